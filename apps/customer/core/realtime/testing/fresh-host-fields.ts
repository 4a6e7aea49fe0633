import type { RealtimeHost } from "../realtime-host.ts";

/** What a realtime host holds before anything arrived: no connection, no trip to follow, no handlers. */
export function freshHostFields(): Pick<
  RealtimeHost,
  "realtime" | "tripChannelBookingId" | "wantedTripChannel" | "dispatchRealtimeEvent"
> {
  return {
    realtime: null,
    tripChannelBookingId: null,
    wantedTripChannel: () => null,
    dispatchRealtimeEvent: () => {},
  };
}
