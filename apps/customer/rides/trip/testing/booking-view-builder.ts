import type { JsonMap, JsonValue } from "../../../core/api/check-response.ts";

/** A rider as the service describes one. */
export const testRider: JsonMap = { name: "Karthik", rating: 4.75, plate: "TN01AB1234", model: "City 110" };

/**
 * A full booking view, as every reply and event carries it: a ride from T. Nagar to Adyar paid by
 * UPI, searching for a rider, over which the given keys are laid. A key given as undefined is
 * left out of the view.
 */
export function bookingView(fields: Record<string, JsonValue | undefined> = {}): JsonMap {
  const view: Record<string, JsonValue | undefined> = {
    booking_id: "B1",
    seq: 1,
    status: "SEARCHING",
    pickup_label: "T. Nagar",
    drop_label: "Adyar",
    pickup: { lat: 13.0418, lng: 80.2341 },
    drop: { lat: 13.0012, lng: 80.2565 },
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
    ...fields,
  };
  const result: JsonMap = {};
  for (const [key, value] of Object.entries(view)) if (value !== undefined) result[key] = value;
  return result;
}

/** The booking with a rider on the way and the pickup OTP. */
export function lockedView(fields: Record<string, JsonValue | undefined> = {}): JsonMap {
  return bookingView({
    status: "LOCKED",
    seq: 2,
    rider: testRider,
    otp: "4821",
    can_cancel: true,
    ...fields,
  });
}

/** The finished trip, waiting for its payment. */
export function completedView(fields: Record<string, JsonValue | undefined> = {}): JsonMap {
  return bookingView({
    status: "COMPLETED",
    seq: 6,
    rider: testRider,
    otp: null,
    can_cancel: false,
    can_rate: true,
    amount_due_paise: 12000,
    payment_status: "pending",
    ...fields,
  });
}
