import { useMemo } from "react";
import type { AppState } from "../../app/app-state.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { usePlatform } from "../../core/root/platform-context.tsx";
import { useSnackBar } from "../../core/root/snack-bar.tsx";
import { openHelpScreen } from "../help/open-help.tsx";
import type { TripPlatform } from "./trip-platform.ts";
import { TripStatusView } from "./trip-status-view.tsx";

/** The trip view as the home page shows it, with the app's link opener, pages and snack bar. */
export function LiveTrip({ state }: { state: AppState }) {
  const { links } = usePlatform();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const platform = useMemo<TripPlatform>(
    () => ({
      openUpiLink: (uri) => {
        links.openUpi(uri);
      },
      composeSms: (body) => {
        links.openSms(body);
      },
      openBookingHelp: (bookingId) => {
        void openHelpScreen(navigator, state, bookingId);
      },
      showSnackBar,
    }),
    [links, navigator, state, showSnackBar],
  );
  return <TripStatusView state={state} platform={platform} />;
}
