import { whenIdle } from "../../platform/idle.ts";
import { fetchConnectionToken, fetchSubscriptionToken } from "./api.ts";
import type { RealtimeFactory, RealtimeHost } from "./realtime-host.ts";
import { syncTripChannel } from "./trip-channel.ts";

export interface ConnectRealtimeOptions {
  /** A WebSocket constructor where the platform has none (Node). */
  websocket?: unknown;
}

/**
 * The realtime client library is loaded on the first connect, so that the screens shown before a
 * sign-in do not carry it, and once the browser is idle, so that it does not share the first frames
 * of home with the home page's own code and reads.
 */
async function loadRealtimeFactory(): Promise<RealtimeFactory> {
  await whenIdle();
  const { RealtimeService } = await import("./realtime-service.ts");
  return (serviceOptions) => new RealtimeService(serviceOptions);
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
  let make: RealtimeFactory;
  try {
    make = host.realtimeFactory ?? (await loadRealtimeFactory());
  } catch {
    // The client could not be loaded (offline, or the app was updated meanwhile): the next refresh tries again.
    return;
  }
  // Loading the client took a turn: another connect or a sign-out may have come meanwhile.
  if (host.session !== session || host.realtime !== null) return;
  const service = make({
    address: host.realtimeUrl,
    accountId: session.accountId,
    connectionToken: () => fetchConnectionToken(host.api),
    subscriptionToken: (channel) => fetchSubscriptionToken(host.api, channel),
    onEvent: (event, channel) => host.dispatchRealtimeEvent(event, channel),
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
