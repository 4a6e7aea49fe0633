import type { Page } from "playwright-core";
import { beforeEach, expect, it } from "vitest";
import { newPhoneContext } from "./support/browser.ts";
import { chromiumForFile } from "./support/phone.ts";
import { logIn } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// The first screen paints from index.html before any of the app's JavaScript has arrived, and the app
// takes over without moving anything; a returning customer never sees the language picker, and a
// signed-in one sees home's frame in their language.
const browser = chromiumForFile();

beforeEach(() => testControls.reset());

/** Holds back every script of the app until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function box(page: Page, text: string) {
  const found = await page.getByText(text, { exact: true }).boundingBox();
  if (!found) throw new Error(`${text} is not on screen`);
  return found;
}

it("paints a new phone's language picker from the page itself and hands it over in place", async () => {
  const context = await newPhoneContext(browser(), { reducedMotion: "reduce" });
  const page = await context.newPage();
  const release = await holdScripts(page);
  await page.goto("/", { waitUntil: "commit" });
  await page.getByText("Choose your language").waitFor();
  // A picture of the screen: no element the journeys drive exists before the app does.
  expect(await page.locator("[data-testid]").count()).toBe(0);
  const before = await box(page, "Choose your language");

  release();
  await page.getByTestId("language-picker").waitFor();
  await page.locator("#shell").waitFor({ state: "detached" });
  expect(await box(page, "Choose your language")).toEqual(before);
  // The app takes the styles the screen was painted with as its own and inserts none of them again.
  const styles = await page.evaluate(() => {
    const painted = document.querySelector('head style[data-emotion^="css "]');
    const names = (painted?.getAttribute("data-emotion") ?? "").split(" ").slice(1);
    const again = new Set<string>();
    for (const sheet of document.styleSheets) {
      if (sheet.ownerNode === painted) continue;
      for (const rule of sheet.cssRules)
        for (const name of names)
          if (new RegExp(`\\.css-${name}(?![\\w-])`).test(rule.cssText)) again.add(name);
    }
    return { painted: names.length, again: [...again] };
  });
  expect(styles.painted).toBeGreaterThan(10);
  expect(styles.again).toEqual([]);
  await page.getByTestId("lang-continue").click();
  await page.getByTestId("welcome").waitFor();
  await context.close();
});

it("paints a signed-in customer's home first, never the picker, and Tamil welcome in Tamil", async () => {
  const context = await newPhoneContext(browser(), { reducedMotion: "reduce" });
  await context.addInitScript(() => {
    const w = window as unknown as { __pickerSeen: boolean };
    w.__pickerSeen = false;
    new MutationObserver(() => {
      // The text shown, not the markup: the other painted screens stay in the page, hidden.
      // biome-ignore lint/performance/useDomNodeTextContent: hidden screens must not count
      if (document.body?.innerText.includes("Choose your language")) {
        const el = [...document.querySelectorAll("#shell > [data-variant]")].find(
          (e) => getComputedStyle(e).display !== "none",
        );
        if (!el || el.getAttribute("data-variant") === "picker") w.__pickerSeen = true;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const page = await context.newPage();
  await page.goto("/");
  await logIn(page, undefined, "ta");

  const release = await holdScripts(page);
  await page.reload({ waitUntil: "commit" });
  await page.locator("#shell").waitFor({ state: "attached" });
  expect(await page.evaluate(() => document.documentElement.getAttribute("data-shell"))).toBe("home-ta");
  // Home's frame in Tamil, before any of the app's code: the app bar's title and the booking panel.
  await page.locator('#shell > [data-variant="home-ta"]').getByText("வரெல்கோ", { exact: true }).waitFor();
  release();
  await page.getByTestId("home-title").waitFor();
  expect(await page.evaluate(() => (window as unknown as { __pickerSeen: boolean }).__pickerSeen)).toBe(
    false,
  );

  await page.getByTestId("more").click();
  await page.getByTestId("menu-sign_out").click();
  await page.getByTestId("welcome").waitFor();
  const again = await holdScripts(page);
  await page.reload({ waitUntil: "commit" });
  await page.getByText("உள்நுழை", { exact: true }).waitFor();
  again();
  await page.getByTestId("welcome").waitFor();
  await context.close();
});

it("takes taps on the painted picker before the app has come, and the app carries them out", async () => {
  const context = await newPhoneContext(browser(), { reducedMotion: "reduce" });
  const page = await context.newPage();
  const release = await holdScripts(page);
  await page.goto("/", { waitUntil: "commit" });
  const painted = page.locator('#shell > [data-variant="picker"]');
  await painted.getByText("தமிழ்", { exact: true }).click();
  // Chosen at once on the painted screen, while none of the app's code has arrived.
  expect(await painted.locator('[role="button"][aria-pressed="true"]').textContent()).toContain("தமிழ்");
  await painted.locator('button[aria-label="Continue"]').click();
  release();
  // The app picks Tamil and goes on, as tapped: Tamil welcome, with no tap made on the app itself.
  await page.getByTestId("welcome").waitFor();
  await page.getByText("உள்நுழை", { exact: true }).waitFor();
  await context.close();
});
