import { bookingIdOf, seqOf } from "./active-booking-tracker.ts";
import { bookingChannel } from "./channels.ts";
import type { JsonMap } from "./json.ts";
import type { RealtimeHost } from "./realtime-host.ts";
import { syncTripChannel } from "./trip-channel.ts";

/**
 * Routes one realtime event, published on the named channel, by its "type". All its
 * work is done before it returns, except the trip-channel sync and the wallet
 * reload, which go on by themselves.
 */
export function dispatchRealtimeEvent(host: RealtimeHost, event: JsonMap, channel: string): void {
  switch (event.type) {
    case "booking.status":
      if (event.school_plan_id !== undefined && event.school_plan_id !== null) applySchoolEvent(host, event);
      else if (host.activeBooking.apply(event)) {
        void syncTripChannel(host);
        host.notify();
      }
      return;
    case "school.alert":
      host.schoolAlerts.push(event);
      host.notify();
      return;
    case "trip.loc": {
      // Positions count only from the channel of the booking being followed, never
      // from a channel left over from an earlier booking or from the personal channel.
      const bookingId = host.activeBooking.tripBookingId;
      if (bookingId === null || channel !== bookingChannel(bookingId)) return;
      host.tripLocation = event;
      host.notify();
      return;
    }
    case "wallet.credits":
      host.refreshWallet().catch(() => {});
      return;
    default:
      return;
  }
}

function applySchoolEvent(host: RealtimeHost, event: JsonMap): void {
  const bookingId = bookingIdOf(event);
  if (bookingId === null) return;
  const stored = host.schoolBookingEvents.get(bookingId);
  if ((stored === undefined ? 0 : seqOf(stored)) >= seqOf(event)) return;
  host.schoolBookingEvents.set(bookingId, event);
  host.notify();
}
