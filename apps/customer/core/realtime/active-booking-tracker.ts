import type { JsonMap, JsonValue } from "../api/check-response.ts";

const TERMINAL = new Set(["SETTLED", "CANCELLED", "NO_RIDER"]);

function seqOf(map: JsonMap | null): number {
  const seq = map?.seq;
  return typeof seq === "number" && Number.isFinite(seq) ? seq : 0;
}

function idOf(map: JsonMap | null): string | null {
  const id = map?.booking_id;
  return typeof id === "string" ? id : null;
}

/** True when the booking map's status ends the booking. */
export function isTerminalBookingEvent(map: JsonMap): boolean {
  const status: JsonValue | undefined = map.status;
  return typeof status === "string" && TERMINAL.has(status);
}

/**
 * The customer's current booking: the latest status event, or the booking map a
 * request returned, guarded by booking id and sequence number.
 */
export class ActiveBookingTracker {
  private held: JsonMap | null = null;

  get event(): JsonMap | null {
    return this.held;
  }

  get bookingId(): string | null {
    return idOf(this.held);
  }

  get heldSeq(): number {
    return seqOf(this.held);
  }

  get isIdle(): boolean {
    return this.held === null || isTerminalBookingEvent(this.held);
  }

  /** Takes a status event; true when the held booking changed. */
  apply(event: JsonMap): boolean {
    const id = idOf(event);
    if (id === null) return false;
    const seq = seqOf(event);
    const sameBooking = this.held !== null && id === this.bookingId;
    if (sameBooking && this.heldSeq >= seq) return false;
    if (event.status === "RELEASED") {
      // A release only ever clears the booking it names.
      if (!sameBooking) return false;
      this.held = null;
      return true;
    }
    const { type: _type, ...rest } = event;
    this.held = structuredClone(rest);
    return true;
  }

  /** Holds a copy of a booking map from a reply, unless a newer event of it is held. */
  hold(map: JsonMap): void {
    const id = idOf(map);
    if (this.held !== null && id !== null && id === this.bookingId && seqOf(map) < this.heldSeq) return;
    this.held = structuredClone(map);
  }

  clear(): void {
    this.held = null;
  }
}
