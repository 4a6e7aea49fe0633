import type { Page } from "playwright-core";

/** Two clicks in the same task, before the page can draw the busy state in between. */
export function tapTwice(page: Page, testId: string): Promise<void> {
  return page.evaluate((id) => {
    const button = document.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement;
    button.click();
    button.click();
  }, testId);
}
