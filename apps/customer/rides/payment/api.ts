import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import * as parse from "../../core/api/parse.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import { type BookingView, bookingViewFromJson } from "../trip/index.ts";

/** The UPI payment link of a booking, or null when the reply carries none. */
export async function fetchUpiLink(api: ApiClient, bookingId: string): Promise<string | null> {
  return parse.optionalText(await api.getJson(`/payments/${idSegment(bookingId)}/upi`), "uri");
}

/**
 * Sends the last digits of the UPI reference; the reply is the booking. A retry after a reply lost on
 * the way sends the same idempotency key, so the service confirms once.
 */
export async function postUpiConfirm(
  api: ApiClient,
  intent: PostIntent,
  bookingId: string,
  ref4: string,
): Promise<BookingView> {
  return bookingViewFromJson(await intent.post(api, `/payments/${idSegment(bookingId)}/confirm`, { ref4 }));
}
