import type { RealtimeApi } from "./api.ts";
import type { ActiveBookingTracker } from "./booking-tracker.ts";
import type { JsonMap } from "./json.ts";
import type { RealtimeService } from "./realtime-service.ts";

/** What the realtime side reads and writes of the app state. */
export interface RealtimeHost {
  readonly api: RealtimeApi;
  readonly session: { readonly accountId: string } | null;
  readonly realtimeUrl: string;
  realtime: RealtimeService | null;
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
