import { lazy, Suspense } from "react";
import type { ApiClient } from "../../core/api/api-client.ts";
import type { LatLng } from "../../core/records/position.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

const EventsScreen = lazy(() => import("./events-screen.tsx").then((m) => ({ default: m.EventsScreen })));

/** What the events hub is given when it opens. */
export interface EventsInputs {
  api: ApiClient;
  /** The language code at the moment of opening ("ta" or "en"); the hub keeps it. */
  languageCode: string;
  /** The device position, handed on to Bike dating and the trip page. */
  devicePosition: () => Promise<LatLng | null>;
}

/** Opens the events hub; its code loads when first opened. */
export function openEvents(navigator: Navigator, inputs: EventsInputs): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <EventsScreen {...inputs} />
      </Suspense>
    ))
    .then(() => undefined);
}
