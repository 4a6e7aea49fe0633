import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { bookingReply } from "../trip/booking-view.ts";

/** The UPI payment link of a booking, or null when the reply carries none. */
export async function fetchUpiLink(api: ApiClient, bookingId: string): Promise<string | null> {
  const reply = await api.getJson(`/payments/${idSegment(bookingId)}/upi`);
  return typeof reply.uri === "string" ? reply.uri : null;
}

/** Sends the last digits of the UPI reference; the reply is the booking. */
export async function postUpiConfirm(api: ApiClient, bookingId: string, ref4: string): Promise<JsonMap> {
  return bookingReply(await api.postJson(`/payments/${idSegment(bookingId)}/confirm`, { ref4 }));
}
