import type { CoreState } from "../../core/app-state.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";

const page = lazyPage(() => import("./care-fund-screen.tsx"));

/** Opens the care fund's appeal list in the app's language of the moment, once its code is there. */
export function openCareFundScreen(navigator: Navigator, state: CoreState): Promise<void> {
  const languageCode = state.language.code;
  return pushLoaded(navigator, page, (m) => (
    <m.CareFundScreen api={state.api} languageCode={languageCode} />
  )).then(() => undefined);
}
