import { lazy, Suspense } from "react";
import type { Navigator } from "../root/navigator.tsx";
import type { AccountPrivacyScreenProps } from "./account-privacy-screen.tsx";

const AccountPrivacyScreen = lazy(() =>
  import("./account-privacy-screen.tsx").then((m) => ({ default: m.AccountPrivacyScreen })),
);

/** Opens the privacy page with what it is given now; its code loads when first opened. */
export function openAccountPrivacy(navigator: Navigator, props: AccountPrivacyScreenProps): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <AccountPrivacyScreen {...props} />
      </Suspense>
    ))
    .then(() => undefined);
}
