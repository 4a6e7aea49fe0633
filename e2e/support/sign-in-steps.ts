import type { BrowserContext, Page } from "playwright-core";
import { testControls } from "./test-controls.ts";

/** The double's sign-in settings for a journey (back to the defaults at reset). */
export function signInSettings(settings: {
  received_after_ms?: number | null;
  challenge_ttl_ms?: number;
  dry_run?: boolean;
  max_starts?: number;
  blocked_phones?: string[];
}): Promise<unknown> {
  return testControls.call("POST", "sign-in", settings);
}

/**
 * Records, in the page, the links handed to other apps (the SMS composer, mail) and whether a screen
 * was ever shown, by element key. Read back with `handOffs` and `everShown`.
 */
export async function watchThePage(context: BrowserContext, keys: string[]): Promise<void> {
  await context.addInitScript((watched: string[]) => {
    const w = window as unknown as { __handOffs: string[]; __shown: Record<string, boolean> };
    w.__handOffs = [];
    w.__shown = {};
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!/^https?:/.test(this.href)) {
        w.__handOffs.push(this.href);
        return;
      }
      click.call(this);
    };
    new MutationObserver(() => {
      for (const key of watched) {
        if (document.querySelector(`[data-testid="${key}"]`)) w.__shown[key] = true;
      }
    }).observe(document, { childList: true, subtree: true });
  }, keys);
}

export function handOffs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handOffs: string[] }).__handOffs);
}

export function everShown(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    (k) => (window as unknown as { __shown: Record<string, boolean> }).__shown[k] === true,
    key,
  );
}

/** The keys held in the app's secure storage on this origin. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("varelko.secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) return resolve([]);
          const request = db.transaction("values").objectStore("values").getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** The app goes to the background and comes back to the foreground, as the phone reports it. */
export function resumeApp(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/** The demo customer's number as typed on the sign-in screen. */
export const DEMO_PHONE = "98765 43210";

/**
 * From the first screen: picks the language, logs in with the phone and waits for home. The double
 * must already confirm without an SMS (a dry run).
 */
export async function logInThroughScreens(
  page: Page,
  phone = DEMO_PHONE,
  language: "en" | "ta" = "en",
): Promise<void> {
  await page.getByTestId(`lang-${language}`).click();
  await page.getByTestId("lang-continue").click();
  await page.getByTestId("log-in").click();
  await page.getByTestId("phone").fill(phone);
  await page.getByTestId("phone-continue").click();
  await page.getByTestId("home-title").waitFor();
}

/** Picks a language on the first screen, then logs in with the phone on a dry run. */
export async function logIn(page: Page, phone = DEMO_PHONE, language: "en" | "ta" = "en"): Promise<void> {
  await signInSettings({ dry_run: true });
  await logInThroughScreens(page, phone, language);
}
