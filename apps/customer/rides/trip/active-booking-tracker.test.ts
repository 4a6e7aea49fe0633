import { describe, expect, it } from "vitest";
import type { JsonMap, JsonValue } from "../../core/api/check-response.ts";
import { ActiveBookingTracker, isTerminalBookingEvent } from "./active-booking-tracker.ts";
import { readBookingView } from "./booking-view.ts";

const status = (booking_id: JsonValue, seq: JsonValue | undefined, statusText: string): JsonMap => ({
  type: "booking.status",
  booking_id,
  ...(seq === undefined ? {} : { seq }),
  status: statusText,
});

function trackerHolding(map: JsonMap | null): ActiveBookingTracker {
  const tracker = new ActiveBookingTracker();
  if (map !== null) tracker.hold(map);
  return tracker;
}

describe("ActiveBookingTracker.apply", () => {
  const b1Seq5 = { booking_id: "B1", seq: 5, status: "ARRIVING" };
  it.each<[string, JsonMap | null, JsonMap, boolean, JsonMap | null]>([
    ["a repeated event of the held booking", b1Seq5, status("B1", 5, "ARRIVED"), false, b1Seq5],
    ["an older event of the held booking", b1Seq5, status("B1", 4, "LOCKED"), false, b1Seq5],
    [
      "a newer event of the held booking, kept without its type",
      b1Seq5,
      status("B1", 6, "ARRIVED"),
      true,
      { booking_id: "B1", seq: 6, status: "ARRIVED" },
    ],
    ["an event without seq, after one with seq", b1Seq5, status("B1", undefined, "ON_TRIP"), false, b1Seq5],
    [
      "a first event of a REST map without seq",
      { booking_id: "B1", status: "SEARCHING" },
      status("B1", 1, "LOCKED"),
      true,
      { booking_id: "B1", seq: 1, status: "LOCKED" },
    ],
    ["a seq given as text counts as 0", b1Seq5, status("B1", "7", "ON_TRIP"), false, b1Seq5],
    [
      "another booking's event, whatever its seq",
      b1Seq5,
      status("B2", 1, "SEARCHING"),
      true,
      { booking_id: "B2", seq: 1, status: "SEARCHING" },
    ],
    [
      "an event without booking id",
      b1Seq5,
      { type: "booking.status", seq: 9, status: "LOCKED" },
      false,
      b1Seq5,
    ],
    ["an event without status", b1Seq5, { type: "booking.status", booking_id: "B1", seq: 9 }, false, b1Seq5],
    [
      "an event whose status is not text",
      b1Seq5,
      { type: "booking.status", booking_id: "B2", seq: 1, status: 3 },
      false,
      b1Seq5,
    ],
    [
      "a booking id that is a number",
      { booking_id: "5", seq: 1 },
      status(5, 2, "LOCKED"),
      false,
      { booking_id: "5", seq: 1 },
    ],
    ["a release of the held booking", b1Seq5, status("B1", 6, "RELEASED"), true, null],
    ["an old release of the held booking", b1Seq5, status("B1", 5, "RELEASED"), false, b1Seq5],
    ["a release of another booking", b1Seq5, status("B2", 9, "RELEASED"), false, b1Seq5],
    // A release names a booking that is not the customer's: it never becomes the held one.
    ["a release while nothing is held", null, status("B3", 1, "RELEASED"), false, null],
    [
      "a release of another booking while a final one is held",
      { booking_id: "B1", seq: 8, status: "CANCELLED" },
      status("B2", 1, "RELEASED"),
      false,
      { booking_id: "B1", seq: 8, status: "CANCELLED" },
    ],
    [
      "a new booking after a final one",
      { booking_id: "B1", seq: 8, status: "CANCELLED" },
      status("B2", 1, "SEARCHING"),
      true,
      { booking_id: "B2", seq: 1, status: "SEARCHING" },
    ],
  ])("%s", (_name, held, event, changed, after) => {
    const tracker = trackerHolding(held);
    expect(tracker.apply(event)).toBe(changed);
    expect(tracker.event).toEqual(after && readBookingView(after));
  });

  it("keeps a copy, untouched by later changes of the event", () => {
    const tracker = new ActiveBookingTracker();
    const event = status("B1", 1, "LOCKED");
    tracker.apply(event);
    event.status = "CANCELLED";
    expect(tracker.status).toBe("LOCKED");
  });
});

describe("ActiveBookingTracker.hold", () => {
  const held = { booking_id: "B1", seq: 7, status: "SETTLED" };
  it.each<[string, JsonMap, JsonMap]>([
    // A slow snapshot must not roll back a newer event.
    [
      "an older snapshot of the held booking is ignored",
      { booking_id: "B1", seq: 6, status: "COMPLETED" },
      held,
    ],
    [
      "a snapshot of the same seq replaces it",
      { booking_id: "B1", seq: 7, status: "SETTLED", can_rate: true },
      { booking_id: "B1", seq: 7, status: "SETTLED", can_rate: true },
    ],
    [
      "a snapshot without seq replaces it",
      { booking_id: "B1", status: "SETTLED", can_rate: false },
      { booking_id: "B1", status: "SETTLED", can_rate: false },
    ],
    [
      "another booking's snapshot replaces it",
      { booking_id: "B2", seq: 1, status: "SEARCHING" },
      { booking_id: "B2", seq: 1, status: "SEARCHING" },
    ],
  ])("%s", (_name, snapshot, after) => {
    const tracker = trackerHolding(held);
    tracker.hold(snapshot);
    expect(tracker.event).toEqual(after && readBookingView(after));
  });
});

describe("tracker accessors", () => {
  it.each<[string, JsonMap | null, string | null, number, boolean, string | null]>([
    ["nothing held", null, null, 0, true, null],
    ["a searching booking", { booking_id: "B1", status: "SEARCHING" }, "B1", 0, false, null],
    ["a confirmed booking", { booking_id: "B1", seq: 2, status: "LOCKED" }, "B1", 2, false, "B1"],
    ["a booking on its trip", { booking_id: "B1", seq: 5, status: "ON_TRIP" }, "B1", 5, false, "B1"],
    ["a completed booking", { booking_id: "B1", seq: 6, status: "COMPLETED" }, "B1", 6, false, null],
    ["a settled booking", { booking_id: "B1", seq: 7, status: "SETTLED" }, "B1", 7, true, null],
    ["a booking without a rider", { booking_id: "B1", status: "NO_RIDER" }, "B1", 0, true, null],
  ])("%s", (_name, held, bookingId, seq, idle, tripBookingId) => {
    const tracker = trackerHolding(held);
    expect(tracker.bookingId).toBe(bookingId);
    expect(tracker.heldSeq).toBe(seq);
    expect(tracker.isIdle).toBe(idle);
    expect(tracker.tripBookingId).toBe(tripBookingId);
    tracker.clear();
    expect(tracker.event).toBeNull();
  });

  it.each([
    ["SETTLED", true],
    ["CANCELLED", true],
    ["NO_RIDER", true],
    ["COMPLETED", false],
    ["RELEASED", false],
    ["settled", false],
  ])("isTerminalBookingEvent of %s is %s", (statusText, terminal) => {
    expect(isTerminalBookingEvent({ status: statusText })).toBe(terminal);
  });
});
