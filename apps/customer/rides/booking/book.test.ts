import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { BookingDraft } from "../../core/records/booking-draft.ts";
import { Place } from "../../core/records/place.ts";
import { flush, gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { packsFromJson } from "../wallet/records.ts";
import { bookingBody } from "./api.ts";
import { quoteFromJson, scheduledBookingsFromJson } from "./records.ts";

const A = new Place("A", 11.0, 78.0);
const B = new Place("B", 11.05, 78.05);

function draft(fields: Partial<BookingDraft>): BookingDraft {
  return Object.assign(new BookingDraft(), { pickup: A, drop: B, ...fields });
}

describe("booking body", () => {
  it.each([
    [
      "a ride for now with sakhi, by wallet",
      draft({ kind: "ride", sakhi: true, paymentMethod: "wallet" }),
      null,
      '{"quote_token":"q1","mode":"instant","sakhi":true,"payment_method":"wallet","pickup_label":"A","drop_label":"B"}',
    ],
    [
      "a parcel never sends sakhi",
      draft({ kind: "parcel", sakhi: true, recipientName: "  Meena ", category: "food" }),
      null,
      '{"quote_token":"q1","mode":"instant","payment_method":"upi","pickup_label":"A","drop_label":"B",' +
        '"parcel":{"category":"food","recipient_name":"Meena","fits_bag":false}}',
    ],
    [
      "a secure parcel with its value, later, best price",
      draft({
        kind: "secure_parcel",
        recipientName: "Meena",
        declaredValuePaise: 25000,
        fitsBag: true,
        mode: "best_price",
        scheduledAt: new Date(2027, 0, 5, 9, 5),
      }),
      null,
      '{"quote_token":"q1","mode":"best_price","scheduled_for":"2027-01-05T03:35:00.000Z","payment_method":"upi",' +
        '"pickup_label":"A","drop_label":"B",' +
        '"parcel":{"category":"documents","recipient_name":"Meena","fits_bag":true,"declared_value_paise":25000}}',
    ],
    [
      "a pack payment names the pack",
      draft({ kind: "ride", paymentMethod: "pack" }),
      "K1",
      '{"quote_token":"q1","mode":"instant","payment_method":"pack","pack_id":"K1","pickup_label":"A","drop_label":"B"}',
    ],
    [
      "a pack payment without a matching pack sends null",
      draft({ kind: "ride", paymentMethod: "pack" }),
      null,
      '{"quote_token":"q1","mode":"instant","payment_method":"pack","pack_id":null,"pickup_label":"A","drop_label":"B"}',
    ],
  ])("%s", (_name, d, packId, json) => {
    expect(JSON.stringify(bookingBody("q1", d, packId))).toBe(json);
  });
});

async function quotedApp(fields: Partial<BookingDraft> = {}) {
  const app = await makeTestApp({ signedIn: true });
  Object.assign(app.state.draft, { pickup: A, drop: B, kind: "ride", ...fields });
  app.state.bookingStore.setQuote(quoteFromJson({ token: "q1", suggested_paise: 8400 }));
  return app;
}

const searching: JsonMap = { booking_id: "b1", seq: 1, status: "SEARCHING", pickup_label: "A" };

describe("book", () => {
  it("holds a booking for now and drops the quote", async () => {
    const { state, http } = await quotedApp({ paymentMethod: "wallet" });
    http.on("POST /bookings", { status: 200, json: searching });
    http.on("GET /wallet", { status: 200, json: { total_paise: 100 } });
    await state.book();
    expect(state.activeBookingStatus).toBe("SEARCHING");
    expect(state.quote).toBeNull();
    await flush();
    expect(http.sent("GET /wallet")).toHaveLength(1);
    expect(http.sent("GET /packs")).toHaveLength(0);
  });

  it("lists a booking for later and starts the draft again from pickup, kind and payment", async () => {
    const { state, http } = await quotedApp({
      kind: "secure_parcel",
      paymentMethod: "cash",
      category: "keys",
      recipientName: "Meena",
      declaredValuePaise: 100,
      fitsBag: true,
      scheduledAt: new Date(2027, 0, 5, 9, 5),
    });
    http.on("POST /bookings", { status: 200, json: { booking_id: "s1", status: "SCHEDULED" } });
    http.on("GET /bookings/scheduled", { status: 200, json: { bookings: [{ booking_id: "s1" }] } });
    await state.book();
    expect(state.hasActiveBooking).toBe(false);
    expect(state.scheduledBookings.map((booking) => booking.bookingId)).toEqual(["s1"]);
    expect(state.quote).toBeNull();
    const { pickup, drop, kind, paymentMethod, category, recipientName, declaredValuePaise, scheduledAt } =
      state.draft;
    expect({
      pickup,
      drop,
      kind,
      paymentMethod,
      category,
      recipientName,
      declaredValuePaise,
      scheduledAt,
    }).toEqual({
      pickup: A,
      drop: null,
      kind: "secure_parcel",
      paymentMethod: "cash",
      category: "documents",
      recipientName: "",
      declaredValuePaise: null,
      scheduledAt: null,
    });
  });

  it("a broken reload of the scheduled list still counts the booking as made", async () => {
    const { state, http } = await quotedApp();
    http.on("POST /bookings", { status: 200, json: { booking_id: "s1", status: "SCHEDULED" } });
    http.on("GET /bookings/scheduled", { status: 200, text: "not json" });
    await state.book();
    expect(state.error).toBeNull();
    expect(state.quote).toBeNull();
  });

  it.each([
    ["quote_expired", 410, "The fare expired. Check again.", false],
    ["quote_invalid", 400, "The fare expired. Check again.", false],
    ["wallet_balance_low", 409, "Not enough in your wallet. Add money or pay by UPI.", true],
    ["schedule_too_soon", 422, "Pick a time at least 45 minutes away", true],
  ])("a refusal with %s shows its text; the quote stays: %s", async (code, status, text, kept) => {
    const { state, http } = await quotedApp();
    http.on("POST /bookings", { status, json: { error: code } });
    await state.book();
    expect(state.error).toBe(text);
    expect(state.quote !== null).toBe(kept);
    expect(state.hasActiveBooking).toBe(false);
  });

  it("a double tap sends one booking", async () => {
    const { state, http } = await quotedApp();
    const reply = gatedReply({ status: 200, json: searching });
    http.on("POST /bookings", reply.handler);
    const first = state.book();
    const second = state.book();
    await flush();
    expect(state.busy).toBe(true);
    reply.open();
    await Promise.all([first, second]);
    expect(http.sent("POST /bookings")).toHaveLength(1);
  });

  it("does nothing without a quote", async () => {
    const { state, http } = await quotedApp();
    state.bookingStore.setQuote(null);
    await state.book();
    expect(http.sent("POST /bookings")).toHaveLength(0);
  });

  it("pays from the pack that matches at that moment", async () => {
    const { state, http } = await quotedApp({ paymentMethod: "pack" });
    state.walletStore.setPacks(
      packsFromJson({
        packs: [
          {
            pack_id: "K1",
            status: "active",
            rides_left: 2,
            kind: "ride",
            pickup: { lat: 11.05, lng: 78.05 },
            drop: { lat: 11, lng: 78 },
          },
        ],
      }),
    );
    http.on("POST /bookings", { status: 200, json: searching });
    http.on("GET /packs", { status: 200, json: { packs: [] } });
    await state.book();
    expect(JSON.parse(http.sent("POST /bookings")[0]?.body ?? "{}").pack_id).toBe("K1");
    await flush();
    expect(http.sent("GET /packs")).toHaveLength(1);
  });
});

describe("cancel a scheduled booking", () => {
  it("removes only its card and reloads nothing", async () => {
    const { state, http } = await quotedApp();
    state.bookingStore.setScheduledBookings(
      scheduledBookingsFromJson({
        bookings: [{ booking_id: "B1" }, { booking_id: "B2" }, { booking_id: "B3" }],
      }),
    );
    http.on("POST /bookings/B2/cancel", { status: 200, json: {} });
    await state.cancelScheduledBooking("B2");
    expect(state.scheduledBookings.map((booking) => booking.bookingId)).toEqual(["B1", "B3"]);
    expect(JSON.parse(http.sent("POST /bookings/B2/cancel")[0]?.body ?? "{}")).toEqual({
      reason_code: "changed_mind",
    });
    expect(http.sent("GET /bookings/scheduled")).toHaveLength(0);
  });

  it("keeps the list on failure and shows the error", async () => {
    const { state, http } = await quotedApp();
    state.bookingStore.setScheduledBookings(scheduledBookingsFromJson({ bookings: [{ booking_id: "B1" }] }));
    http.on("POST /bookings/B1/cancel", { status: 409, json: { error: "invalid_state" } });
    await state.cancelScheduledBooking("B1");
    expect(state.scheduledBookings.map((booking) => booking.bookingId)).toEqual(["B1"]);
    expect(state.error).toBe("This cannot be done now");
  });
});
