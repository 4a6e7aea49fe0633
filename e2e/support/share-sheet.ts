import type { Page } from "playwright-core";

/**
 * Headless Chromium has no share sheet: this stand-in records the texts the app hands it. It runs in
 * the page, so give it to `addInitScript` (every page of a context) or to `page.evaluate` (this page).
 */
export function standInShareSheet(): void {
  const w = window as unknown as { __shared: string[] };
  w.__shared = [];
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: { text?: string }) => {
      w.__shared.push(data.text ?? "");
    },
  });
}

/** The texts handed to the stand-in share sheet, once there is at least one. */
export async function sharedTexts(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length > 0);
  return page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}
