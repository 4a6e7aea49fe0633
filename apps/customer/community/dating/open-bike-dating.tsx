import { lazy, Suspense } from "react";
import type { ApiClient } from "../../core/api/api-client.ts";
import type { Navigator } from "../../core/root/navigator.tsx";
import { usePlatform } from "../../core/root/platform-context.tsx";
import { shareText } from "../share-text.ts";

const BikeDatingScreen = lazy(() =>
  import("./bike-dating-screen.tsx").then((m) => ({ default: m.BikeDatingScreen })),
);

/** What the Bike dating page is given when it opens. */
export interface BikeDatingInputs {
  api: ApiClient;
  /** The language code at the moment of opening ("ta" or "en"). */
  languageCode: string;
  /** The device position as degrees, or none. */
  devicePosition: () => Promise<{ lat: number; lng: number } | null>;
}

function BikeDatingPage({ inputs }: { inputs: BikeDatingInputs }) {
  const { share } = usePlatform();
  return (
    <BikeDatingScreen
      api={inputs.api}
      languageCode={inputs.languageCode}
      devicePosition={inputs.devicePosition}
      share={(text) => shareText(share, text)}
    />
  );
}

/** Opens the Bike dating page; its code loads when first opened. Resolves once the page has closed. */
export function openBikeDating(navigator: Navigator, inputs: BikeDatingInputs): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <BikeDatingPage inputs={inputs} />
      </Suspense>
    ))
    .then(() => undefined);
}
