import type { ApiClient } from "../../core/api/api-client.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";
import { browserImagePicker, type ImagePicker } from "../../platform/image-picker.ts";

const page = lazyPage(() => import("./bike-show-screen.tsx"));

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

/** Opens the bike show of an event over the current page, once its code is there. */
export function openBikeShow(navigator: Navigator, inputs: BikeShowInputs): Promise<void> {
  const pickImage = inputs.pickImage ?? browserImagePicker();
  return pushLoaded(navigator, page, (m) => (
    <m.BikeShowScreen
      api={inputs.api}
      languageCode={inputs.languageCode}
      eventId={inputs.eventId}
      eventTitle={inputs.eventTitle}
      pickImage={pickImage}
    />
  )).then(() => undefined);
}
