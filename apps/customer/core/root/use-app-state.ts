import { useRef, useSyncExternalStore } from "react";
import type { CoreState } from "../app-state.ts";

/** Re-renders the calling view on every change notification of the app state. */
export function useAppState(state: CoreState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

interface Read<S, T> {
  version: number;
  select: (state: S) => T;
  value: T;
}

/**
 * A selection of the app state, read again when the views are told of a change or the view renders
 * with another selection, and kept (the same object) while `same` finds it unchanged. Between
 * notifications it stands still, as the version does while they are held, so that React's check after
 * a render in the background never finds it moved by a reply that landed meanwhile.
 */
function useSelection<S extends CoreState, T>(
  state: S,
  select: (state: S) => T,
  same: (a: T, b: T) => boolean,
): T {
  const last = useRef<Read<S, T> | null>(null);
  const read = (): T => {
    const version = state.getVersion();
    const previous = last.current;
    if (previous !== null && previous.version === version && previous.select === select)
      return previous.value;
    const next = select(state);
    const value = previous !== null && same(previous.value, next) ? previous.value : next;
    last.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}

/**
 * One value read from the app state, re-rendering the calling view only when that value changes (as
 * `Object.is` compares it): for a view, kept out of its parent's renders with `memo`, that shows
 * nothing else of the state. The value must be a primitive or a record the state replaces on change.
 */
export function useAppStateValue<S extends CoreState, T>(state: S, select: (state: S) => T): T {
  return useSelection(state, select, Object.is);
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/**
 * Several values read from the app state as one list, re-rendering the calling view only when one of
 * them changes (each compared as `useAppStateValue` compares its one): for a part of a screen that
 * shows a few values of the state and nothing else of it.
 */
export function useAppStateValues<S extends CoreState, const T extends readonly unknown[]>(
  state: S,
  select: (state: S) => T,
): T {
  return useSelection(state, select, sameItems);
}
