import { ActiveBookingTracker } from "../active-booking-tracker.ts";
import type { RealtimeHost } from "../realtime-host.ts";

/** What a realtime host holds before anything arrived: no connection, no booking, no events. */
export function freshHostFields(): Pick<
  RealtimeHost,
  | "realtime"
  | "tripChannelBookingId"
  | "activeBooking"
  | "tripLocation"
  | "schoolBookingEvents"
  | "schoolAlerts"
> {
  return {
    realtime: null,
    tripChannelBookingId: null,
    activeBooking: new ActiveBookingTracker(),
    tripLocation: null,
    schoolBookingEvents: new Map(),
    schoolAlerts: [],
  };
}
