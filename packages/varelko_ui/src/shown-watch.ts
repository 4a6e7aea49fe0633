import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Tells `onChange` whether the element can be seen: the page is not hidden (another tab,
 * the app in the background, the screen off) and the element is at least partly inside
 * the viewport. It answers at once (in view until the browser says otherwise), then on
 * every change. Where the browser has no IntersectionObserver, only the page's
 * visibility counts. Returns the function that stops watching.
 */
export function watchShown(el: Element, onChange: (shown: boolean) => void): () => void {
  const doc = el.ownerDocument;
  let inView = true;
  let last: boolean | undefined;
  const report = () => {
    const shown = inView && doc.visibilityState !== "hidden";
    if (shown === last) return;
    last = shown;
    onChange(shown);
  };
  doc.addEventListener("visibilitychange", report);
  let observer: IntersectionObserver | undefined;
  if (typeof globalThis.IntersectionObserver === "function") {
    observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      inView = entry.isIntersecting;
      report();
    });
    observer.observe(el);
  }
  report();
  return () => {
    doc.removeEventListener("visibilitychange", report);
    observer?.disconnect();
  };
}

/** `watchShown` for a mounted element; nothing re-renders, callers act on the answer. */
export function useShown(ref: RefObject<Element | null>, onChange: (shown: boolean) => void): void {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watchShown(el, (shown) => latest.current(shown));
  }, [ref]);
}
