import { lazy, Suspense } from "react";
import type { CoreState } from "../../core/app-state.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

const HelpScreen = lazy(() => import("./help-screen.tsx").then((m) => ({ default: m.HelpScreen })));

/** Opens the help page, about a booking when its id is given; the page's code loads when first opened. */
export function openHelpScreen(
  navigator: Navigator,
  state: CoreState,
  bookingId: string | null,
): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <HelpScreen state={state} bookingId={bookingId} />
      </Suspense>
    ))
    .then(() => undefined);
}
