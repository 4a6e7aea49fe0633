export { fetchConnectionToken, fetchSubscriptionToken, type RealtimeApi } from "./api.ts";
export { bookingChannel } from "./channels.ts";
export { type ConnectRealtimeOptions, connectRealtime } from "./connect-realtime.ts";
export { type RealtimeEventHandler, RealtimeHandlers } from "./dispatch.ts";
export { isJsonMap, type JsonMap } from "./json.ts";
export type { RealtimeConnection, RealtimeFactory, RealtimeHost } from "./realtime-host.ts";
export {
  RealtimeService,
  type RealtimeServiceOptions,
  realtimeClientSettings,
  realtimeSubscriptionSettings,
} from "./realtime-service.ts";
export { syncTripChannel } from "./trip-channel.ts";
