import type { AppState } from "../../app/app-state.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";

const page = lazyPage(() => import("./wallet-screen.tsx"));

/** Opens the wallet page over home, once its code is there (loaded on the first open). */
export function openWalletScreen(navigator: Navigator, state: AppState): Promise<void> {
  return pushLoaded(navigator, page, (m) => <m.WalletScreen state={state} />).then(() => undefined);
}
