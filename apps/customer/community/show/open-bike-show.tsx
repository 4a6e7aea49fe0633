import { lazy, Suspense } from "react";
import type { ApiClient } from "../../core/api/api-client.ts";
import type { Navigator } from "../../core/root/navigator.tsx";
import { browserImagePicker, type ImagePicker } from "../../platform/image-picker.ts";

const BikeShowScreen = lazy(() =>
  import("./bike-show-screen.tsx").then((m) => ({ default: m.BikeShowScreen })),
);

/** What the bike show page is given when it opens from an event card. */
export interface BikeShowInputs {
  api: ApiClient;
  /** The language code at the moment of opening ("ta" or "en"). */
  languageCode: string;
  eventId: string;
  eventTitle: string;
  /** Where entry photos come from; the browser's file chooser unless given. */
  pickImage?: ImagePicker;
}

/** Opens the bike show of an event over the current page. */
export function openBikeShow(navigator: Navigator, inputs: BikeShowInputs): Promise<void> {
  const pickImage = inputs.pickImage ?? browserImagePicker();
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <BikeShowScreen
          api={inputs.api}
          languageCode={inputs.languageCode}
          eventId={inputs.eventId}
          eventTitle={inputs.eventTitle}
          pickImage={pickImage}
        />
      </Suspense>
    ))
    .then(() => undefined);
}
