import { lazyPage } from "../root/lazy-module.ts";
import { pushLoaded } from "../root/lazy-page.tsx";
import type { Navigator } from "../root/navigator.tsx";
import type { AccountPrivacyScreenProps } from "./account-privacy-screen.tsx";

const page = lazyPage(() => import("./account-privacy-screen.tsx"));

/** Opens the privacy page with what it is given now, once its code is there. */
export function openAccountPrivacy(navigator: Navigator, props: AccountPrivacyScreenProps): Promise<void> {
  return pushLoaded(navigator, page, (m) => <m.AccountPrivacyScreen {...props} />).then(() => undefined);
}
