import { useSyncExternalStore } from "react";
import type { CoreState } from "../app-state.ts";

/** Re-renders the calling view on every change notification of the app state. */
export function useAppState(state: CoreState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * One value read from the app state, re-rendering the calling view only when that value changes (as
 * `Object.is` compares it): for a view, kept out of its parent's renders with `memo`, that shows
 * nothing else of the state. The value must be a primitive or a record the state replaces on change.
 */
export function useAppStateValue<S extends CoreState, T>(state: S, select: (state: S) => T): T {
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}
