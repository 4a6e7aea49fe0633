import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import type { LatLng } from "../../core/records/position.ts";
import { holdsMyTrips, type MyTrips, readMyTrips, readSearchHits, type SearchHit } from "./records.ts";

/** GET "/pools/mine": the trips the customer hosts and the seats they asked for. */
export async function fetchMyTrips(api: ApiClient): Promise<MyTrips> {
  return readMyTrips(await api.getJson("/pools/mine"));
}

export interface PoolSearch {
  from: LatLng;
  to: LatLng;
  /** UTC ISO-8601. */
  at: string;
}

/** POST "/pools/search": open trips along the route around the time. */
export async function searchPools(api: ApiClient, search: PoolSearch): Promise<SearchHit[]> {
  const body = { from: { ...search.from }, to: { ...search.to }, at: search.at };
  return readSearchHits(await api.postJson("/pools/search", body));
}

export interface PoolOffer {
  from: LatLng;
  fromLabel: string;
  to: LatLng;
  toLabel: string;
  /** UTC ISO-8601. */
  departsAt: string;
  bike: string;
  note: string;
}

/** POST "/pools": a new trip offered; the reply is not read (my trips are loaded after it). */
export async function postPoolOffer(api: ApiClient, intent: PostIntent, offer: PoolOffer): Promise<void> {
  await intent.post(api, "/pools", {
    from: { ...offer.from },
    from_label: offer.fromLabel,
    to: { ...offer.to },
    to_label: offer.toLabel,
    departs_at: offer.departsAt,
    bike: offer.bike,
    note: offer.note,
  });
}

/** The trip and seat actions, each a POST to its path. */
export const poolActionPath = {
  request: (tripId: string) => `/pools/${idSegment(tripId)}/request`,
  accept: (seatId: string) => `/pools/seats/${idSegment(seatId)}/accept`,
  decline: (seatId: string) => `/pools/seats/${idSegment(seatId)}/decline`,
  start: (tripId: string) => `/pools/${idSegment(tripId)}/start`,
  finish: (tripId: string) => `/pools/${idSegment(tripId)}/finish`,
  cancelTrip: (tripId: string) => `/pools/${idSegment(tripId)}/cancel`,
  cancelSeat: (seatId: string) => `/pools/seats/${idSegment(seatId)}/cancel`,
} as const;

export type PoolAction = keyof typeof poolActionPath;

/**
 * POST of a trip or seat action. A reply holding "hosting" is itself my trips; otherwise none, and the
 * caller loads my trips.
 */
export async function postPoolAction(
  api: ApiClient,
  intent: PostIntent,
  path: string,
  body: JsonMap = {},
): Promise<MyTrips | null> {
  const reply = await intent.post(api, path, body);
  return holdsMyTrips(reply) ? readMyTrips(reply) : null;
}
