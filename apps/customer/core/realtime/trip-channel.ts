import type { RealtimeHost } from "./realtime-host.ts";

// Runs of the sync follow one another, so that two status events in quick
// succession cannot leave a channel subscribed that no run wants any more.
const queues = new WeakMap<RealtimeHost, Promise<void>>();

/**
 * Keeps the trip channel in step with the booking the host wants followed. The channel counts as
 * open only once it is subscribed, so a channel that could not be subscribed is tried again by the
 * next sync. Sends no notification.
 */
export function syncTripChannel(host: RealtimeHost): Promise<void> {
  const run = (queues.get(host) ?? Promise.resolve()).then(() => syncOnce(host));
  queues.set(
    host,
    run.catch(() => {}),
  );
  return run;
}

async function syncOnce(host: RealtimeHost): Promise<void> {
  const wanted = host.wantedTripChannel();
  const current = host.tripChannelBookingId;
  if (wanted === current) return;
  const service = host.realtime;
  if (service === null) {
    // Nothing is open without a connection; the next sync after connecting opens the channel.
    host.tripChannelBookingId = null;
    return;
  }
  try {
    if (current !== null) {
      await service.unsubscribeBooking(current);
      host.tripChannelBookingId = null;
    }
    if (wanted !== null) {
      await service.subscribeBooking(wanted);
      if (host.realtime === service) host.tripChannelBookingId = wanted;
    }
  } catch {
    host.tripChannelBookingId = null;
  }
}
