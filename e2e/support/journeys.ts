import type { Browser, BrowserContext, Page } from "playwright-core";
import type { TestControlClient } from "../../apps/dev-server/src/testing/control-client.ts";
import { launchChromium, newPhoneContext, type PhoneOptions } from "./browser.ts";
import { logInThroughScreens } from "./sign-in-steps.ts";
import { testControls } from "./test-controls.ts";

/**
 * Signs the demo customer in through the app's own screens (English, log in, phone, continue) against a
 * double that confirms without an SMS, and waits for the booking panel on home.
 */
export async function signInAndOpenHome(
  page: Page,
  controls: TestControlClient = testControls,
): Promise<void> {
  await controls.call("POST", "sign-in", { dry_run: true });
  await page.goto("/");
  await logInThroughScreens(page);
  await page.getByTestId("booking-panel").waitFor();
}

/** One Chromium for a journey file; each test gets a fresh phone signed in on a reset double. */
export class Journey {
  private browser: Browser | null = null;
  private context: BrowserContext | null = null;

  async start(): Promise<void> {
    this.browser = await launchChromium();
  }

  /** A fresh phone; `seed` puts the account's data on the reset double before the customer signs in. */
  async phone(options: PhoneOptions & { seed?: () => Promise<unknown> } = {}): Promise<Page> {
    if (!this.browser) throw new Error("journey not started");
    await this.context?.close();
    await testControls.reset();
    await options.seed?.();
    this.context = await newPhoneContext(this.browser, { reducedMotion: "reduce", ...options });
    const page = await this.context.newPage();
    await signInAndOpenHome(page);
    return page;
  }

  async stop(): Promise<void> {
    await this.browser?.close();
  }
}

/** The booking panel's place rows: a saved place by its position in the list, or a search result. */
export async function pickSaved(page: Page, row: "pickup-row" | "drop-row", index: number): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByTestId(`saved-place-${index}`).click();
  await page.getByTestId("place-search").waitFor({ state: "detached" });
}

export async function pickSearched(page: Page, row: "pickup-row" | "drop-row", query: string, name: string) {
  await page.getByTestId(row).click();
  await page.getByTestId("place-search-field").fill(query);
  await page.locator('[data-testid^="place-result-"]', { hasText: name }).first().click();
  await page.getByTestId("place-search").waitFor({ state: "detached" });
}
