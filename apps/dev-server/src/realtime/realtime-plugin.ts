import { objectBody, requireAccount } from "../http/context.ts";
import { HttpError, Reply } from "../http/reply.ts";
import type { DevServerPlugin } from "../plugin.ts";
import { SCHEDULED } from "../store/types.ts";
import {
  createRealtimeServer,
  type RealtimeServer,
  type RealtimeServerOptions,
  type RouteResult,
  realtimePath,
} from "./realtime-server.ts";

export type RealtimePluginOptions = Omit<RealtimeServerOptions, "ownsBooking">;

/**
 * Mounts the realtime server on the double: the WebSocket at "/connection/websocket",
 * the two token routes, the store's booking and wallet changes published on the
 * account's personal channel, and the realtime test controls. Gives the server to
 * `onServer`, for tests that drive it directly.
 */
export function realtimePlugin(
  options: RealtimePluginOptions = {},
  onServer?: (server: RealtimeServer) => void,
): DevServerPlugin {
  return (ctx) => {
    const { store } = ctx;
    const server = createRealtimeServer({
      ...options,
      ownsBooking: (accountId, bookingId) => store.bookingOwner(bookingId) === accountId,
    });
    const reply = (result: RouteResult) => Reply.json(result.status, result.body);

    ctx.router.get("/realtime/connection-token", (request) =>
      reply(server.connectionTokenRoute(requireAccount(request).account_id)),
    );
    ctx.router.post("/realtime/subscription-token", (request) =>
      reply(server.subscriptionTokenRoute(requireAccount(request).account_id, request.body)),
    );
    ctx.onUpgrade(realtimePath, (request, socket, head) => {
      server.handleUpgrade(request, socket, head);
    });

    // Every change of a booking reaches its owner as the full booking view.
    store.events.on("booking.changed", ({ accountId, booking, previous }) => {
      // A booking for later is not the customer's current booking: it is listed, not followed, until it
      // starts; so neither its creation nor its cancellation is announced as a status.
      if (booking.status === SCHEDULED || previous?.status === SCHEDULED) return;
      server.publish(personalChannel(accountId), { ...booking, type: "booking.status" });
    });
    store.events.on("wallet.changed", ({ accountId }) => {
      server.publish(personalChannel(accountId), { type: "wallet.credits" });
    });

    // {"channel", "data"}: publishes any JSON value; {"channel", "text"}: publishes the text's bytes as they are.
    ctx.testControl("realtime/publish", (request) => {
      const body = objectBody(request);
      const channel = body.channel;
      if (typeof channel !== "string" || channel === "") throw new HttpError(400, "invalid_request");
      if (typeof body.text === "string") server.publish(channel, new TextEncoder().encode(body.text));
      else if ("data" in body) server.publish(channel, body.data);
      else throw new HttpError(400, "invalid_request");
      return { ok: true };
    });
    // {"account_id"?}: drops that account's connections, or all; the clients reconnect.
    ctx.testControl("realtime/drop", (request) => {
      const accountId = objectBody(request).account_id;
      return {
        dropped: server.controls.dropConnections(typeof accountId === "string" ? accountId : undefined),
      };
    });
    ctx.testControl("realtime/expire-tokens", () => {
      server.controls.expireTokens();
      return { ok: true };
    });
    // {"channel"?}: the next resumed subscription (of that channel) is told its missed events are lost.
    ctx.testControl("realtime/fail-next-recovery", (request) => {
      const channel = objectBody(request).channel;
      server.controls.failNextRecovery(typeof channel === "string" ? channel : undefined);
      return { ok: true };
    });
    // ?account_id=&channel= (both optional): open connections (of that account) and the channel's subscribers.
    ctx.testControl(
      "realtime/counts",
      (request) => {
        const accountId = request.query.get("account_id") ?? undefined;
        const channel = request.query.get("channel");
        return {
          connections: server.connectionCount(accountId),
          ...(channel === null ? {} : { subscribers: server.subscriberCount(channel) }),
        };
      },
      "GET",
    );
    ctx.onClose(() => server.close());
    onServer?.(server);
  };
}

function personalChannel(accountId: string): string {
  return `personal:#${accountId}`;
}
