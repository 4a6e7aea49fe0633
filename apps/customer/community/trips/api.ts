import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { LatLng } from "../../core/records/position.ts";
import { type GroupMember, readGroup, readTrip, type TripPlan } from "./records.ts";

const tripPath = (eventId: string) => `/events/${idSegment(eventId)}/trip`;

/** GET "/events/<id>/trip": the trip's plan. */
export async function fetchTrip(api: ApiClient, eventId: string): Promise<TripPlan> {
  return readTrip(await api.getJson(tripPath(eventId)));
}

/** PUT "/events/<id>/trip/location": the customer's position for the group; the reply is not read. */
export async function putTripLocation(api: ApiClient, eventId: string, position: LatLng): Promise<void> {
  await api.putJson(`${tripPath(eventId)}/location`, { lat: position.lat, lng: position.lng });
}

/** GET "/events/<id>/trip/group": where each member is relative to the group. */
export async function fetchTripGroup(api: ApiClient, eventId: string): Promise<GroupMember[]> {
  return readGroup(await api.getJson(`${tripPath(eventId)}/group`));
}
