import type { ApiClient } from "../../core/api/api-client.ts";
import type { LatLng } from "../../core/records/position.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";

const page = lazyPage(() => import("./events-screen.tsx"));

/** What the events hub is given when it opens. */
export interface EventsInputs {
  api: ApiClient;
  /** The language code at the moment of opening ("ta" or "en"); the hub keeps it. */
  languageCode: string;
  /** The device position, handed on to Bike dating and the trip page. */
  devicePosition: () => Promise<LatLng | null>;
}

/** Opens the events hub once its code is there (loaded on the first open). */
export function openEvents(navigator: Navigator, inputs: EventsInputs): Promise<void> {
  return pushLoaded(navigator, page, (m) => <m.EventsScreen {...inputs} />).then(() => undefined);
}
