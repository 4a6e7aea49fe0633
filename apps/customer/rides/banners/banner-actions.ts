import type { AppState } from "../../app/app-state.ts";
import { openPoolsScreen } from "../../community/pools/open-pools.tsx";
import { openReferralsScreen } from "../../community/referrals/open-referrals.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";
import { openHelpScreen } from "../help/open-help.tsx";
import { openWalletScreen } from "../wallet/open-wallet.tsx";

/** The pages a banner can name whose screens the app does not have yet. */
const notYetInTheApp = new Set(["events", "pool"]);

/**
 * Opens the app page a banner's action names: help (about no booking), refer and earn, or for any other
 * name the wallet. Events and pools open nothing until their pages are part of the app.
 */
export function openBannerPage(
  action: string,
  { state, navigator }: { state: AppState; navigator: Navigator },
) {
  if (action === "pool") {
    void openPoolsScreen(navigator, state);
    return;
  }
  if (notYetInTheApp.has(action)) return;
  if (action === "refer") {
    void openReferralsScreen(navigator, state);
    return;
  }
  if (action === "help") {
    void openHelpScreen(navigator, state, null);
    return;
  }
  void openWalletScreen(navigator, state);
}
