import type { Locator, Page } from "playwright-core";

/** Two clicks in the same task, before the page can draw the busy state in between. */
export function tapTwice(page: Page, testId: string): Promise<void> {
  return page.evaluate((id) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!element) throw new Error(`no element ${id}`);
    element.click();
    element.click();
  }, testId);
}

export interface Drag {
  /** How far below the element's top edge the finger lands, in pixels. */
  from: number;
  /** How far below the landing point the finger is after each move, in pixels. */
  moves: readonly number[];
  /** A wait after each move, so that the page can draw the pull before the next one. */
  pauseMs: number;
}

/** The finger of a pull to refresh: six moves of 25 px, each given time to draw. */
const PULL: Drag = { from: 30, moves: [25, 50, 75, 100, 125, 150], pauseMs: 30 };

/** A finger dragging the element down from near its top edge, with real touch events, as on the phone. */
export async function dragDown(page: Page, target: Locator, drag: Drag): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not shown`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + drag.from;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (const dy of drag.moves) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    if (drag.pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, drag.pauseMs));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A finger pulling the list with this test id down from its top, far enough to refresh it. */
export function pullToRefresh(page: Page, testId: string): Promise<void> {
  return dragDown(page, page.getByTestId(testId), PULL);
}
