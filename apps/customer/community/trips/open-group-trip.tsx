import { lazy, Suspense } from "react";
import type { ApiClient } from "../../core/api/api-client.ts";
import type { LatLng } from "../../core/records/position.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

const TripScreen = lazy(() => import("./trip-screen.tsx").then((m) => ({ default: m.TripScreen })));

/** What the trip page is given when an event card opens it. */
export interface GroupTripInputs {
  api: ApiClient;
  /** The language code of the opening page ("ta" or "en"). */
  languageCode: string;
  eventId: string;
  title: string;
  /** Whether the customer held a spot when the page was opened. */
  joined: boolean;
  devicePosition: () => Promise<LatLng | null>;
}

/** Opens a group-ride trip's plan, and its group for a member; its code loads when first opened. */
export function openGroupTrip(navigator: Navigator, inputs: GroupTripInputs): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <TripScreen {...inputs} />
      </Suspense>
    ))
    .then(() => undefined);
}
