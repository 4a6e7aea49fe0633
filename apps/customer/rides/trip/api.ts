import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import * as parse from "../../core/api/parse.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import type { LatLng } from "../../core/records/position.ts";
import { type BookingView, bookingViewFromJson } from "./booking-view.ts";

export type CancelReason = "changed_mind" | "rider_late" | "wrong_address" | "other";

export async function postCancel(
  api: ApiClient,
  bookingId: string,
  reason: CancelReason,
): Promise<BookingView> {
  return bookingViewFromJson(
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

export async function postRating(
  api: ApiClient,
  bookingId: string,
  rating: RatingBody,
): Promise<BookingView> {
  return bookingViewFromJson(
    await api.postJson(`/bookings/${idSegment(bookingId)}/rating`, {
      stars: rating.stars,
      tags: rating.tags,
      block: rating.block,
    }),
  );
}

export type SosKind = "safety" | "accident" | "medical";

/** POST "/sos": the kind of help, where the customer is and the held booking, if any. */
export async function postSos(
  api: ApiClient,
  intent: PostIntent,
  kind: SosKind,
  location: LatLng,
  bookingId: string | null,
): Promise<void> {
  // The reply is not read: any 2xx means the team has the call for help, whatever its body.
  await intent.postAcknowledged(api, "/sos", {
    kind,
    location: { lat: location.lat, lng: location.lng },
    ...(bookingId === null ? {} : { booking_id: bookingId }),
  });
}

/** The customer's active booking, or null when there is none. */
export async function fetchActiveBooking(api: ApiClient): Promise<BookingView | null> {
  const booking = parse.optionalMap(await api.getJson("/bookings/active"), "booking");
  return booking === null ? null : bookingViewFromJson(booking);
}

/** One booking by its id, as it stands now. */
export async function fetchBooking(api: ApiClient, bookingId: string): Promise<BookingView> {
  return bookingViewFromJson(await api.getJson(`/bookings/${idSegment(bookingId)}`));
}
