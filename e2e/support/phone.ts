import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium, newPhoneContext, type PhoneOptions } from "./browser.ts";
import { testControls } from "./test-controls.ts";

/** One Chromium for the test file: launched before its tests, closed after them. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error("chromium is not started yet");
    return browser;
  };
}

/**
 * A reset double and a fresh phone (motion reduced unless asked) at the app's first screen. `prepare`
 * runs on the context before the page opens.
 */
export async function freshPhone(
  browser: Browser,
  options: PhoneOptions & { prepare?: (context: BrowserContext) => unknown } = {},
): Promise<Page> {
  const { prepare, ...phone } = options;
  await testControls.reset();
  const context = await newPhoneContext(browser, { reducedMotion: "reduce", ...phone });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto("/");
  return page;
}
