import { useSyncExternalStore } from "react";

/** Where the platform's "reduce motion" setting is read from. */
export interface ReducedMotionSource {
  /** True when the user asked the platform to remove animations. */
  reduced(): boolean;
  /** Calls `listener` whenever the setting may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const query = "(prefers-reduced-motion: reduce)";

/** The browser's `prefers-reduced-motion` media query; motion is allowed where there is none. */
export function mediaQueryReducedMotion(win: Pick<Window, "matchMedia"> | undefined = globalThis.window) {
  const list = typeof win?.matchMedia === "function" ? win.matchMedia(query) : undefined;
  const source: ReducedMotionSource = {
    reduced: () => list?.matches === true,
    subscribe(listener) {
      if (!list) return () => {};
      list.addEventListener("change", listener);
      return () => list.removeEventListener("change", listener);
    },
  };
  return source;
}

/** A source with a fixed answer (tests, the kit gallery). */
export function fixedReducedMotion(reduced: boolean): ReducedMotionSource {
  return { reduced: () => reduced, subscribe: () => () => {} };
}

let source: ReducedMotionSource | undefined;
const listeners = new Set<() => void>();
let unsubscribeSource: (() => void) | undefined;

function current(): ReducedMotionSource {
  source ??= mediaQueryReducedMotion();
  return source;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function attach(): void {
  if (!unsubscribeSource && listeners.size > 0) unsubscribeSource = current().subscribe(notify);
}

/**
 * Makes the kit follow another reduced-motion source, such as the app's platform layer.
 * Views that read the motion rule update at once.
 */
export function setReducedMotionSource(next: ReducedMotionSource): void {
  unsubscribeSource?.();
  unsubscribeSource = undefined;
  source = next;
  attach();
  notify();
}

/** False when the platform asks for reduced motion; every kit animation then stands still. */
export function motionAllowed(): boolean {
  return !current().reduced();
}

/** Calls `listener` whenever `motionAllowed` may have changed; returns the unsubscribe. */
export function subscribeMotion(listener: () => void): () => void {
  listeners.add(listener);
  attach();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      unsubscribeSource?.();
      unsubscribeSource = undefined;
    }
  };
}

/** `motionAllowed`, followed live: the view renders again when the setting changes. */
export function useMotionAllowed(): boolean {
  return useSyncExternalStore(subscribeMotion, motionAllowed, () => true);
}
