import type { CoreState } from "../../core/app-state.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";
import { usePlatform } from "../../core/root/platform-context.tsx";
import { shareText } from "../share-text.ts";
import type { ReferralsScreen } from "./referrals-screen.tsx";

const page = lazyPage(() => import("./referrals-screen.tsx"));

function ReferralsPage({
  state,
  languageCode,
  Screen,
}: {
  state: CoreState;
  languageCode: string;
  Screen: typeof ReferralsScreen;
}) {
  const { share } = usePlatform();
  return <Screen api={state.api} languageCode={languageCode} share={(text) => shareText(share, text)} />;
}

/** Opens refer and earn in the app's language of the moment, once the page's code is there. */
export function openReferralsScreen(navigator: Navigator, state: CoreState): Promise<void> {
  const languageCode = state.language.code;
  return pushLoaded(navigator, page, (m) => (
    <ReferralsPage state={state} languageCode={languageCode} Screen={m.ReferralsScreen} />
  )).then(() => undefined);
}
