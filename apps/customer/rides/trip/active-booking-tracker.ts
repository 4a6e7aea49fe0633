import type { JsonMap } from "../../core/api/check-response.ts";

/** Statuses that end a booking. */
const finalStatuses: ReadonlySet<string> = new Set(["SETTLED", "CANCELLED", "NO_RIDER"]);

/** Statuses between rider confirmation and the end of the ride: the booking's trip channel is open. */
export const tripChannelStatuses: ReadonlySet<string> = new Set(["LOCKED", "ARRIVING", "ARRIVED", "ON_TRIP"]);

export function isTerminalBookingEvent(event: JsonMap): boolean {
  return typeof event.status === "string" && finalStatuses.has(event.status);
}

/** An event's booking id; only text counts (the number 5 is no id "5"). */
export function bookingIdOf(event: JsonMap): string | null {
  return typeof event.booking_id === "string" ? event.booking_id : null;
}

/** An event's sequence number; absent or not a finite number counts as 0. */
export function seqOf(event: JsonMap): number {
  return typeof event.seq === "number" && Number.isFinite(event.seq) ? event.seq : 0;
}

/**
 * The customer's current booking, as the latest "booking.status" event of it or the
 * booking map a request returned. Within one booking, only a newer event ("seq"
 * above the held one) replaces what is held.
 */
export class ActiveBookingTracker {
  private held: JsonMap | null = null;

  /** The held map, or null. Callers read it; they do not change it. */
  get event(): JsonMap | null {
    return this.held;
  }

  get bookingId(): string | null {
    return this.held === null ? null : bookingIdOf(this.held);
  }

  get heldSeq(): number {
    return this.held === null ? 0 : seqOf(this.held);
  }

  get status(): string | null {
    return this.held !== null && typeof this.held.status === "string" ? this.held.status : null;
  }

  /** The held booking's id while its trip channel should be open, else null. */
  get tripBookingId(): string | null {
    const status = this.status;
    return status !== null && tripChannelStatuses.has(status) ? this.bookingId : null;
  }

  get isIdle(): boolean {
    return this.held === null || isTerminalBookingEvent(this.held);
  }

  /**
   * Takes a "booking.status" event; true when the held map changed. An event without a text
   * "booking_id" and a text "status" is ignored: held, it would leave the trip view with nothing to show.
   */
  apply(event: JsonMap): boolean {
    const id = bookingIdOf(event);
    if (id === null || typeof event.status !== "string") return false;
    const sameBooking = this.held !== null && id === this.bookingId;
    if (sameBooking && this.heldSeq >= seqOf(event)) return false;
    if (event.status === "RELEASED") {
      // A release only ever ends the booking it names; it never becomes the held booking.
      if (!sameBooking) return false;
      this.held = null;
      return true;
    }
    const { type: _type, ...rest } = event;
    this.held = structuredClone(rest);
    return true;
  }

  /**
   * Holds a copy of a booking map from a request. A map of the held booking that
   * carries an older "seq" than the held one is a stale snapshot and is ignored.
   */
  hold(booking: JsonMap): void {
    const sameBooking =
      this.held !== null && bookingIdOf(booking) !== null && bookingIdOf(booking) === this.bookingId;
    if (sameBooking && typeof booking.seq === "number" && seqOf(booking) < this.heldSeq) return;
    this.held = structuredClone(booking);
  }

  clear(): void {
    this.held = null;
  }
}
