export { fetchConnectionToken, fetchSubscriptionToken, type RealtimeApi } from "./api.ts";
export {
  ActiveBookingTracker,
  bookingIdOf,
  isTerminalBookingEvent,
  seqOf,
  tripChannelStatuses,
} from "./booking-tracker.ts";
export { type ConnectRealtimeOptions, connectRealtime } from "./connect-realtime.ts";
export { dispatchRealtimeEvent } from "./dispatch.ts";
export { isJsonMap, type JsonMap } from "./json.ts";
export type { RealtimeHost } from "./realtime-host.ts";
export {
  bookingChannel,
  RealtimeService,
  type RealtimeServiceOptions,
  realtimeClientSettings,
  realtimeSubscriptionSettings,
} from "./realtime-service.ts";
export { syncTripChannel } from "./trip-channel.ts";
