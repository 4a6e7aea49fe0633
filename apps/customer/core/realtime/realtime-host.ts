import type { ActiveBookingTracker } from "./active-booking-tracker.ts";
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

/** What the realtime side reads and writes of the app state. */
export interface RealtimeHost {
  readonly api: RealtimeApi;
  readonly session: { readonly accountId: string } | null;
  readonly realtimeUrl: string;
  /** Unset: the service on the realtime client over the platform's WebSocket. */
  readonly realtimeFactory?: RealtimeFactory | undefined;
  realtime: RealtimeConnection | null;
  tripChannelBookingId: string | null;
  readonly activeBooking: ActiveBookingTracker;
  tripLocation: JsonMap | null;
  /** The latest school "booking.status" event per booking id. */
  readonly schoolBookingEvents: Map<string, JsonMap>;
  /** "school.alert" events, oldest first; the list only grows. */
  readonly schoolAlerts: JsonMap[];
  refresh(): Promise<void>;
  refreshWallet(): Promise<void>;
  notify(): void;
}
