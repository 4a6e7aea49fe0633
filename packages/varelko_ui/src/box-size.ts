import { type RefObject, useLayoutEffect, useRef } from "react";
import type { Argb } from "./colour.ts";
import { cornerGradientCss } from "./palette.ts";

/**
 * Calls `onSize` with the element's layout size (border box, before any transform) once
 * it is mounted and whenever it changes. Nothing re-renders: callers write to the DOM.
 * Where the browser observes sizes, the first size comes from its observer, after the layout
 * and before the first paint: read while the new tree is being committed, it would have the
 * browser lay out the whole page inside that commit.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>, onSize: (w: number, h: number) => void): void {
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === "undefined") {
      latest.current(el.offsetWidth, el.offsetHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.borderBoxSize?.[0];
      if (box) latest.current(box.inlineSize, box.blockSize);
      else latest.current(el.offsetWidth, el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

/**
 * Calls `onChange` whenever the device pixel ratio changes (the page zoomed, the window
 * moved to another screen), which no size observer reports. Nothing re-renders.
 */
export function usePixelRatioChange(onChange: () => void): void {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => {
    if (typeof globalThis.matchMedia !== "function") return;
    let list: MediaQueryList | undefined;
    // A query for the current ratio stops matching when the ratio changes; then ask anew.
    const watch = () => {
      list = matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
      if (typeof list?.addEventListener === "function") list.addEventListener("change", changed);
      else list = undefined;
    };
    const changed = () => {
      list?.removeEventListener("change", changed);
      watch();
      latest.current();
    };
    watch();
    return () => list?.removeEventListener("change", changed);
  }, []);
}

/**
 * Keeps the element's background a true corner-to-corner gradient of `colours` as the
 * box changes shape. Render the element with `cornerGradientCss` as its first-paint value.
 */
export function useCornerGradient(ref: RefObject<HTMLElement | null>, colours: readonly Argb[]): void {
  const size = useRef({ w: 0, h: 0 });
  const key = colours.join(",");
  const apply = () => {
    const el = ref.current;
    if (el) el.style.backgroundImage = cornerGradientCss({ colours }, size.current.w, size.current.h);
  };
  useBoxSize(ref, (w, h) => {
    size.current = { w, h };
    apply();
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour list is compared by value
  useLayoutEffect(apply, [key]);
}
