import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";
import { Place } from "../../core/records/place.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import {
  availabilityFromJson,
  packOfferFromJson,
  quoteFromJson,
  scheduledBookingsFromJson,
} from "./records.ts";

describe("Quote", () => {
  it("keeps the token, the total, the parts to show in order and the bag's sizes as they come", () => {
    const quote = quoteFromJson({
      token: "q1",
      suggested_paise: 8400,
      breakdown: { margin: 300, base: 2500, time: 0, gst: 400.5, demand: 500, demand_pct: 12.5, rain: null },
      bag: { length_cm: 45, width_cm: "35", height_cm: 30.5, max_kg: null },
    });
    expect(quote.token).toBe("q1");
    expect(quote.suggestedPaise).toBe(8400);
    expect(quote.breakdown.lines.map((line) => [line.key, line.paise])).toEqual([
      ["base", 2500],
      ["demand", 500],
      ["margin", 300],
    ]);
    expect(quote.breakdown.demandPct).toBe(12.5);
    expect(quote.bag).toEqual({ lengthCm: "45", widthCm: "35", heightCm: "30.5", maxKg: "" });
  });

  it.each<[string, JsonMap]>([
    ["no token", { suggested_paise: 100 }],
    ["a number token", { token: 5 }],
    ["a text total", { token: "q", suggested_paise: "84" }],
    ["a breakdown that is a list", { token: "q", breakdown: [1, 2] }],
    ["a text part", { token: "q", breakdown: { base: "2500" } }],
    ["a bag that is not a map", { token: "q", bag: true }],
  ])("refuses a quote with %s", (_name, map) => {
    expect(() => quoteFromJson(map)).toThrow(ReplyShapeError);
  });

  it.each<[string, JsonMap]>([
    ["a quote without a token", { suggested_paise: 8400 }],
    ["a quote whose bag is a word", { token: "q", bag: "yes" }],
  ])("shows %s as the unexpected error and no fare", async (_name, reply) => {
    const { state, http } = await makeTestApp({ signedIn: true });
    Object.assign(state.draft, {
      pickup: new Place("A", 13, 80),
      drop: new Place("B", 13.1, 80.1),
      kind: "ride",
    });
    http.on("POST /quotes", { status: 200, json: reply });
    await state.requestQuote();
    expect(state.error).toBe("Something went wrong. Please try again.");
    expect(state.quote).toBeNull();
  });
});

describe("Availability", () => {
  it.each<[JsonMap, boolean, string, boolean]>([
    [{ served: true, level: "good", best_price: true }, true, "good", true],
    [{ served: "true", level: 3, best_price: "true" }, false, "3", false],
    [{ served: null, level: null }, false, "", false],
    [{ level: { x: 1 } }, false, "", false],
  ])("%j reads served %s, level %j, best price %s", (map, served, level, bestPrice) => {
    expect(availabilityFromJson(map)).toEqual({ served, level, bestPrice });
  });
});

describe("PackOffer", () => {
  it("keeps the options it can read and shows the days as they come", () => {
    const offer = packOfferFromJson({
      discount_pct: 12.5,
      valid_days: 30,
      ride_value_paise: null,
      options: [{ rides: 10, price_paise: 71400 }, { rides: "20", price_paise: 142800 }, { rides: 5 }, "x"],
    });
    expect(offer).toEqual({
      discountPct: 12.5,
      validDays: "30",
      rideValuePaise: null,
      options: [{ rides: 10, pricePaise: 71400 }],
    });
  });

  it.each<[string, JsonMap]>([
    ["options that are not a list", { options: { rides: 10 } }],
    ["a text discount", { discount_pct: "15", options: [] }],
    ["a text ride value", { ride_value_paise: "7140" }],
  ])("refuses an offer with %s", (_name, map) => {
    expect(() => packOfferFromJson(map)).toThrow(ReplyShapeError);
  });
});

describe("ScheduledBooking", () => {
  it("keeps the bookings it can read, in order", () => {
    const bookings = scheduledBookingsFromJson({
      bookings: [
        { booking_id: "s1", pickup_label: "Home", drop_label: null, scheduled_for: "2027-01-05T03:35:00Z" },
        { pickup_label: "no id" },
        { booking_id: "", pickup_label: "empty id" },
        { booking_id: "s2", pickup_label: 7 },
        { booking_id: "s3" },
      ],
    });
    expect(bookings).toEqual([
      { bookingId: "s1", pickupLabel: "Home", dropLabel: "", scheduledFor: "2027-01-05T03:35:00Z" },
      { bookingId: "s3", pickupLabel: "", dropLabel: "", scheduledFor: null },
    ]);
  });

  it.each<[string, JsonMap]>([
    ["bookings that are a map", { bookings: { s1: {} } }],
    ["bookings that are text", { bookings: "s1" }],
  ])("refuses %s", (_name, map) => {
    expect(() => scheduledBookingsFromJson(map)).toThrow(ReplyShapeError);
  });
});
