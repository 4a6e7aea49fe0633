import type { CoreState } from "../../core/app-state.ts";
import {
  isSchoolEvent,
  readSchoolAlert,
  readSchoolBookingEvent,
  type SchoolAlert,
  type SchoolBookingEvent,
} from "./records.ts";

/**
 * The school rides as they happen: the latest "booking.status" event of each school booking, and the
 * safety alerts in the order they came, each read once as it arrives (an event that cannot be read
 * is dropped). Filled by realtime events only; only this store changes them.
 */
export class SchoolStore {
  // Kept in place, as the list only grows and events replace their booking's entry.
  private readonly events = new Map<string, SchoolBookingEvent>();
  private readonly alerts: SchoolAlert[] = [];

  constructor(private readonly core: CoreState) {
    core.onSignOut(() => this.reset());
    core.onRealtimeEvent("booking.status", (event) => {
      if (!isSchoolEvent(event)) return;
      const status = readSchoolBookingEvent(event);
      if (status !== null) this.takeStatus(status);
    });
    core.onRealtimeEvent("school.alert", (event) => {
      const alert = readSchoolAlert(event);
      if (alert === null) return;
      this.alerts.push(alert);
      this.core.notify();
    });
  }

  /** The latest status event per school booking id. */
  get bookingEvents(): Map<string, SchoolBookingEvent> {
    return this.events;
  }

  /** "school.alert" events, oldest first. */
  get schoolAlerts(): SchoolAlert[] {
    return this.alerts;
  }

  /** Keeps an event only when it is newer ("seq") than the one held for its booking. */
  private takeStatus(event: SchoolBookingEvent): void {
    const stored = this.events.get(event.bookingId);
    if (stored !== undefined && stored.seq >= event.seq) return;
    this.events.set(event.bookingId, event);
    this.core.notify();
  }

  private reset(): void {
    this.events.clear();
    this.alerts.length = 0;
  }
}
