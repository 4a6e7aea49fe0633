import { useSyncExternalStore } from "react";
import type { CoreState } from "../app-state.ts";

/** Re-renders the calling view on every change notification of the app state. */
export function useAppState(state: CoreState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
