import type { SvgIconComponent } from "@mui/icons-material";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import SupportAgent from "@mui/icons-material/SupportAgent";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import VolunteerActivismOutlined from "@mui/icons-material/VolunteerActivismOutlined";
import MenuItem from "@mui/material/MenuItem";
import type { ReactElement } from "react";
import type { AppState } from "../../app/app-state.ts";
import { openCareFundScreen } from "../../community/carefund/open-care-fund.tsx";
import { openPoolsScreen } from "../../community/pools/open-pools.tsx";
import { openReferralsScreen } from "../../community/referrals/open-referrals.tsx";
import { openAccountPrivacy } from "../../core/privacy/open-privacy.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";
import { openHelpScreen } from "../help/open-help.tsx";
import { openSchoolPlans } from "../school/open-school.tsx";

export interface HomeMenuEntry {
  value: string;
  icon: SvgIconComponent;
  textKey: string;
}

/** The home menu, in its order. */
export const homeMenuEntries: readonly HomeMenuEntry[] = [
  { value: "pool", icon: TwoWheelerRounded, textKey: "pool" },
  { value: "refer", icon: CardGiftcardRounded, textKey: "refer" },
  { value: "school", icon: SchoolOutlined, textKey: "school_connect" },
  { value: "care", icon: VolunteerActivismOutlined, textKey: "care_fund" },
  { value: "help", icon: SupportAgent, textKey: "help" },
  { value: "privacy", icon: PrivacyTipOutlined, textKey: "privacy" },
  { value: "sign_out", icon: LogoutRounded, textKey: "sign_out" },
];

/** The menu's items: "menu-" and the value as element key, 48 high, the icon, a gap of 12 and the text. */
export function buildHomeMenu(
  lookupText: (key: string) => string,
  onSelect: (value: string) => void,
): ReactElement[] {
  return homeMenuEntries.map(({ value, icon: Icon, textKey }) => (
    <MenuItem key={value} data-testid={`menu-${value}`} sx={{ height: 48 }} onClick={() => onSelect(value)}>
      <Icon style={{ fontSize: 20, marginRight: 12 }} />
      {lookupText(textKey)}
    </MenuItem>
  ));
}

export interface HomeMenuContext {
  state: AppState;
  navigator: Navigator;
}

/** The held booking's id, or none when nothing is held or its id is empty. */
function heldBookingId(state: AppState): string | null {
  const id = state.heldBookingEvent?.bookingId ?? "";
  return id === "" ? null : id;
}

/**
 * Acts on a chosen menu entry. Sign-out is not awaited: the gate falls back to the welcome screen on
 * the notification that follows. Pages get what they need at the moment they open.
 */
export function onHomeMenuSelected(value: string, { state, navigator }: HomeMenuContext): void {
  switch (value) {
    case "sign_out":
      if (state.session) state.background(state.signOut());
      return;
    case "school":
      void openSchoolPlans(navigator, state);
      return;
    case "refer":
      void openReferralsScreen(navigator, state);
      return;
    case "care":
      void openCareFundScreen(navigator, state);
      return;
    case "pool":
      void openPoolsScreen(navigator, state);
      return;
    case "help":
      void openHelpScreen(navigator, state, heldBookingId(state));
      return;
    default: {
      const language = state.language;
      void openAccountPrivacy(navigator, {
        api: state.api,
        lookupText: language.lookupText,
        errorText: language.errorText,
        signOut: state.signOut,
      });
    }
  }
}
