import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { ChannelHistory } from "./channel-history.ts";
import { ClientConnection, type ConnectionContext } from "./client-connection.ts";
import { newSigningKey, signToken } from "./jwt.ts";
import { closeCodes } from "./protocol.ts";

export const realtimePath = "/connection/websocket";
const subProtocol = "centrifuge-protobuf";

export interface RealtimeServerOptions {
  /** Whether the booking belongs to the account; only then is its trip channel admitted. */
  ownsBooking: (accountId: string, bookingId: string) => boolean;
  /** Lifetime of connection tokens; 10 minutes unless given. */
  connectionTokenTtlSeconds?: number;
  /** Lifetime of subscription tokens; 10 minutes unless given. */
  subscriptionTokenTtlSeconds?: number;
  /** Interval of server pings; 25 seconds unless given. */
  pingIntervalSeconds?: number;
  /** Publications kept per channel for clients that resume; 100 unless given. */
  historySize?: number;
  /** The clock, in milliseconds; Date.now unless given. */
  now?: () => number;
}

/** A reply of a token route: the HTTP status and the JSON body. */
export interface RouteResult {
  status: number;
  body: Record<string, unknown>;
}

export interface RealtimeTestControls {
  /** Publishes an event (any JSON value, or raw bytes) to a channel. */
  publish(channel: string, data: unknown): void;
  /** Drops every connection, or those of one account, asking the clients to reconnect; gives how many. */
  dropConnections(accountId?: string): number;
  /** Makes every token issued so far count as expired wherever it is checked next. */
  expireTokens(): void;
  /** The next resubscription that asks to resume (of that channel, when one is named) is told it was not. */
  failNextRecovery(channel?: string): void;
}

export interface RealtimeServer {
  readonly path: string;
  /**
   * For an http(s) server's "upgrade" event. Takes the request when its path is
   * the realtime path and gives true; gives false and leaves the socket alone otherwise.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Publishes an event to a channel's subscribers and its history. */
  publish(channel: string, data: unknown): void;
  /** GET "/realtime/connection-token" for a signed-in account. */
  connectionTokenRoute(accountId: string | null, body?: unknown): RouteResult;
  /** POST "/realtime/subscription-token" with {"channel": "bl:<booking id>"}. */
  subscriptionTokenRoute(accountId: string | null, body: unknown): RouteResult;
  readonly controls: RealtimeTestControls;
  /** Open, authenticated connections, of one account when given. */
  connectionCount(accountId?: string): number;
  /** Connections subscribed to a channel. */
  subscriberCount(channel: string): number;
  close(): Promise<void>;
}

const bookingChannel = /^bl:(.+)$/;

export function createRealtimeServer(options: RealtimeServerOptions): RealtimeServer {
  const now = options.now ?? Date.now;
  const nowSeconds = () => Math.floor(now() / 1000);
  const connectionTtl = options.connectionTokenTtlSeconds ?? 600;
  const subscriptionTtl = options.subscriptionTokenTtlSeconds ?? 600;
  const historySize = options.historySize ?? 100;
  let key = newSigningKey();
  const histories = new Map<string, ChannelHistory>();
  const connections = new Set<ClientConnection>();
  let forcedUnrecovery: { channel: string | undefined } | null = null;

  const history = (channel: string) => {
    let found = histories.get(channel);
    if (found === undefined) {
      found = new ChannelHistory(historySize);
      histories.set(channel, found);
    }
    return found;
  };

  const context: ConnectionContext = {
    nowSeconds,
    signingKey: () => key,
    history,
    takeForcedUnrecovery(channel) {
      if (forcedUnrecovery === null) return false;
      if (forcedUnrecovery.channel !== undefined && forcedUnrecovery.channel !== channel) return false;
      forcedUnrecovery = null;
      return true;
    },
    pingIntervalSeconds: options.pingIntervalSeconds ?? 25,
    expiredCloseDelayMs: 25_000,
    staleCloseDelayMs: 10_000,
    closed: (connection) => connections.delete(connection),
  };

  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    handleProtocols: (offered) => (offered.has(subProtocol) ? subProtocol : false),
  });

  const issue = (accountId: string, ttl: number, channel?: string) => {
    const iat = nowSeconds();
    return signToken(
      { sub: accountId, iat, exp: iat + ttl, ...(channel === undefined ? {} : { channel }) },
      key,
    );
  };

  const publish = (channel: string, data: unknown) => {
    const bytes = data instanceof Uint8Array ? data : new TextEncoder().encode(JSON.stringify(data));
    const publication = history(channel).append(bytes);
    for (const connection of connections) connection.deliver(channel, publication);
  };

  const controls: RealtimeTestControls = {
    publish,
    dropConnections(accountId) {
      let dropped = 0;
      for (const connection of [...connections]) {
        if (accountId !== undefined && connection.user !== accountId) continue;
        connection.close(closeCodes.forceReconnect);
        dropped += 1;
      }
      return dropped;
    },
    expireTokens() {
      // Tokens signed with the old key are refused as expired from now on.
      key = newSigningKey();
    },
    failNextRecovery(channel) {
      forcedUnrecovery = { channel };
    },
  };

  return {
    path: realtimePath,
    handleUpgrade(request, socket, head) {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      if (path !== realtimePath) return false;
      const offered = String(request.headers["sec-websocket-protocol"] ?? "")
        .split(",")
        .map((p) => p.trim());
      if (!offered.includes(subProtocol)) {
        socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return true;
      }
      sockets.handleUpgrade(request, socket, head, (ws) => {
        connections.add(new ClientConnection(ws, context));
      });
      return true;
    },
    publish,
    connectionTokenRoute(accountId) {
      if (accountId === null) return { status: 401, body: { error: "unauthorized" } };
      return { status: 200, body: { token: issue(accountId, connectionTtl) } };
    },
    subscriptionTokenRoute(accountId, body) {
      if (accountId === null) return { status: 401, body: { error: "unauthorized" } };
      const channel = isRecord(body) ? body.channel : undefined;
      if (typeof channel !== "string") return { status: 400, body: { error: "invalid_channel" } };
      const bookingId = bookingChannel.exec(channel)?.[1];
      if (bookingId === undefined || !options.ownsBooking(accountId, bookingId)) {
        return { status: 403, body: { error: "channel_forbidden" } };
      }
      return { status: 200, body: { token: issue(accountId, subscriptionTtl, channel) } };
    },
    controls,
    connectionCount(accountId) {
      let count = 0;
      for (const connection of connections) {
        if (connection.user !== null && (accountId === undefined || connection.user === accountId))
          count += 1;
      }
      return count;
    },
    subscriberCount(channel) {
      let count = 0;
      for (const connection of connections) if (connection.channels.has(channel)) count += 1;
      return count;
    },
    async close() {
      const open = [...connections];
      const closing = open.map((connection) => connection.whenClosed(500));
      for (const connection of open) connection.close(closeCodes.shutdown);
      await Promise.all(closing);
      sockets.close();
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
