import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";
import type { LatLng } from "../../core/records/position.ts";
import { bookingReply } from "./booking-view.ts";

export type CancelReason = "changed_mind" | "rider_late" | "wrong_address" | "other";

export async function postCancel(api: ApiClient, bookingId: string, reason: CancelReason): Promise<JsonMap> {
  return bookingReply(
    await api.postJson(`/bookings/${idSegment(bookingId)}/cancel`, { reason_code: reason }),
  );
}

export async function postCashReport(api: ApiClient, bookingId: string, note: string): Promise<void> {
  await api.postJson("/reports/cash-request", { booking_id: bookingId, note });
}

export interface RatingBody {
  stars: number;
  tags: string[];
  block: boolean;
}

export async function postRating(api: ApiClient, bookingId: string, rating: RatingBody): Promise<JsonMap> {
  return bookingReply(
    await api.postJson(`/bookings/${idSegment(bookingId)}/rating`, {
      stars: rating.stars,
      tags: rating.tags,
      block: rating.block,
    }),
  );
}

export type SosKind = "safety" | "accident" | "medical";

export async function postSos(
  api: ApiClient,
  kind: SosKind,
  location: LatLng,
  bookingId: string | null,
): Promise<void> {
  await api.postJson("/sos", {
    kind,
    location: { lat: location.lat, lng: location.lng },
    ...(bookingId === null ? {} : { booking_id: bookingId }),
  });
}

/** The customer's active booking, or null when there is none. */
export async function fetchActiveBooking(api: ApiClient): Promise<JsonMap | null> {
  const booking = (await api.getJson("/bookings/active")).booking;
  return isJsonMap(booking) ? booking : null;
}

/** One booking by its id, as it stands now. */
export function fetchBooking(api: ApiClient, bookingId: string): Promise<JsonMap> {
  return api.getJson(`/bookings/${idSegment(bookingId)}`);
}
