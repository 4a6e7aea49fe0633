import { lazy, Suspense } from "react";
import type { AppState } from "../../app/app-state.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

const WalletScreen = lazy(() => import("./wallet-screen.tsx").then((m) => ({ default: m.WalletScreen })));

/** Opens the wallet page over home; its code loads when it is first opened. */
export function openWalletScreen(navigator: Navigator, state: AppState): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <WalletScreen state={state} />
      </Suspense>
    ))
    .then(() => undefined);
}
