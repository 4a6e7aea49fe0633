import type { AppState } from "../../app/app-state.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";

const page = lazyPage(() => import("./school-plans-screen.tsx"));

/** Opens the school plans page once its code is there (loaded on the first open). */
export function openSchoolPlans(navigator: Navigator, state: AppState): Promise<void> {
  return pushLoaded(navigator, page, (m) => <m.SchoolPlansScreen state={state} />).then(() => undefined);
}
