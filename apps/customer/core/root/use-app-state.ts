import { useSyncExternalStore } from "react";
import type { AppState } from "../app-state.ts";

/** Re-renders the calling view on every change notification of the app state. */
export function useAppState(state: AppState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
