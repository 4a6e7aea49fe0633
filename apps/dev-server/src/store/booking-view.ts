import { randomBytes } from "node:crypto";
import type { BookingView, JsonObject, PlaceJson } from "./types.ts";

export function newBookingId(): string {
  return `bk_${randomBytes(6).toString("hex")}`;
}

/**
 * A full booking view with every key the app reads, from the given fields over defaults: a ride from the
 * first to the second place given, searching for a rider.
 */
export function buildBookingView(fields: JsonObject, from?: PlaceJson, to?: PlaceJson): BookingView {
  const view: JsonObject = {
    booking_id: newBookingId(),
    seq: 0,
    status: "SEARCHING",
    kind: "ride",
    pickup_label: from?.name ?? "Pickup",
    drop_label: to?.name ?? "Drop",
    pickup: from ? { lat: from.lat, lng: from.lng } : { lat: 13.0418, lng: 80.2341 },
    drop: to ? { lat: to.lat, lng: to.lng } : { lat: 12.9894, lng: 80.2486 },
    rider: null,
    rider_reassigned: false,
    sos: null,
    otp: null,
    delivery_otp: null,
    track_url: null,
    pickup_pay_paise: null,
    can_rate: false,
    can_cancel: true,
    amount_due_paise: null,
    payment_status: null,
    payment_method: "upi",
    scheduled_for: null,
    created_at: new Date().toISOString(),
    ...fields,
  };
  if (typeof view.booking_id !== "string" || view.booking_id === "")
    throw new Error("booking_id must be text");
  if (typeof view.status !== "string" || view.status === "") throw new Error("status must be text");
  return view as BookingView;
}
