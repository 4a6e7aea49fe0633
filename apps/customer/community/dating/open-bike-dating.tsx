import type { ApiClient } from "../../core/api/api-client.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";
import { usePlatform } from "../../core/root/platform-context.tsx";
import { shareText } from "../share-text.ts";
import type { BikeDatingScreen } from "./bike-dating-screen.tsx";

const page = lazyPage(() => import("./bike-dating-screen.tsx"));

/** What the Bike dating page is given when it opens. */
export interface BikeDatingInputs {
  api: ApiClient;
  /** The language code at the moment of opening ("ta" or "en"). */
  languageCode: string;
  /** The device position as degrees, or none. */
  devicePosition: () => Promise<{ lat: number; lng: number } | null>;
}

function BikeDatingPage({ inputs, Screen }: { inputs: BikeDatingInputs; Screen: typeof BikeDatingScreen }) {
  const { share } = usePlatform();
  return (
    <Screen
      api={inputs.api}
      languageCode={inputs.languageCode}
      devicePosition={inputs.devicePosition}
      share={(text) => shareText(share, text)}
    />
  );
}

/** Opens the Bike dating page once its code is there (loaded on the first open). Resolves once the page has closed. */
export function openBikeDating(navigator: Navigator, inputs: BikeDatingInputs): Promise<void> {
  return pushLoaded<typeof import("./bike-dating-screen.tsx"), never>(navigator, page, (m) => (
    <BikeDatingPage inputs={inputs} Screen={m.BikeDatingScreen} />
  )).then(() => undefined);
}
