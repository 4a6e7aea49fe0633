import { fetchConnectionToken, fetchSubscriptionToken } from "./api.ts";
import { dispatchRealtimeEvent } from "./dispatch.ts";
import type { RealtimeFactory, RealtimeHost } from "./realtime-host.ts";
import { RealtimeService } from "./realtime-service.ts";
import { syncTripChannel } from "./trip-channel.ts";

export interface ConnectRealtimeOptions {
  /** A WebSocket constructor where the platform has none (Node). */
  websocket?: unknown;
}

/**
 * Opens the realtime service for the signed-in account, once. When the first
 * connection fails the service is closed and forgotten, so that the next refresh
 * starts a new one. Sends no notification.
 */
export async function connectRealtime(
  host: RealtimeHost,
  options: ConnectRealtimeOptions = {},
): Promise<void> {
  const session = host.session;
  if (session === null || host.realtime !== null) return;
  const make: RealtimeFactory =
    host.realtimeFactory ?? ((serviceOptions) => new RealtimeService(serviceOptions));
  const service = make({
    address: host.realtimeUrl,
    accountId: session.accountId,
    connectionToken: () => fetchConnectionToken(host.api),
    subscriptionToken: (channel) => fetchSubscriptionToken(host.api, channel),
    onEvent: (event, channel) => dispatchRealtimeEvent(host, event, channel),
    onResync: () => {
      host.refresh().catch(() => {});
    },
    // A trip channel that could not be opened while the connection was down is opened now.
    onReconnected: () => {
      void syncTripChannel(host);
    },
    ...(options.websocket === undefined ? {} : { websocket: options.websocket }),
  });
  host.realtime = service;
  try {
    await service.connect();
  } catch {
    // The service has closed its client already.
    if (host.realtime === service) host.realtime = null;
  }
}
