import { lazy, Suspense } from "react";
import type { AppState } from "../../app/app-state.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

const SchoolPlansScreen = lazy(() =>
  import("./school-plans-screen.tsx").then((m) => ({ default: m.SchoolPlansScreen })),
);

/** Opens the school plans page; its code loads when first opened. */
export function openSchoolPlans(navigator: Navigator, state: AppState): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <SchoolPlansScreen state={state} />
      </Suspense>
    ))
    .then(() => undefined);
}
