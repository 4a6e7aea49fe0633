import { describe, expect, it } from "vitest";
import type { JsonMap } from "../core/api/check-response.ts";
import { readSchoolAlert, readSchoolBookingEvent } from "../rides/school/records.ts";
import { readBookingView, readRiderPosition } from "../rides/trip/booking-view.ts";
import { flush } from "../testing/gated-reply.ts";
import { makeTestApp } from "../testing/test-app-state.ts";
import type { AppState } from "./app-state.ts";

/** The composed app state with every feature's handlers registered, counting what an event starts. */
async function fakeHost() {
  const { state, http } = await makeTestApp({ signedIn: true });
  http.on("GET /wallet", { status: 200, json: { total_paise: 0 } });
  const calls = {
    notify: 0,
    get refreshWallet() {
      return http.sent("GET /wallet").length;
    },
    get refresh() {
      return http.sent("GET /bookings/active").length;
    },
  };
  state.subscribe(() => {
    calls.notify += 1;
  });
  return { host: state, calls };
}

type Host = AppState;

interface Case {
  name: string;
  given?: (host: Host) => void;
  event: JsonMap;
  channel?: string;
  notifies: number;
  held?: JsonMap | null;
  /** The school events held afterwards per booking, as they came (the store holds them read). */
  school?: Record<string, JsonMap>;
  alerts?: JsonMap[];
  tripLocation?: JsonMap | null;
  walletReloads?: number;
}

const holding = (map: JsonMap) => (host: Host) => host.tripStore.hold(map);
const onTrip = { booking_id: "B1", seq: 5, status: "ON_TRIP" };
const loc = { type: "trip.loc", booking_id: "B1", lat: 11.0168, lng: 76.9558 };
const schoolEvent = (seq: number | undefined, booking = "S1"): JsonMap => ({
  type: "booking.status",
  booking_id: booking,
  school_plan_id: "P1",
  status: "ON_TRIP",
  ...(seq === undefined ? {} : { seq }),
});

/** A school event or alert as the store holds it; the cases give only readable ones. */
function readSchool(event: JsonMap) {
  const read = readSchoolBookingEvent(event);
  if (read === null) throw new Error("a school case gives an event that cannot be read");
  return read;
}
function readAlert(event: JsonMap) {
  const read = readSchoolAlert(event);
  if (read === null) throw new Error("an alert case gives an alert that cannot be read");
  return read;
}

const cases: Case[] = [
  {
    name: "a newer status of the held booking is held and notified",
    given: holding({ booking_id: "B1", seq: 5, status: "ARRIVING" }),
    event: { type: "booking.status", booking_id: "B1", seq: 6, status: "ARRIVED" },
    notifies: 1,
    held: { booking_id: "B1", seq: 6, status: "ARRIVED" },
  },
  {
    name: "an out-of-order status of the held booking changes nothing",
    given: holding({ booking_id: "B1", seq: 5, status: "ARRIVING" }),
    event: { type: "booking.status", booking_id: "B1", seq: 3, status: "LOCKED" },
    notifies: 0,
    held: { booking_id: "B1", seq: 5, status: "ARRIVING" },
  },
  {
    name: "a status without seq after one with seq changes nothing",
    given: holding({ booking_id: "B1", seq: 5, status: "ARRIVING" }),
    event: { type: "booking.status", booking_id: "B1", status: "CANCELLED" },
    notifies: 0,
    held: { booking_id: "B1", seq: 5, status: "ARRIVING" },
  },
  {
    name: "a release of the held booking empties the tracker",
    given: holding({ booking_id: "B1", seq: 1, status: "SEARCHING" }),
    event: { type: "booking.status", booking_id: "B1", seq: 2, status: "RELEASED" },
    notifies: 1,
    held: null,
  },
  {
    name: "a release of another booking changes nothing",
    given: holding({ booking_id: "B1", seq: 1, status: "SEARCHING" }),
    event: { type: "booking.status", booking_id: "B2", seq: 2, status: "RELEASED" },
    notifies: 0,
    held: { booking_id: "B1", seq: 1, status: "SEARCHING" },
  },
  {
    name: "a release while nothing is held is not held",
    event: { type: "booking.status", booking_id: "B3", seq: 1, status: "RELEASED" },
    notifies: 0,
    held: null,
  },
  {
    name: "a school status goes to the school events, not the tracker",
    event: schoolEvent(2),
    notifies: 1,
    held: null,
    school: { S1: schoolEvent(2) },
  },
  {
    name: "an older school status is dropped",
    given: (host) => host.schoolBookingEvents.set("S1", readSchool(schoolEvent(3))),
    event: schoolEvent(2),
    notifies: 0,
    school: { S1: schoolEvent(3) },
  },
  {
    name: "a school status without seq never enters",
    event: schoolEvent(undefined),
    notifies: 0,
    school: {},
  },
  {
    name: "school statuses are kept per booking",
    given: (host) => host.schoolBookingEvents.set("S1", readSchool(schoolEvent(3))),
    event: schoolEvent(1, "S2"),
    notifies: 1,
    school: { S1: schoolEvent(3), S2: schoolEvent(1, "S2") },
  },
  {
    name: "a school plan id of null counts as absent",
    event: { type: "booking.status", booking_id: "B1", seq: 1, status: "SEARCHING", school_plan_id: null },
    notifies: 1,
    held: { booking_id: "B1", seq: 1, status: "SEARCHING", school_plan_id: null },
    school: {},
  },
  {
    name: "a school alert is appended",
    given: (host) => host.schoolAlerts.push(readAlert({ type: "school.alert", kind: "speed", kmh: 52 })),
    event: { type: "school.alert", kind: "off_route" },
    notifies: 1,
    alerts: [
      { type: "school.alert", kind: "speed", kmh: 52 },
      { type: "school.alert", kind: "off_route" },
    ],
  },
  {
    name: "a rider position on the trip channel becomes the trip location",
    given: holding(onTrip),
    event: loc,
    channel: "bl:B1",
    notifies: 1,
    tripLocation: loc,
  },
  {
    name: "a rider position on another booking's channel is ignored",
    given: holding(onTrip),
    event: loc,
    channel: "bl:B0",
    notifies: 0,
    tripLocation: null,
  },
  {
    name: "a rider position on the personal channel is ignored",
    given: holding(onTrip),
    event: loc,
    channel: "personal:#acc-1",
    notifies: 0,
    tripLocation: null,
  },
  {
    name: "a rider position while no trip is followed is ignored",
    given: holding({ booking_id: "B1", seq: 1, status: "SEARCHING" }),
    event: loc,
    channel: "bl:B1",
    notifies: 0,
    tripLocation: null,
  },
  {
    name: "wallet credits reload the wallet once, which notifies by itself",
    event: { type: "wallet.credits", amount_paise: 5000 },
    notifies: 0,
    walletReloads: 1,
  },
  { name: "an unknown type is ignored", event: { type: "promo.banner", booking_id: "B1" }, notifies: 0 },
  {
    name: "an event without type is ignored",
    event: { booking_id: "B1", seq: 9, status: "LOCKED" },
    notifies: 0,
  },
];

describe("dispatchRealtimeEvent", () => {
  it.each(cases)("$name", async (c) => {
    const { host, calls } = await fakeHost();
    c.given?.(host);
    const heldBefore = host.activeBooking.event;
    host.dispatchRealtimeEvent(c.event, c.channel ?? "personal:#acc-1");
    // Everything but the wallet reload happens within the dispatch; the reload's request goes out a turn later.
    expect(calls.notify).toBe(c.notifies);
    await flush();
    expect(calls.refreshWallet).toBe(c.walletReloads ?? 0);
    const held = c.held === undefined ? heldBefore : c.held && readBookingView(c.held);
    expect(host.activeBooking.event).toEqual(held);
    if (c.school !== undefined) {
      const school = Object.entries(c.school).map(([id, event]) => [id, readSchool(event)]);
      expect(Object.fromEntries(host.schoolBookingEvents)).toEqual(Object.fromEntries(school));
    }
    if (c.alerts !== undefined) expect(host.schoolAlerts).toEqual(c.alerts.map(readAlert));
    if (c.tripLocation !== undefined)
      expect(host.tripLocation).toEqual(c.tripLocation && readRiderPosition(c.tripLocation));
    expect(calls.refresh).toBe(0);
  });

  it("clears the trip location before notifying when the trip ends", async () => {
    const { host } = await fakeHost();
    host.tripStore.hold(onTrip);
    host.tripStore.showRiderAt(loc);
    let seenAtNotify: unknown;
    host.subscribe(() => {
      seenAtNotify = host.tripLocation;
    });
    host.dispatchRealtimeEvent(
      { type: "booking.status", booking_id: "B1", seq: 6, status: "COMPLETED" },
      "bl:B1",
    );
    expect(seenAtNotify).toBeNull();
  });
});
