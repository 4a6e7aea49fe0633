import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import * as parse from "../../core/api/parse.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import type { BookingDraft } from "../../core/records/booking-draft.ts";
import { Place } from "../../core/records/place.ts";
import { latLngJson } from "../../core/records/position.ts";
import { type BookingView, bookingViewFromJson } from "../trip/index.ts";
import {
  type Availability,
  availabilityFromJson,
  type PackOffer,
  packOfferFromJson,
  type Quote,
  quoteFromJson,
  type ScheduledBooking,
  scheduledBookingsFromJson,
} from "./records.ts";

/** Coordinates as query text: the shortest decimal form that reads back as the same number. */
export function coordinateText(value: number): string {
  return String(value);
}

export async function fetchAvailability(api: ApiClient, lat: number, lng: number): Promise<Availability> {
  return availabilityFromJson(
    await api.getJson("/availability", { lat: coordinateText(lat), lng: coordinateText(lng) }),
  );
}

/** The quote request of a draft that has both places. */
export function quoteBody(draft: BookingDraft): JsonMap {
  if (draft.pickup === null || draft.drop === null) throw new TypeError("a quote needs both places");
  const body: JsonMap = {
    pickup: { ...latLngJson(draft.pickup) },
    drop: { ...latLngJson(draft.drop) },
    kind: draft.kind,
  };
  if (draft.scheduledAt !== null) body.pickup_at = draft.scheduledAt.toISOString();
  return body;
}

export async function postQuote(api: ApiClient, body: JsonMap): Promise<Quote> {
  return quoteFromJson(await api.postJson("/quotes", body));
}

export async function postPackOffers(api: ApiClient, quoteToken: string): Promise<PackOffer> {
  return packOfferFromJson(await api.postJson("/packs/offers", { quote_token: quoteToken }));
}

/** Buys a pack from the wallet; the reply carries nothing the app reads. */
export async function postPackPurchase(
  api: ApiClient,
  intent: PostIntent,
  quoteToken: string,
  rides: number,
): Promise<void> {
  await intent.post(api, "/packs", { quote_token: quoteToken, rides });
}

/**
 * The booking request, keys in the service's order. `packId` is only looked at for a pack payment,
 * where a pack that no longer matches is sent as null.
 */
export function bookingBody(quoteToken: string, draft: BookingDraft, packId: string | null): JsonMap {
  const body: JsonMap = { quote_token: quoteToken, mode: draft.mode };
  if (draft.kind === "ride" && draft.sakhi) body.sakhi = true;
  if (draft.scheduledAt !== null) body.scheduled_for = draft.scheduledAt.toISOString();
  body.payment_method = draft.paymentMethod;
  if (draft.paymentMethod === "pack") body.pack_id = packId;
  body.pickup_label = draft.pickup?.name ?? "";
  body.drop_label = draft.drop?.name ?? "";
  if (draft.isParcel) {
    const parcel: JsonMap = {
      category: draft.category,
      recipient_name: draft.recipientName.trim(),
      fits_bag: draft.fitsBag,
    };
    if (draft.declaredValuePaise !== null) parcel.declared_value_paise = draft.declaredValuePaise;
    body.parcel = parcel;
  }
  return body;
}

/**
 * Creates the booking. A reply of status "SCHEDULED" is a booking for later, given as null; any other
 * reply is the booking to hold, which must carry its id and status.
 */
export async function postBooking(
  api: ApiClient,
  intent: PostIntent,
  body: JsonMap,
): Promise<BookingView | null> {
  const reply = await intent.post(api, "/bookings", body);
  if (parse.optionalValue(reply, "status") === "SCHEDULED") return null;
  return bookingViewFromJson(reply);
}

export async function postScheduledCancel(api: ApiClient, bookingId: string): Promise<void> {
  await api.postJson(`/bookings/${idSegment(bookingId)}/cancel`, { reason_code: "changed_mind" });
}

/** The customer's saved places, always with their English names; one that cannot be read is left out. */
export async function fetchSavedPlaces(api: ApiClient): Promise<Place[]> {
  return parse.listOf(await api.getJson("/me/places"), "results", (item) => Place.fromJson(item, "en"));
}

export async function fetchScheduledBookings(api: ApiClient): Promise<ScheduledBooking[]> {
  return scheduledBookingsFromJson(await api.getJson("/bookings/scheduled"));
}
