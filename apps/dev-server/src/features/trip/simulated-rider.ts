import { randomInt } from "node:crypto";
import type { Store } from "../../store/store.ts";
import { type BookingView, SCHEDULED, TERMINAL_STATUSES } from "../../store/types.ts";
import { type RiderProfile, riderRoster, riderView } from "./riders.ts";
import { approachStart, metresBetween, type Point, pathBetween, pointOf } from "./route-path.ts";
import { tripRecords } from "./trip-records.ts";

export type Publish = (channel: string, data: unknown) => void;

/** Where a booking stands on the rider's road; each step moves it on by one. */
type Phase =
  "assign" | "depart" | "approach" | "arrive" | "board" | "ride" | "complete" | "collect" | "settle";

interface Drive {
  readonly bookingId: string;
  readonly accountId: string;
  phase: Phase | null;
  path: Point[];
  next: number;
  lastPosition: Point | null;
  /** The rider who gave the booking up; the next assignment picks someone else. */
  previousRider: string | null;
  timer: NodeJS.Timeout | null;
}

/** What one step did: a status change, a position, or nothing while the booking waits. */
export interface StepResult {
  booking_id: string;
  did: string;
  booking: BookingView;
}

export interface RiderOptions {
  store: Store;
  publish: Publish;
  /** Milliseconds between the steps of every booking; null: steps happen only when asked for. */
  stepMs: number | null;
  /** Position reports on the way to the pickup and on the way to the drop. */
  approachPositions?: number;
  ridePositions?: number;
}

/** Beyond this approach the customer pays the rider for coming (a flat amount). */
const LONG_APPROACH_M = 1500;
const LONG_APPROACH_PAY_PAISE = 2000;

function phaseOf(status: string): Phase | null {
  switch (status) {
    case "SEARCHING":
      return "assign";
    case "LOCKED":
      return "depart";
    case "ARRIVING":
      return "approach";
    case "ARRIVED":
      return "board";
    case "ON_TRIP":
      return "ride";
    case "COMPLETED":
      return "collect";
    default:
      return null;
  }
}

function otp(): string {
  return String(randomInt(0, 10_000)).padStart(4, "0");
}

/**
 * A rider who takes every new booking through its road: assigned with plate and OTP, on the way
 * with positions on the booking's trip channel, arrived, riding with positions to the drop,
 * completed with the amount due, paid and settled. Its pace is a setting; test controls can
 * step a booking by hand, end it without a rider, or have the rider give it up.
 */
export class SimulatedRider {
  readonly #store: Store;
  readonly #publish: Publish;
  readonly #approachPositions: number;
  readonly #ridePositions: number;
  #stepMs: number | null;
  #drives = new Map<string, Drive>();
  #applying = false;
  #riderTurn = 0;
  readonly #unsubscribe: (() => void)[] = [];

  constructor(options: RiderOptions) {
    this.#store = options.store;
    this.#publish = options.publish;
    this.#stepMs = options.stepMs;
    this.#approachPositions = options.approachPositions ?? 5;
    this.#ridePositions = options.ridePositions ?? 6;
    this.#unsubscribe.push(
      this.#store.events.on("booking.changed", ({ accountId, booking, previous }) => {
        if (!this.#applying) this.#changedElsewhere(accountId, booking, previous);
      }),
      this.#store.events.on("store.reset", () => {
        this.#dropAll();
        this.#riderTurn = 0;
      }),
    );
  }

  get stepMs(): number | null {
    return this.#stepMs;
  }

  /** A new pace for every booking: null stops the clock, so that only asked-for steps happen. */
  setPace(stepMs: number | null): void {
    this.#stepMs = stepMs;
    for (const drive of this.#drives.values()) this.#schedule(drive);
  }

  /** The bookings being driven, newest last. */
  drives(): { booking_id: string; phase: Phase | null; last_position: Point | null }[] {
    return [...this.#drives.values()].map((d) => ({
      booking_id: d.bookingId,
      phase: d.phase,
      last_position: d.lastPosition,
    }));
  }

  /** The newest booking being driven. */
  latestBookingId(): string | null {
    return [...this.#drives.keys()].at(-1) ?? null;
  }

  /** Moves a booking on by one step; null when the booking is not known or not on the road. */
  step(bookingId: string): StepResult | null {
    const drive = this.#driveFor(bookingId);
    if (drive === null) return null;
    const result = this.#advance(drive);
    this.#schedule(drive);
    return result;
  }

  /** Ends a booking that is still searching: no rider is free. */
  noRider(bookingId: string): BookingView | null {
    const drive = this.#driveFor(bookingId);
    if (drive === null || drive.phase !== "assign") return null;
    const booking = this.#put(drive, { status: "NO_RIDER", can_cancel: false });
    this.#drop(drive);
    return booking;
  }

  /** The assigned rider gives the booking up before the ride starts; a new one is sought. */
  reassign(bookingId: string): BookingView | null {
    const drive = this.#driveFor(bookingId);
    if (drive === null || !["depart", "approach", "board"].includes(drive.phase ?? "")) return null;
    drive.previousRider = tripRecords(this.#store).riders.get(bookingId)?.name ?? null;
    tripRecords(this.#store).riders.delete(bookingId);
    drive.phase = "assign";
    drive.lastPosition = null;
    const booking = this.#put(drive, {
      status: "SEARCHING",
      rider: null,
      rider_reassigned: true,
      pickup_pay_paise: null,
      can_cancel: true,
    });
    this.#schedule(drive);
    return booking;
  }

  close(): void {
    this.#dropAll();
    for (const off of this.#unsubscribe) off();
  }

  #view(drive: Drive): BookingView | null {
    return this.#store.booking(drive.accountId, drive.bookingId);
  }

  #put(drive: Drive, fields: Record<string, unknown>): BookingView {
    this.#applying = true;
    try {
      return this.#store.putBooking(drive.accountId, { ...fields, booking_id: drive.bookingId });
    } finally {
      this.#applying = false;
    }
  }

  #driveFor(bookingId: string): Drive | null {
    const known = this.#drives.get(bookingId);
    if (known) return known;
    // A booking put in place some other way (a test's seed) joins the road where its status is.
    const accountId = this.#store.bookingOwner(bookingId);
    if (accountId === null) return null;
    const view = this.#store.booking(accountId, bookingId);
    if (view === null || phaseOf(view.status) === null) return null;
    return this.#start(accountId, view);
  }

  #start(accountId: string, view: BookingView): Drive {
    const drive: Drive = {
      bookingId: view.booking_id,
      accountId,
      phase: phaseOf(view.status),
      path: [],
      next: 0,
      lastPosition: null,
      previousRider: null,
      timer: null,
    };
    this.#drives.set(drive.bookingId, drive);
    this.#schedule(drive);
    return drive;
  }

  #changedElsewhere(accountId: string, booking: BookingView, previous: BookingView | null): void {
    const drive = this.#drives.get(booking.booking_id);
    if (TERMINAL_STATUSES.has(booking.status) || booking.status === SCHEDULED) {
      if (drive) this.#drop(drive);
      return;
    }
    if (!drive) {
      if (previous === null && phaseOf(booking.status) !== null) this.#start(accountId, booking);
      return;
    }
    // A status changed from outside puts the booking back on the road at that status.
    if (previous !== null && previous.status !== booking.status) {
      drive.phase = phaseOf(booking.status);
      drive.path = [];
      drive.next = 0;
      this.#schedule(drive);
    }
  }

  #schedule(drive: Drive): void {
    if (drive.timer !== null) clearTimeout(drive.timer);
    drive.timer = null;
    if (this.#stepMs === null || drive.phase === null || !this.#drives.has(drive.bookingId)) return;
    drive.timer = setTimeout(() => {
      drive.timer = null;
      this.step(drive.bookingId);
    }, this.#stepMs);
    drive.timer.unref();
  }

  #drop(drive: Drive): void {
    if (drive.timer !== null) clearTimeout(drive.timer);
    drive.timer = null;
    drive.phase = null;
    this.#drives.delete(drive.bookingId);
  }

  #dropAll(): void {
    for (const drive of [...this.#drives.values()]) this.#drop(drive);
  }

  #pickRider(accountId: string, previous: string | null): RiderProfile {
    const blocked = tripRecords(this.#store).blockedRiders.get(accountId) ?? new Set<string>();
    for (let tries = 0; tries < riderRoster.length; tries += 1) {
      const rider = riderRoster[this.#riderTurn % riderRoster.length]!;
      this.#riderTurn += 1;
      if (!blocked.has(rider.name) && rider.name !== previous) return rider;
    }
    return riderRoster.find((r) => r.name !== previous) ?? riderRoster[0]!;
  }

  #position(drive: Drive, view: BookingView, nextPhase: Phase): StepResult {
    const point = drive.path[drive.next];
    drive.next += 1;
    if (drive.next >= drive.path.length) drive.phase = nextPhase;
    if (point === undefined) return { booking_id: drive.bookingId, did: "waiting", booking: view };
    drive.lastPosition = point;
    this.#publish(`bl:${drive.bookingId}`, {
      type: "trip.loc",
      booking_id: drive.bookingId,
      lat: point.lat,
      lng: point.lng,
      ts: Date.now() / 1000,
    });
    return { booking_id: drive.bookingId, did: "trip.loc", booking: view };
  }

  #advance(drive: Drive): StepResult | null {
    const view = this.#view(drive);
    if (view === null || drive.phase === null) return null;
    const pickup = pointOf(view.pickup);
    const drop = pointOf(view.drop);
    const status = (did: string, fields: Record<string, unknown>, next: Phase | null) => {
      const booking = this.#put(drive, fields);
      drive.phase = next;
      if (next === null) this.#drop(drive);
      return { booking_id: drive.bookingId, did, booking };
    };

    switch (drive.phase) {
      case "assign": {
        const rider = this.#pickRider(drive.accountId, drive.previousRider);
        tripRecords(this.#store).riders.set(drive.bookingId, rider);
        const start = pickup ? approachStart(pickup) : null;
        const approach = start && pickup ? metresBetween(start, pickup) : 0;
        const parcel = view.kind !== "ride" && view.kind !== undefined;
        return status(
          "LOCKED",
          {
            status: "LOCKED",
            rider: riderView(rider),
            rider_reassigned: false,
            otp: typeof view.otp === "string" ? view.otp : otp(),
            ...(parcel && typeof view.delivery_otp !== "string" ? { delivery_otp: otp() } : {}),
            ...(parcel ? { track_url: `https://varelko.in/t/${drive.bookingId}` } : {}),
            pickup_pay_paise: approach > LONG_APPROACH_M ? LONG_APPROACH_PAY_PAISE : null,
            can_cancel: true,
          },
          "depart",
        );
      }
      case "depart": {
        drive.path = pickup ? pathBetween(approachStart(pickup), pickup, this.#approachPositions) : [];
        drive.next = 0;
        return status("ARRIVING", { status: "ARRIVING" }, "approach");
      }
      case "approach":
        return this.#position(drive, view, "arrive");
      case "arrive":
        return status("ARRIVED", { status: "ARRIVED", can_cancel: false }, "board");
      case "board": {
        drive.path = pickup && drop ? pathBetween(pickup, drop, this.#ridePositions) : [];
        drive.next = 0;
        return status("ON_TRIP", { status: "ON_TRIP", can_cancel: false }, "ride");
      }
      case "ride":
        return this.#position(drive, view, "complete");
      case "complete": {
        const fare = typeof view.fare_paise === "number" ? view.fare_paise : 0;
        const pickupPay = typeof view.pickup_pay_paise === "number" ? view.pickup_pay_paise : 0;
        return status(
          "COMPLETED",
          {
            status: "COMPLETED",
            amount_due_paise: fare + pickupPay,
            payment_status: "pending",
            can_rate: true,
            can_cancel: false,
          },
          "collect",
        );
      }
      case "collect":
        return this.#collect(drive, view);
      case "settle":
        if (view.payment_status === "pending")
          return { booking_id: drive.bookingId, did: "waiting", booking: view };
        return status("SETTLED", { status: "SETTLED" }, null);
    }
  }

  /** The payment at the end: the wallet is charged, cash and packs count as paid, UPI waits for its confirmation. */
  #collect(drive: Drive, view: BookingView): StepResult {
    const waiting = { booking_id: drive.bookingId, did: "waiting", booking: view };
    if (view.payment_status !== "pending") {
      drive.phase = "settle";
      return this.#advance(drive) ?? waiting;
    }
    const amount = typeof view.amount_due_paise === "number" ? view.amount_due_paise : 0;
    switch (view.payment_method) {
      case "wallet": {
        const wallet = this.#store.wallet(drive.accountId);
        if (wallet.total_paise < amount) return waiting;
        const fromCredits = Math.min(wallet.credits_paise, amount);
        const fromCash = amount - fromCredits;
        this.#store.setWallet(drive.accountId, {
          cash_paise: wallet.cash_paise - fromCash,
          credits_paise: wallet.credits_paise - fromCredits,
          entries: [
            { kind: "ride", cash_delta: -fromCash, credit_delta: -fromCredits, at: new Date().toISOString() },
            ...wallet.entries,
          ],
        });
        break;
      }
      case "cash":
      case "pack":
        break;
      default:
        return waiting;
    }
    const booking = this.#put(drive, { payment_status: "paid" });
    drive.phase = "settle";
    return { booking_id: drive.bookingId, did: "paid", booking };
  }
}
