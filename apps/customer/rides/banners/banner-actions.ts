import type { AppState } from "../../app/app-state.ts";
import { openEvents } from "../../community/events/open-events.tsx";
import { openPoolsScreen } from "../../community/pools/open-pools.tsx";
import { openReferralsScreen } from "../../community/referrals/open-referrals.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";
import { openHelpScreen } from "../help/open-help.tsx";
import { openWalletScreen } from "../wallet/open-wallet.tsx";

/**
 * Opens the app page a banner's action names: help (about no booking), refer and earn, pools, the
 * events hub, or for any other name the wallet.
 */
export function openBannerPage(
  action: string,
  { state, navigator }: { state: AppState; navigator: Navigator },
) {
  if (action === "pool") {
    void openPoolsScreen(navigator, state);
    return;
  }
  if (action === "events") {
    void openEvents(navigator, eventsInputs(state));
    return;
  }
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

/** What the events hub is given from home: the API client, the language of the moment, the device position. */
export function eventsInputs(state: AppState) {
  return { api: state.api, languageCode: state.language.code, devicePosition: () => state.devicePosition() };
}
