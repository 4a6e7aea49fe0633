import type { JsonMap } from "../../core/api/check-response.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";
import { type BookingView, isTerminalStatus, readBookingView, riderStatuses } from "./booking-view.ts";

/** Statuses between rider confirmation and the end of the ride: the booking's trip channel is open. */
export const tripChannelStatuses: ReadonlySet<string> = riderStatuses;

export function isTerminalBookingEvent(view: { status: string }): boolean {
  return isTerminalStatus(view.status);
}

/**
 * The customer's current booking, as the latest "booking.status" event of it or the booking a
 * request returned, both read into a `BookingView`. Within one booking, only a newer event ("seq"
 * above the held one) replaces what is held.
 */
export class ActiveBookingTracker {
  private held: BookingView | null = null;

  /** The held view, or null. */
  get event(): BookingView | null {
    return this.held;
  }

  get bookingId(): string | null {
    return this.held?.bookingId ?? null;
  }

  get heldSeq(): number {
    return this.held?.seq ?? 0;
  }

  get status(): string | null {
    return this.held?.status ?? null;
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
   * Takes a "booking.status" event; true when the held view changed. An event without a text
   * "booking_id" and a text "status" is ignored: held, it would leave the trip view with nothing to show.
   */
  apply(event: JsonMap): boolean {
    const view = typeof event.status === "string" ? readBookingView(event) : null;
    if (view === null) return false;
    const sameBooking = this.held !== null && view.bookingId === this.bookingId;
    if (sameBooking && this.heldSeq >= view.seq) return false;
    if (view.status === "RELEASED") {
      // A release only ever ends the booking it names; it never becomes the held booking.
      if (!sameBooking) return false;
      this.held = null;
      return true;
    }
    this.held = view;
    return true;
  }

  /**
   * Holds the view a request returned (a booking map is read into one first; one without its id is
   * no booking). A view of the held booking that carries an older "seq" than the held one is a stale
   * snapshot and is ignored.
   */
  hold(booking: BookingView | JsonMap): void {
    const view = isBookingView(booking) ? booking : readBookingView(booking);
    if (view === null) throw new ReplyShapeError("booking_id");
    const sameBooking = this.held !== null && view.bookingId === this.bookingId;
    if (sameBooking && view.hasSeq && view.seq < this.heldSeq) return;
    this.held = view;
  }

  clear(): void {
    this.held = null;
  }
}

function isBookingView(value: BookingView | JsonMap): value is BookingView {
  return typeof value.bookingId === "string" && typeof value.hasSeq === "boolean";
}
