import type { AppState } from "../../app/app-state.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";

const page = lazyPage(() => import("./pools-screen.tsx"));

/** Opens the bike pooling page over the current one, once its code is there. */
export function openPoolsScreen(navigator: Navigator, app: AppState): Promise<void> {
  return pushLoaded(navigator, page, (m) => <m.PoolsScreen app={app} />).then(() => undefined);
}
