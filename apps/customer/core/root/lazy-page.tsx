import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import type { LazyModule } from "./lazy-module.ts";
import type { Navigator, PageHandle } from "./navigator.tsx";

const opening = new WeakMap<LazyModule<unknown>, Promise<unknown>>();

/**
 * Opens a page whose code loads on demand: the page is pushed only once its module is there, so the
 * screen below stays until the page can draw itself whole. Taps while it loads open it once. When the
 * code cannot be had, nothing is pushed (the frame says why) and the promise gives nothing.
 */
export function pushLoaded<M, T>(
  navigator: Navigator,
  module: LazyModule<M>,
  build: (loaded: M, page: PageHandle<T>) => ReactNode,
): Promise<T | undefined> {
  const loaded = module.value;
  if (loaded !== null) return navigator.push<T>((page) => build(loaded, page));
  const key = module as LazyModule<unknown>;
  const already = opening.get(key);
  if (already) return already as Promise<T | undefined>;
  const open = module.load().then(
    (m) => {
      opening.delete(key);
      return navigator.push<T>((page) => build(m, page));
    },
    () => {
      opening.delete(key);
      return undefined;
    },
  );
  opening.set(key, open);
  return open;
}

/**
 * A view's module, loaded when the view first shows: null until it is there. When the load fails,
 * `onFailure` runs (a dialog closes itself, and the next open asks again); without one, the view stays
 * and asks again at the next tap anywhere, or when the phone is back online.
 */
export function useLazyModule<M>(module: LazyModule<M>, onFailure?: () => void): M | null {
  const value = useSyncExternalStore(module.subscribe, module.getValue, module.getValue);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  useEffect(() => {
    if (module.value !== null) return;
    let live = true;
    let stopRetry = () => {};
    const ask = () => {
      module.load().catch(() => {
        if (!live) return;
        if (failed.current) failed.current();
        else stopRetry = retryOnNextTap(ask);
      });
    };
    ask();
    return () => {
      live = false;
      stopRetry();
    };
  }, [module]);
  return value;
}

/** Runs `again` at the next tap anywhere, or when the phone is back online; returns the stop. */
export function retryOnNextTap(again: () => void): () => void {
  const run = () => {
    stop();
    again();
  };
  const stop = () => {
    document.removeEventListener("pointerdown", run, { capture: true });
    window.removeEventListener("online", run);
  };
  document.addEventListener("pointerdown", run, { capture: true, passive: true });
  window.addEventListener("online", run);
  return stop;
}
