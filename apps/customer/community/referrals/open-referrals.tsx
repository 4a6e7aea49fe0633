import { lazy, Suspense } from "react";
import type { CoreState } from "../../core/app-state.ts";
import type { Navigator } from "../../core/root/navigator.tsx";
import { usePlatform } from "../../core/root/platform-context.tsx";
import { shareText } from "../share-text.ts";

const ReferralsScreen = lazy(() =>
  import("./referrals-screen.tsx").then((m) => ({ default: m.ReferralsScreen })),
);

function ReferralsPage({ state, languageCode }: { state: CoreState; languageCode: string }) {
  const { share } = usePlatform();
  return (
    <ReferralsScreen api={state.api} languageCode={languageCode} share={(text) => shareText(share, text)} />
  );
}

/** Opens refer and earn in the app's language of the moment; the page's code loads when first opened. */
export function openReferralsScreen(navigator: Navigator, state: CoreState): Promise<void> {
  const languageCode = state.language.code;
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <ReferralsPage state={state} languageCode={languageCode} />
      </Suspense>
    ))
    .then(() => undefined);
}
