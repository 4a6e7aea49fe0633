import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { bookingViewFromJson, readBookingView, readRiderPosition } from "./booking-view.ts";

describe("BookingView", () => {
  it("reads every key the trip cards show, each as absent when it is of another type", () => {
    const view = bookingViewFromJson({
      booking_id: "B1",
      status: "LOCKED",
      seq: "4",
      pickup_label: 7,
      drop_label: "Adyar",
      pickup: { lat: 13, lng: 80.2 },
      drop: { lat: "13", lng: 80 },
      rider: { name: "Karthik", plate: 5, rating: 4.75 },
      otp: 4821,
      delivery_otp: ["x"],
      track_url: "https://v.in/t/1",
      pickup_pay_paise: "100",
      amount_due_paise: 8400,
      payment_status: "pending",
      payment_method: null,
      rider_reassigned: "true",
      can_rate: true,
      can_cancel: 1,
      sos: {},
    });
    expect(view).toEqual({
      bookingId: "B1",
      status: "LOCKED",
      seq: 0,
      hasSeq: false,
      pickupLabel: "",
      dropLabel: "Adyar",
      pickup: { lat: 13, lng: 80.2 },
      drop: null,
      rider: { name: "Karthik", plate: null, model: null, rating: 4.75 },
      otp: "4821",
      deliveryOtp: null,
      trackUrl: "https://v.in/t/1",
      pickupPayPaise: 0,
      amountDuePaise: 8400,
      paymentStatus: "pending",
      paymentMethod: null,
      riderReassigned: false,
      canRate: true,
      canCancel: false,
      sos: true,
    });
  });

  it.each<[string, JsonMap]>([
    ["no booking id", { status: "LOCKED" }],
    ["a number booking id", { booking_id: 5, status: "LOCKED" }],
    ["no status", { booking_id: "B1" }],
    ["a number status", { booking_id: "B1", status: 3 }],
  ])("refuses a reply with %s", (_name, map) => {
    expect(() => bookingViewFromJson(map)).toThrow(ReplyShapeError);
  });

  it("reads a rider position only with both coordinates", () => {
    expect(readRiderPosition({ type: "trip.loc", lat: 11, lng: 77, ts: 1.5 })).toEqual({
      lat: 11,
      lng: 77,
      ts: 1.5,
    });
    expect(readRiderPosition({ lat: 11, lng: 77, ts: "1" })).toEqual({ lat: 11, lng: 77, ts: null });
    expect(readRiderPosition({ lat: "11", lng: 77 })).toBeNull();
    expect(readBookingView({ status: "LOCKED" })).toBeNull();
  });

  it.each([
    [
      "cancel",
      "POST /bookings/B1/cancel",
      (s: Awaited<ReturnType<typeof makeTestApp>>["state"]) => s.cancelActiveBooking("changed_mind"),
    ],
    [
      "rating",
      "POST /bookings/B1/rating",
      (s: Awaited<ReturnType<typeof makeTestApp>>["state"]) => s.rateRider(5, [], false),
    ],
    [
      "UPI confirmation",
      "POST /payments/B1/confirm",
      (s: Awaited<ReturnType<typeof makeTestApp>>["state"]) => s.confirmUpiPayment("1234"),
    ],
  ])(
    "a %s reply without a status ends in the unexpected text and keeps the held booking",
    async (_name, route, act) => {
      const { state, http } = await makeTestApp({ signedIn: true });
      const held = { booking_id: "B1", status: "COMPLETED", seq: 3, can_rate: true };
      state.tripStore.hold(held);
      http.on(route, { status: 200, json: { booking_id: "B1", seq: 4 } });
      await act(state);
      expect(state.error).toBe("Something went wrong. Please try again.");
      expect(state.heldBookingEvent).toEqual(readBookingView(held));
    },
  );
});
