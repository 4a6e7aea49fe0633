import { lazy, Suspense } from "react";
import type { CoreState } from "../../core/app-state.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

const CareFundScreen = lazy(() =>
  import("./care-fund-screen.tsx").then((m) => ({ default: m.CareFundScreen })),
);

/** Opens the care fund's appeal list in the app's language of the moment. */
export function openCareFundScreen(navigator: Navigator, state: CoreState): Promise<void> {
  const languageCode = state.language.code;
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <CareFundScreen api={state.api} languageCode={languageCode} />
      </Suspense>
    ))
    .then(() => undefined);
}
