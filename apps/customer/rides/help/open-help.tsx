import type { CoreState } from "../../core/app-state.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";

const page = lazyPage(() => import("./help-screen.tsx"));

/** Opens the help page, about a booking when its id is given, once the page's code is there. */
export function openHelpScreen(
  navigator: Navigator,
  state: CoreState,
  bookingId: string | null,
): Promise<void> {
  return pushLoaded(navigator, page, (m) => <m.HelpScreen state={state} bookingId={bookingId} />).then(
    () => undefined,
  );
}
