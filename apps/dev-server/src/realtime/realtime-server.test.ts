import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Centrifuge, type Subscription } from "centrifuge/build/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { signToken, verifyToken } from "./jwt.ts";
import { type Command, decodeReplies, encodeCommands, type Reply } from "./protocol.ts";
import { createRealtimeServer, type RealtimeServer } from "./realtime-server.ts";

const bookings: Record<string, string> = { B1: "acc-1", B2: "acc-2" };

interface Running {
  realtime: RealtimeServer;
  url: string;
  http: Server;
}

const running: Running[] = [];
const clients: Centrifuge[] = [];

async function start(options: { pingIntervalSeconds?: number; historySize?: number } = {}): Promise<Running> {
  const realtime = createRealtimeServer({
    ownsBooking: (account, booking) => bookings[booking] === account,
    ...options,
  });
  const http = createServer((_req, res) => res.writeHead(404).end());
  http.on("upgrade", (req, socket, head) => {
    if (!realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const { port } = http.address() as AddressInfo;
  const server = { realtime, http, url: `ws://127.0.0.1:${port}/connection/websocket` };
  running.push(server);
  return server;
}

afterEach(async () => {
  for (const client of clients.splice(0)) client.disconnect();
  for (const { realtime, http } of running.splice(0)) {
    await realtime.close();
    await new Promise((resolve) => http.close(resolve));
  }
});

function tokenOf(result: { status: number; body: Record<string, unknown> }): string {
  expect(result.status).toBe(200);
  const token = result.body.token;
  if (typeof token !== "string") throw new Error("no token");
  return token;
}

function client(server: Running, account: string, counters = { connectionTokens: 0 }): Centrifuge {
  const centrifuge = new Centrifuge(server.url, {
    websocket: WebSocket,
    token: "",
    getToken: async () => {
      counters.connectionTokens += 1;
      return tokenOf(server.realtime.connectionTokenRoute(account));
    },
    minReconnectDelay: 500,
    maxReconnectDelay: 20_000,
    timeout: 10_000,
  });
  clients.push(centrifuge);
  return centrifuge;
}

function subscription(centrifuge: Centrifuge, channel: string, getToken?: () => Promise<string>) {
  const received: unknown[] = [];
  const subscribed: { wasRecovering: boolean; recovered: boolean }[] = [];
  const unsubscribed: number[] = [];
  const sub: Subscription = centrifuge.newSubscription(channel, getToken === undefined ? {} : { getToken });
  sub.on("publication", (ctx) => received.push(JSON.parse(new TextDecoder().decode(ctx.data))));
  sub.on("subscribed", (ctx) =>
    subscribed.push({ wasRecovering: ctx.wasRecovering, recovered: ctx.recovered }),
  );
  sub.on("unsubscribed", (ctx) => unsubscribed.push(ctx.code));
  sub.subscribe();
  return { sub, received, subscribed, unsubscribed };
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("token routes", () => {
  const realtime = createRealtimeServer({ ownsBooking: (account, booking) => bookings[booking] === account });

  it.each([
    ["the account's own booking", "acc-1", { channel: "bl:B1" }, 200, undefined],
    ["another account's booking", "acc-1", { channel: "bl:B2" }, 403, "channel_forbidden"],
    ["an unknown booking", "acc-1", { channel: "bl:B9" }, 403, "channel_forbidden"],
    [
      "the personal channel, which needs no token",
      "acc-1",
      { channel: "personal:#acc-1" },
      403,
      "channel_forbidden",
    ],
    ["an empty booking id", "acc-1", { channel: "bl:" }, 403, "channel_forbidden"],
    ["a channel that is not text", "acc-1", { channel: 5 }, 400, "invalid_channel"],
    ["a body that is a list", "acc-1", ["bl:B1"], 400, "invalid_channel"],
    ["no account", null, { channel: "bl:B1" }, 401, "unauthorized"],
  ])("subscription token for %s", (_name, account, body, status, error) => {
    const result = realtime.subscriptionTokenRoute(account, body);
    expect(result.status).toBe(status);
    expect(result.body.error).toBe(error);
  });

  it("signs expiring tokens naming the account and, for a subscription, the channel", () => {
    const nowSeconds = Math.floor(Date.now() / 1000);
    const connection = tokenOf(realtime.connectionTokenRoute("acc-1"));
    const booking = tokenOf(realtime.subscriptionTokenRoute("acc-1", { channel: "bl:B1" }));
    expect(connection.split(".")).toHaveLength(3);
    const header = JSON.parse(Buffer.from(connection.split(".")[0]!, "base64url").toString());
    expect(header).toEqual({ alg: "HS256", typ: "JWT" });
    for (const [token, channel] of [
      [connection, undefined],
      [booking, "bl:B1"],
    ] as const) {
      const claims = JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString());
      expect(claims.sub).toBe("acc-1");
      expect(claims.channel).toBe(channel);
      expect(claims.exp - nowSeconds).toBeGreaterThanOrEqual(599);
      expect(claims.exp - nowSeconds).toBeLessThanOrEqual(601);
    }
    expect(realtime.connectionTokenRoute(null).status).toBe(401);
  });
});

describe("token checks", () => {
  const key = Buffer.alloc(32, 7);
  const claims = { sub: "acc-1", iat: 1000, exp: 2000 };
  const valid = signToken(claims, key);
  const [head, payload, sig] = valid.split(".") as [string, string, string];
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

  it.each([
    ["a valid token", valid, 1500, "ok"],
    ["an expired token", valid, 2000, "rejected"],
    ["another key's token", signToken(claims, Buffer.alloc(32, 8)), 1500, "rejected"],
    ["a changed payload", `${head}.${encode({ ...claims, sub: "acc-2" })}.${sig}`, 1500, "rejected"],
    ["an unsigned token", `${encode({ alg: "none" })}.${payload}.`, 1500, "malformed"],
    ["a token without expiry", signToken({ sub: "acc-1", iat: 1 } as typeof claims, key), 1500, "malformed"],
    ["not a token", "hello", 1500, "malformed"],
  ])("%s", (_name, token, now, expected) => {
    const result = verifyToken(token, key, now);
    expect(result.ok ? "ok" : result.reason).toBe(expected);
  });
});

/** A bare protocol client: sends frames of commands and collects replies and the close code. */
async function rawClient(server: Running, protocol = "centrifuge-protobuf") {
  const socket = new WebSocket(server.url, protocol);
  const replies: Reply[] = [];
  let closeCode: number | null = null;
  socket.on("message", (data) => replies.push(...decodeReplies(new Uint8Array(data as Buffer))));
  socket.on("close", (code) => {
    closeCode = code;
  });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return {
    replies,
    send: (commands: Command[]) => socket.send(encodeCommands(commands)),
    sendRaw: (data: Uint8Array | string) => socket.send(data),
    closeCode: () => closeCode,
  };
}

describe("protocol", () => {
  it("answers several commands of one frame in one frame and pings with empty replies", async () => {
    const server = await start({ pingIntervalSeconds: 1 });
    const raw = await rawClient(server);
    const token = tokenOf(server.realtime.connectionTokenRoute("acc-1"));
    raw.send([
      { id: 1, connect: { token } },
      { id: 2, subscribe: { channel: "personal:#acc-1" } },
      { id: 3, subscribe: { channel: "personal:#acc-2" } },
      { id: 4, subscribe: { channel: "news" } },
      { id: 5, subscribe: { channel: "bl:B1" } },
    ]);
    await until(() => raw.replies.length >= 5);
    const [connect, personal, other, unknown, noToken] = raw.replies;
    expect(connect).toMatchObject({ id: 1, connect: { expires: true, ping: 1, pong: true } });
    expect(connect?.connect?.ttl).toBeGreaterThan(590);
    expect(personal).toMatchObject({ id: 2, subscribe: { recoverable: true } });
    expect(personal?.subscribe?.offset ?? 0).toBe(0);
    expect(personal?.subscribe?.epoch).not.toBe("");
    expect(other?.error?.code).toBe(103);
    expect(unknown?.error?.code).toBe(102);
    expect(noToken?.error?.code).toBe(103);

    server.realtime.publish("personal:#acc-1", { type: "wallet.credits" });
    await until(() => raw.replies.length >= 6);
    const push = raw.replies[5]?.push;
    expect(push?.channel).toBe("personal:#acc-1");
    expect(push?.pub.offset).toBe(1);
    expect(JSON.parse(new TextDecoder().decode(push?.pub.data))).toEqual({ type: "wallet.credits" });

    await until(() => raw.replies.length >= 7, 2500);
    expect(raw.replies[6]).toEqual({});
    expect(raw.closeCode()).toBeNull();
  });

  it.each([
    ["a command before connecting", (raw: Raw) => raw.send([{ id: 1, subscribe: { channel: "x" } }]), 3501],
    ["bytes that are no commands", (raw: Raw) => raw.sendRaw(new Uint8Array([0x05, 0xff])), 3501],
    ["a text frame", (raw: Raw) => raw.sendRaw("{}"), 3501],
    ["a malformed token", (raw: Raw) => raw.send([{ id: 1, connect: { token: "a.b.c" } }]), 3500],
  ])("closes the connection on %s without asking to reconnect", async (_name, act, code) => {
    const server = await start();
    const raw = await rawClient(server);
    act(raw);
    await until(() => raw.closeCode() !== null);
    expect(raw.closeCode()).toBe(code);
  });

  it("refuses a subscription token as connection token, and an expired one with the token-expired error", async () => {
    const server = await start();
    const raw = await rawClient(server);
    const stale = tokenOf(server.realtime.connectionTokenRoute("acc-1"));
    server.realtime.controls.expireTokens();
    const subscriptionToken = tokenOf(server.realtime.subscriptionTokenRoute("acc-1", { channel: "bl:B1" }));
    raw.send([{ id: 1, connect: { token: stale } }]);
    await until(() => raw.replies.length === 1);
    expect(raw.replies[0]?.error).toMatchObject({ code: 109 });

    const other = await rawClient(server);
    other.send([{ id: 1, connect: { token: subscriptionToken } }]);
    await until(() => other.closeCode() !== null);
    expect(other.closeCode()).toBe(3500);
  });

  it("renews a connection and a subscription with fresh tokens of the same account and channel", async () => {
    const server = await start();
    const raw = await rawClient(server);
    const route = server.realtime;
    raw.send([
      { id: 1, connect: { token: tokenOf(route.connectionTokenRoute("acc-1")) } },
      {
        id: 2,
        subscribe: {
          channel: "bl:B1",
          token: tokenOf(route.subscriptionTokenRoute("acc-1", { channel: "bl:B1" })),
        },
      },
    ]);
    await until(() => raw.replies.length === 2);
    expect(raw.replies[1]?.subscribe).toMatchObject({ expires: true, recoverable: true });
    raw.send([
      { id: 3, refresh: { token: tokenOf(route.connectionTokenRoute("acc-1")) } },
      {
        id: 4,
        sub_refresh: {
          channel: "bl:B1",
          token: tokenOf(route.subscriptionTokenRoute("acc-1", { channel: "bl:B1" })),
        },
      },
      { id: 5, sub_refresh: { channel: "bl:B1", token: tokenOf(route.connectionTokenRoute("acc-1")) } },
      { id: 6, refresh: { token: "garbage" } },
    ]);
    await until(() => raw.replies.length === 6);
    expect(raw.replies[2]?.refresh).toMatchObject({ expires: true });
    expect(raw.replies[2]?.refresh?.ttl).toBeGreaterThan(590);
    expect(raw.replies[3]?.sub_refresh).toMatchObject({ expires: true });
    // A connection token opens no channel; a bad token may be replaced by another try.
    expect(raw.replies[4]?.error?.code).toBe(103);
    expect(raw.replies[5]?.error).toMatchObject({ code: 109, temporary: true });

    raw.send([{ id: 7, refresh: { token: tokenOf(route.connectionTokenRoute("acc-2")) } }]);
    await until(() => raw.closeCode() !== null);
    expect(raw.closeCode()).toBe(3500);
  });

  it("does not upgrade a request without the protobuf sub-protocol", async () => {
    const server = await start();
    await expect(rawClient(server, "centrifuge-json")).rejects.toThrow();
  });
});

type Raw = Awaited<ReturnType<typeof rawClient>>;

describe("with the centrifuge client", () => {
  it("admits the personal channel of the account only, and a booking channel with its own token", async () => {
    const server = await start();
    const centrifuge = client(server, "acc-1");
    centrifuge.connect();
    await centrifuge.ready(5000);
    const personal = subscription(centrifuge, "personal:#acc-1");
    const foreign = subscription(centrifuge, "personal:#acc-2");
    const trip = subscription(centrifuge, "bl:B1", async () =>
      tokenOf(server.realtime.subscriptionTokenRoute("acc-1", { channel: "bl:B1" })),
    );
    // A token for one booking does not open another booking's channel.
    const borrowed = subscription(centrifuge, "bl:B2", async () =>
      tokenOf(server.realtime.subscriptionTokenRoute("acc-1", { channel: "bl:B1" })),
    );
    await personal.sub.ready(5000);
    await trip.sub.ready(5000);
    await until(() => foreign.unsubscribed.length === 1 && borrowed.unsubscribed.length === 1);
    expect(foreign.unsubscribed).toEqual([103]);
    expect(borrowed.unsubscribed).toEqual([103]);

    server.realtime.publish("personal:#acc-1", { type: "booking.status", seq: 1 });
    server.realtime.publish("bl:B1", { type: "trip.loc", lat: 11, lng: 78 });
    server.realtime.publish("personal:#acc-2", { type: "booking.status", seq: 9 });
    await until(() => personal.received.length === 1 && trip.received.length === 1);
    expect(personal.received).toEqual([{ type: "booking.status", seq: 1 }]);
    expect(trip.received).toEqual([{ type: "trip.loc", lat: 11, lng: 78 }]);
    expect(server.realtime.subscriberCount("personal:#acc-2")).toBe(0);
  });

  it("resumes after a drop with the missed publications, unless told the next resumption fails", async () => {
    const server = await start();
    const counters = { connectionTokens: 0 };
    const centrifuge = client(server, "acc-1", counters);
    centrifuge.connect();
    const personal = subscription(centrifuge, "personal:#acc-1");
    await personal.sub.ready(5000);
    expect(personal.subscribed).toEqual([{ wasRecovering: false, recovered: false }]);

    expect(server.realtime.controls.dropConnections("acc-2")).toBe(0);
    expect(server.realtime.controls.dropConnections("acc-1")).toBe(1);
    server.realtime.publish("personal:#acc-1", { n: 1 });
    await until(() => personal.subscribed.length === 2);
    expect(personal.subscribed[1]).toEqual({ wasRecovering: true, recovered: true });
    await until(() => personal.received.length === 1);
    expect(personal.received).toEqual([{ n: 1 }]);

    server.realtime.controls.failNextRecovery();
    // Expired tokens make the client fetch a new one before it is let in again.
    server.realtime.controls.expireTokens();
    server.realtime.controls.dropConnections();
    await until(() => personal.subscribed.length === 3);
    expect(personal.subscribed[2]).toEqual({ wasRecovering: true, recovered: false });
    expect(counters.connectionTokens).toBe(2);

    server.realtime.publish("personal:#acc-1", { n: 2 });
    await until(() => personal.received.length === 2);
    expect(personal.received[1]).toEqual({ n: 2 });
  });
});
