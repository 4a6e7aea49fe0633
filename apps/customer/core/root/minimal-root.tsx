import type { AppState } from "../app-state.ts";
import { useAppState } from "./use-app-state.ts";

/** A plain status view shown until the full root view is mounted. */
export function MinimalRoot({ state }: { state: AppState }) {
  useAppState(state);
  return (
    <main data-testid="minimal-root">
      <p data-testid="language">{state.languageChosen ? state.language.code : "none"}</p>
      <p data-testid="session">{state.session ? "signed-in" : "signed-out"}</p>
      {state.busy ? <p data-testid="busy">…</p> : null}
      {state.error ? <p data-testid="error">{state.error}</p> : null}
    </main>
  );
}
