import { randomInt } from "node:crypto";
import { distanceMetres, type LatLng } from "../../geo/geo.ts";
import { HttpError } from "../../http/reply.ts";
import type { Account, Store } from "../../store/store.ts";
import { bookingClock } from "../bookings/clock.ts";

export type TripStatus = "open" | "riding" | "done" | "cancelled" | "expired";
export type SeatStatus = "requested" | "accepted" | "riding" | "done" | "refunded" | "cancelled" | "declined";

export interface PoolPlace extends LatLng {
  label: string;
}

export interface Trip {
  id: string;
  hostId: string;
  from: PoolPlace;
  to: PoolPlace;
  departsAt: number;
  bike: string;
  note: string;
  status: TripStatus;
  pricePaise: number;
}

export interface Seat {
  id: string;
  tripId: string;
  riderId: string;
  status: SeatStatus;
  paidPaise: number;
  code: string | null;
}

export interface PoolState {
  trips: Trip[];
  seats: Seat[];
  next: number;
  poolingOff: boolean;
  /** The next "/pools/mine" answers {"hosting": null, "riding": [...]}, once. */
  hostingNullOnce: boolean;
}

export const MIN_LEAD_MS = 5 * 60_000;
export const MAX_LEAD_MS = 7 * 24 * 3_600_000;
export const MAX_OPEN_TRIPS = 3;
export const MIN_TRIP_M = 1_000;
export const MAX_TRIP_M = 60_000;
/** How far a pillion may walk to the host's start, and from the host's end. */
export const MAX_WALK_M = 3_000;
/**
 * Walking distances are told to the nearest this many metres. Exact ones would let three searches from
 * chosen points find another customer's start (often their home) to the metre.
 */
export const WALK_STEP_M = 100;
/** How far a trip's departure may lie from the time asked for. */
export const SEARCH_WINDOW_MS = 2 * 3_600_000;
/** An open trip this long after its departure has expired. */
export const EXPIRY_MS = 3_600_000;

export function pools(store: Store): PoolState {
  return store.extension<PoolState>("pools", () => ({
    trips: [],
    seats: [],
    next: 1,
    poolingOff: false,
    hostingNullOnce: false,
  }));
}

export function now(store: Store): number {
  return bookingClock(store).now();
}

/** The fuel share of a trip: ₹3 a kilometre, at least ₹20, in whole rupees. */
export function fuelSharePaise(from: LatLng, to: LatLng): number {
  const km = distanceMetres(from, to) / 1000;
  return Math.max(20, Math.round(km * 3)) * 100;
}

function nextId(state: PoolState, prefix: string): string {
  const id = `${prefix}${state.next}`;
  state.next += 1;
  return id;
}

// --- money ----------------------------------------------------------------

/** Holds an amount from the wallet, cash first, then credits; refused when the wallet is short. */
function hold(store: Store, accountId: string, amount: number): void {
  const wallet = store.wallet(accountId);
  if (wallet.total_paise < amount) throw new HttpError(409, "wallet_balance_low");
  const fromCash = Math.min(wallet.cash_paise, amount);
  const fromCredits = amount - fromCash;
  store.setWallet(accountId, {
    cash_paise: wallet.cash_paise - fromCash,
    credits_paise: wallet.credits_paise - fromCredits,
    entries: [
      { kind: "pool_hold", cash_delta: -fromCash, credit_delta: -fromCredits, at: iso(now(store)) },
      ...wallet.entries,
    ],
  });
}

/** Pays an amount into the wallet's cash (a refund, a host's share). */
function pay(store: Store, accountId: string, amount: number, kind: string): void {
  if (amount <= 0) return;
  const wallet = store.wallet(accountId);
  store.setWallet(accountId, {
    cash_paise: wallet.cash_paise + amount,
    entries: [{ kind, cash_delta: amount, credit_delta: 0, at: iso(now(store)) }, ...wallet.entries],
  });
}

function refund(store: Store, seat: Seat, status: SeatStatus): void {
  seat.status = status;
  seat.code = null;
  pay(store, seat.riderId, seat.paidPaise, "pool_refund");
}

// --- reading --------------------------------------------------------------

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Open trips long past their departure expire, and their seats are refunded. */
export function expireTrips(store: Store): void {
  const state = pools(store);
  const limit = now(store) - EXPIRY_MS;
  for (const trip of state.trips) {
    if (trip.status !== "open" || trip.departsAt >= limit) continue;
    trip.status = "expired";
    for (const seat of seatsOf(state, trip.id)) {
      if (seat.status === "requested" || seat.status === "accepted") refund(store, seat, "refunded");
    }
  }
}

function seatsOf(state: PoolState, tripId: string): Seat[] {
  return state.seats.filter((s) => s.tripId === tripId);
}

/** The trip's seat that holds the pillion place (accepted or riding), if any. */
function takenSeat(state: PoolState, tripId: string): Seat | undefined {
  return seatsOf(state, tripId).find((s) => s.status === "accepted" || s.status === "riding");
}

const labelOnly = (place: PoolPlace) => ({ label: place.label });

/** The my-trips map of an account: its hosted trips and its seats, newest first. */
export function myTrips(store: Store, accountId: string) {
  expireTrips(store);
  const state = pools(store);
  const hosting = state.trips
    .filter((t) => t.hostId === accountId)
    .reverse()
    .map((trip) => ({
      id: trip.id,
      status: trip.status,
      from: labelOnly(trip.from),
      to: labelOnly(trip.to),
      departs_at: iso(trip.departsAt),
      share_paise: trip.pricePaise,
      seats: seatsOf(state, trip.id).map((s) => ({ id: s.id, status: s.status })),
    }));
  const riding = state.seats
    .filter((s) => s.riderId === accountId)
    .reverse()
    .flatMap((seat) => {
      const trip = state.trips.find((t) => t.id === seat.tripId);
      if (!trip) return [];
      return [
        {
          seat_id: seat.id,
          seat_status: seat.status,
          from: labelOnly(trip.from),
          to: labelOnly(trip.to),
          departs_at: iso(trip.departsAt),
          bike: trip.bike,
          paid_paise: seat.paidPaise,
          code: seat.status === "accepted" ? seat.code : null,
        },
      ];
    });
  if (state.hostingNullOnce) {
    state.hostingNullOnce = false;
    return { hosting: null, riding };
  }
  return { hosting, riding };
}

export interface SearchQuery {
  from: LatLng;
  to: LatLng;
  at: number;
}

function roundedWalk(metres: number): number {
  return Math.round(metres / WALK_STEP_M) * WALK_STEP_M;
}

/** Open trips of others with a free seat, near both ends and around the time asked for. */
export function searchTrips(store: Store, accountId: string, query: SearchQuery) {
  expireTrips(store);
  const state = pools(store);
  if (state.poolingOff) throw new HttpError(409, "pooling_off");
  return (
    state.trips
      .filter((trip) => trip.status === "open" && trip.hostId !== accountId)
      .filter((trip) => takenSeat(state, trip.id) === undefined)
      .filter((trip) => Math.abs(trip.departsAt - query.at) <= SEARCH_WINDOW_MS)
      // Only the rounded distances are used, for the cut-off and the order too: neither may tell more
      // than the distances shown.
      .map((trip) => ({
        trip,
        walkToStart: roundedWalk(distanceMetres(query.from, trip.from)),
        walkFromEnd: roundedWalk(distanceMetres(trip.to, query.to)),
      }))
      .filter(({ walkToStart, walkFromEnd }) => walkToStart <= MAX_WALK_M && walkFromEnd <= MAX_WALK_M)
      .sort((a, b) => a.walkToStart + a.walkFromEnd - (b.walkToStart + b.walkFromEnd))
      .map(({ trip, walkToStart, walkFromEnd }) => ({
        id: trip.id,
        from: labelOnly(trip.from),
        to: labelOnly(trip.to),
        price_paise: trip.pricePaise,
        departs_at: iso(trip.departsAt),
        bike: trip.bike,
        walk_to_start_m: walkToStart,
        walk_from_end_m: walkFromEnd,
        ...(trip.note === "" ? {} : { note: trip.note }),
      }))
  );
}

// --- the host's actions ---------------------------------------------------

export interface Offer {
  from: PoolPlace;
  to: PoolPlace;
  departsAt: number;
  bike: string;
  note: string;
}

/** A new open trip, within the window, the length limits and the open-trip limit. */
export function offerTrip(store: Store, host: Account, offer: Offer): Trip {
  expireTrips(store);
  const state = pools(store);
  if (state.poolingOff) throw new HttpError(409, "pooling_off");
  const lead = offer.departsAt - now(store);
  if (lead < MIN_LEAD_MS || lead > MAX_LEAD_MS) throw new HttpError(422, "pool_time");
  const length = distanceMetres(offer.from, offer.to);
  if (length < MIN_TRIP_M || length > MAX_TRIP_M) throw new HttpError(422, "pool_distance");
  const open = state.trips.filter((t) => t.hostId === host.account_id && t.status === "open").length;
  if (open >= MAX_OPEN_TRIPS) throw new HttpError(409, "pool_too_many");
  const trip: Trip = {
    id: nextId(state, "t"),
    hostId: host.account_id,
    from: offer.from,
    to: offer.to,
    departsAt: offer.departsAt,
    bike: offer.bike,
    note: offer.note,
    status: "open",
    pricePaise: fuelSharePaise(offer.from, offer.to),
  };
  state.trips.push(trip);
  return trip;
}

function hostedTrip(store: Store, hostId: string, tripId: string): Trip {
  expireTrips(store);
  const trip = pools(store).trips.find((t) => t.id === tripId && t.hostId === hostId);
  if (!trip) throw new HttpError(404, "not_found");
  return trip;
}

function seatOnHostedTrip(store: Store, hostId: string, seatId: string): { seat: Seat; trip: Trip } {
  expireTrips(store);
  const state = pools(store);
  const seat = state.seats.find((s) => s.id === seatId);
  const trip = seat && state.trips.find((t) => t.id === seat.tripId && t.hostId === hostId);
  if (!seat || !trip) throw new HttpError(404, "not_found");
  return { seat, trip };
}

function fourDigits(): string {
  return String(randomInt(0, 10_000)).padStart(4, "0");
}

/** The host takes one pillion: they get a code; everyone else who asked is declined and refunded. */
export function acceptSeat(store: Store, hostId: string, seatId: string): void {
  const state = pools(store);
  const { seat, trip } = seatOnHostedTrip(store, hostId, seatId);
  if (trip.status !== "open" || seat.status !== "requested") throw new HttpError(409, "pool_not_open");
  if (takenSeat(state, trip.id)) throw new HttpError(409, "pool_seat_taken");
  seat.status = "accepted";
  seat.code = fourDigits();
  for (const other of seatsOf(state, trip.id)) {
    if (other !== seat && other.status === "requested") refund(store, other, "declined");
  }
}

export function declineSeat(store: Store, hostId: string, seatId: string): void {
  const { seat, trip } = seatOnHostedTrip(store, hostId, seatId);
  if (trip.status !== "open" || seat.status !== "requested") throw new HttpError(409, "pool_not_open");
  refund(store, seat, "declined");
}

/** The ride starts when the host types the code of the accepted pillion. */
export function startTrip(store: Store, hostId: string, tripId: string, code: string): void {
  const state = pools(store);
  const trip = hostedTrip(store, hostId, tripId);
  if (trip.status !== "open") throw new HttpError(409, "pool_not_open");
  const seat = seatsOf(state, trip.id).find((s) => s.status === "accepted");
  if (!seat) throw new HttpError(409, "pool_not_open");
  if (seat.code !== code) throw new HttpError(422, "pool_code_wrong");
  trip.status = "riding";
  seat.status = "riding";
  seat.code = null;
}

/** The ride is over: the pillion's money goes to the host as the fuel share. */
export function finishTrip(store: Store, hostId: string, tripId: string): void {
  const state = pools(store);
  const trip = hostedTrip(store, hostId, tripId);
  if (trip.status !== "riding") throw new HttpError(409, "pool_not_open");
  trip.status = "done";
  let share = 0;
  for (const seat of seatsOf(state, trip.id)) {
    if (seat.status !== "riding") continue;
    seat.status = "done";
    share += seat.paidPaise;
  }
  pay(store, hostId, share, "pool_share");
}

export function cancelTrip(store: Store, hostId: string, tripId: string): void {
  const state = pools(store);
  const trip = hostedTrip(store, hostId, tripId);
  if (trip.status !== "open") throw new HttpError(409, "pool_cannot_cancel");
  trip.status = "cancelled";
  for (const seat of seatsOf(state, trip.id)) {
    if (seat.status === "requested" || seat.status === "accepted") refund(store, seat, "refunded");
  }
}

// --- the pillion's actions -------------------------------------------------

/** Asks for the seat of an open trip; the price is held from the wallet until the ride is done. */
export function requestSeat(store: Store, riderId: string, tripId: string): Seat {
  expireTrips(store);
  const state = pools(store);
  if (state.poolingOff) throw new HttpError(409, "pooling_off");
  const trip = state.trips.find((t) => t.id === tripId);
  if (!trip) throw new HttpError(404, "not_found");
  if (trip.status !== "open" || trip.hostId === riderId) throw new HttpError(409, "pool_not_open");
  if (takenSeat(state, trip.id)) throw new HttpError(409, "pool_seat_taken");
  const mine = seatsOf(state, trip.id).find(
    (s) => s.riderId === riderId && (s.status === "requested" || s.status === "accepted"),
  );
  if (mine) throw new HttpError(409, "pool_already_requested");
  hold(store, riderId, trip.pricePaise);
  const seat: Seat = {
    id: nextId(state, "s"),
    tripId: trip.id,
    riderId,
    status: "requested",
    paidPaise: trip.pricePaise,
    code: null,
  };
  state.seats.push(seat);
  return seat;
}

export function cancelSeat(store: Store, riderId: string, seatId: string): void {
  expireTrips(store);
  const seat = pools(store).seats.find((s) => s.id === seatId && s.riderId === riderId);
  if (!seat) throw new HttpError(404, "not_found");
  if (seat.status !== "requested" && seat.status !== "accepted")
    throw new HttpError(409, "pool_cannot_cancel");
  refund(store, seat, "cancelled");
}
