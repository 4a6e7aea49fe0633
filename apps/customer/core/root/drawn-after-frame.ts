import { useDeferredValue } from "react";

/**
 * Whether the heavy part of a screen is drawn: at once, unless `later`, when the first render leaves it
 * out and a render of its own draws it right after, so that the frame of a screen a tap moved to shows
 * at once and its body fills in below it. Only the first render counts.
 */
export function useDrawnAfterFrame(later: boolean): boolean {
  // Without a first value the hook gives its value at once and schedules no second render.
  return useDeferredValue(true, later ? false : undefined);
}
