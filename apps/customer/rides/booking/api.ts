import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { isJsonMap, type JsonMap, type JsonValue } from "../../core/api/check-response.ts";
import type { BookingDraft } from "../../core/records/booking-draft.ts";
import { Place } from "../../core/records/place.ts";
import { latLngJson } from "../../core/records/position.ts";

/** Coordinates as query text: the shortest decimal form that reads back as the same number. */
export function coordinateText(value: number): string {
  return String(value);
}

export function getAvailability(api: ApiClient, lat: number, lng: number): Promise<JsonMap> {
  return api.getJson("/availability", { lat: coordinateText(lat), lng: coordinateText(lng) });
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

export function postQuote(api: ApiClient, body: JsonMap): Promise<JsonMap> {
  return api.postJson("/quotes", body);
}

export function postPackOffers(api: ApiClient, quoteToken: string): Promise<JsonMap> {
  return api.postJson("/packs/offers", { quote_token: quoteToken });
}

export function postPackPurchase(api: ApiClient, quoteToken: string, rides: number): Promise<JsonMap> {
  return api.postJson("/packs", { quote_token: quoteToken, rides });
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

export function postBooking(api: ApiClient, body: JsonMap): Promise<JsonMap> {
  return api.postJson("/bookings", body);
}

export function postScheduledCancel(api: ApiClient, bookingId: string): Promise<JsonMap> {
  return api.postJson(`/bookings/${idSegment(bookingId)}/cancel`, { reason_code: "changed_mind" });
}

function mapList(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The customer's saved places, always with their English names. */
export async function fetchSavedPlaces(api: ApiClient): Promise<Place[]> {
  const reply = await api.getJson("/me/places");
  return mapList(reply.results).map((item) => Place.fromJson(item, "en"));
}

export async function fetchScheduledBookings(api: ApiClient): Promise<JsonMap[]> {
  return mapList((await api.getJson("/bookings/scheduled")).bookings);
}
