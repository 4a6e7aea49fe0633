import type { RealtimeApi } from "./api.ts";
import type { JsonMap } from "./json.ts";
import type { RealtimeServiceOptions } from "./realtime-service.ts";

/** The realtime service as the app state holds it. */
export interface RealtimeConnection {
  disconnect(): Promise<void>;
  subscribeBooking(bookingId: string): Promise<void>;
  unsubscribeBooking(bookingId: string): Promise<void>;
}

/** Makes the realtime service; tests give one that needs no server. */
export type RealtimeFactory = (
  options: RealtimeServiceOptions,
) => RealtimeConnection & { connect(): Promise<void> };

/** What the realtime side reads and writes of the app state. It names no feature. */
export interface RealtimeHost {
  readonly api: RealtimeApi;
  readonly session: { readonly accountId: string } | null;
  readonly realtimeUrl: string;
  /** Unset: the service on the realtime client over the platform's WebSocket. */
  readonly realtimeFactory?: RealtimeFactory | undefined;
  realtime: RealtimeConnection | null;
  /** The booking whose trip channel is subscribed now, or null. */
  tripChannelBookingId: string | null;
  /** The booking whose trip channel should be open now, or null (asked of the feature that follows trips). */
  wantedTripChannel(): string | null;
  /** Hands one decoded event to the handlers registered for its type. */
  dispatchRealtimeEvent(event: JsonMap, channel: string): void;
  refresh(): Promise<void>;
}
