import type { ApiClient } from "../../core/api/api-client.ts";
import type { LatLng } from "../../core/records/position.ts";
import { lazyPage } from "../../core/root/lazy-module.ts";
import { pushLoaded } from "../../core/root/lazy-page.tsx";
import type { Navigator } from "../../core/root/navigator.tsx";

const page = lazyPage(() => import("./trip-screen.tsx"));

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

/** Opens a group-ride trip's plan, and its group for a member, once its code is there. */
export function openGroupTrip(navigator: Navigator, inputs: GroupTripInputs): Promise<void> {
  return pushLoaded(navigator, page, (m) => <m.TripScreen {...inputs} />).then(() => undefined);
}
