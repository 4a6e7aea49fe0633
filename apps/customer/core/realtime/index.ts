export {
  ActiveBookingTracker,
  bookingIdOf,
  isTerminalBookingEvent,
  seqOf,
  tripChannelStatuses,
} from "./active-booking-tracker.ts";
export { fetchConnectionToken, fetchSubscriptionToken, type RealtimeApi } from "./api.ts";
export { type ConnectRealtimeOptions, connectRealtime } from "./connect-realtime.ts";
export { dispatchRealtimeEvent } from "./dispatch.ts";
export { isJsonMap, type JsonMap } from "./json.ts";
export type { RealtimeConnection, RealtimeFactory, RealtimeHost } from "./realtime-host.ts";
export {
  bookingChannel,
  RealtimeService,
  type RealtimeServiceOptions,
  realtimeClientSettings,
  realtimeSubscriptionSettings,
} from "./realtime-service.ts";
export { syncTripChannel } from "./trip-channel.ts";
