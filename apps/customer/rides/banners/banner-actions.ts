import type { AppState } from "../../app/app-state.ts";
import { openEvents } from "../../community/events/open-events.tsx";
import { openReferralsScreen } from "../../community/referrals/open-referrals.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";
import { openHelpScreen } from "../help/open-help.tsx";
import { openWalletScreen } from "../wallet/open-wallet.tsx";

/** The pages a banner can name whose screens the app does not have yet. */
const notYetInTheApp = new Set(["pool"]);

/**
 * Opens the app page a banner's action names: help (about no booking), refer and earn, the events hub, or for any other
 * name the wallet. Pools open nothing until their page is part of the app.
 */
export function openBannerPage(
  action: string,
  { state, navigator }: { state: AppState; navigator: Navigator },
) {
  if (notYetInTheApp.has(action)) return;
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
