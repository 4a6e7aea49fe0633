import type { JsonMap } from "../../core/api/check-response.ts";
import type { CoreState } from "../../core/app-state.ts";

/**
 * The school rides as they happen: the latest "booking.status" event of each school booking, and the
 * safety alerts in the order they came. Filled by realtime events only; only this store changes them.
 */
export class SchoolStore {
  // Kept in place, as the list only grows and events replace their booking's entry.
  private readonly events = new Map<string, JsonMap>();
  private readonly alerts: JsonMap[] = [];

  constructor(private readonly core: CoreState) {
    core.onSignOut(() => this.reset());
    core.onRealtimeEvent("booking.status", (event) => {
      if (isSchoolEvent(event)) this.takeStatus(event);
    });
    core.onRealtimeEvent("school.alert", (event) => {
      this.alerts.push(event);
      this.core.notify();
    });
  }

  /** The latest status event per school booking id. */
  get bookingEvents(): Map<string, JsonMap> {
    return this.events;
  }

  /** "school.alert" events, oldest first. */
  get schoolAlerts(): JsonMap[] {
    return this.alerts;
  }

  /** Keeps an event only when it is newer ("seq") than the one held for its booking. */
  private takeStatus(event: JsonMap): void {
    const bookingId = bookingIdOf(event);
    if (bookingId === null) return;
    const stored = this.events.get(bookingId);
    if ((stored === undefined ? 0 : seqOf(stored)) >= seqOf(event)) return;
    this.events.set(bookingId, event);
    this.core.notify();
  }

  private reset(): void {
    this.events.clear();
    this.alerts.length = 0;
  }
}

/** A "booking.status" event of a school plan: its "school_plan_id" is there and not null. */
export function isSchoolEvent(event: JsonMap): boolean {
  return event.school_plan_id !== undefined && event.school_plan_id !== null;
}

function bookingIdOf(event: JsonMap): string | null {
  return typeof event.booking_id === "string" ? event.booking_id : null;
}

/** An event's sequence number; absent or not a finite number counts as 0. */
function seqOf(event: JsonMap): number {
  return typeof event.seq === "number" && Number.isFinite(event.seq) ? event.seq : 0;
}
