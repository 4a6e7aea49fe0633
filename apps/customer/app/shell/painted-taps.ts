import { PAINTED_TAPS } from "./shell-variant.ts";

/** However the app is drawn, the taps wait no longer than the painted screen stands. */
const LONGEST_MS = 10_000;

/**
 * Hands the taps made on the painted screen to the app: as soon as the app has drawn the button a tap
 * was on, it is tapped again there, in the order they came, before the painted screen is taken away
 * (this watch is set up before the hand-over's, so it sees each change of the app's screen first). A
 * tap whose button the app never draws is dropped with the painted screen.
 */
export function replayPaintedTaps(win: Window, root: HTMLElement): void {
  const taps = (win as unknown as Record<string, unknown>)[PAINTED_TAPS];
  if (!Array.isArray(taps)) return;
  // One tap a turn: the app draws what a tap changed in a microtask of its own, and the next tap must
  // meet the screen as it is after it (a language picked before Continue), all before the next frame.
  const replay = () => {
    const key = taps[0];
    const button =
      typeof key === "string" ? root.querySelector<HTMLElement>(`[data-testid="${CSS.escape(key)}"]`) : null;
    if (!button) return;
    taps.shift();
    button.click();
    if (taps.length > 0) queueMicrotask(replay);
  };
  const observer = new MutationObserver(replay);
  observer.observe(root, { childList: true, subtree: true });
  win.setTimeout(() => {
    observer.disconnect();
    taps.length = 0;
  }, LONGEST_MS);
}
