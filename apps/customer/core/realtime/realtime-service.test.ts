// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { createRealtimeServer, type RealtimeServer } from "../../../dev-server/src/realtime/index.ts";
import { fetchConnectionToken, fetchSubscriptionToken } from "./api.ts";
import { connectRealtime } from "./connect-realtime.ts";
import { RealtimeHandlers } from "./dispatch.ts";
import type { JsonMap } from "./json.ts";
import type { RealtimeHost } from "./realtime-host.ts";
import { RealtimeService, realtimeClientSettings, realtimeSubscriptionSettings } from "./realtime-service.ts";
import { freshHostFields } from "./testing/fresh-host-fields.ts";
import { syncTripChannel } from "./trip-channel.ts";

const account = "acc-1";
const personal = `personal:#${account}`;

let realtime: RealtimeServer;
let http: Server;
let address: string;
/** While false, the test's HTTP server refuses WebSocket upgrades, as a server out of reach. */
let reachable = true;
const hosts: TestHost[] = [];

beforeEach(async () => {
  reachable = true;
  realtime = createRealtimeServer({
    ownsBooking: (owner, booking) => owner === account && booking.startsWith("B"),
  });
  http = createServer((_req, res) => res.writeHead(404).end());
  http.on("upgrade", (req, socket, head) => {
    if (!reachable || !realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  address = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/connection/websocket`;
});

afterEach(async () => {
  vi.useRealTimers();
  for (const host of hosts.splice(0)) await host.signOut();
  await realtime.close();
  await new Promise((resolve) => http.close(resolve));
});

/**
 * The booking a test host follows, as a feature would: the latest status by "seq", its trip channel
 * open from rider confirmation to the end of the ride, the rider's position from that channel only.
 */
class FollowedBooking {
  private held: JsonMap | null = null;
  tripLocation: JsonMap | null = null;

  get status(): string | null {
    return typeof this.held?.status === "string" ? this.held.status : null;
  }

  get tripBookingId(): string | null {
    const status = this.status;
    const onTrip = status !== null && ["LOCKED", "ARRIVING", "ARRIVED", "ON_TRIP"].includes(status);
    return onTrip && typeof this.held?.booking_id === "string" ? this.held.booking_id : null;
  }

  hold(booking: JsonMap): void {
    this.held = booking;
    if (this.tripBookingId === null) this.tripLocation = null;
  }

  /** True when the event is newer than the held one. */
  apply(event: JsonMap): boolean {
    const seq = (map: JsonMap | null) => (typeof map?.seq === "number" ? map.seq : 0);
    if (this.held !== null && this.held.booking_id === event.booking_id && seq(this.held) >= seq(event))
      return false;
    this.hold(event);
    return true;
  }
}

interface TestHost extends RealtimeHost {
  activeBooking: FollowedBooking;
  readonly tripLocation: JsonMap | null;
  calls: { notify: number; refresh: number; connectionTokens: number };
  subscriptionTokenBodies: JsonMap[];
  /** Replaces the token replies of the API double, e.g. with failures. */
  tokenReply: { connection?: () => JsonMap; subscription?: () => JsonMap };
  signOut(): Promise<void>;
}

/** An app state reduced to what the realtime side uses, over the double's token routes. */
function testHost(options: { signedIn?: boolean; websocket?: unknown } = {}): TestHost {
  const websocket = options.websocket ?? WebSocket;
  const handlers = new RealtimeHandlers();
  const activeBooking = new FollowedBooking();
  handlers.on("booking.status", (event) => {
    if (!activeBooking.apply(event)) return;
    void syncTripChannel(host);
    host.calls.notify += 1;
  });
  handlers.on("trip.loc", (event, channel) => {
    if (channel === `bl:${activeBooking.tripBookingId}`) activeBooking.tripLocation = event;
  });
  const host: TestHost = {
    activeBooking,
    get tripLocation() {
      return activeBooking.tripLocation;
    },
    calls: { notify: 0, refresh: 0, connectionTokens: 0 },
    subscriptionTokenBodies: [],
    tokenReply: {},
    api: {
      async getJson(path) {
        expect(path).toBe("/realtime/connection-token");
        host.calls.connectionTokens += 1;
        return host.tokenReply.connection?.() ?? json(realtime.connectionTokenRoute(account).body);
      },
      async postJson(path, body) {
        expect(path).toBe("/realtime/subscription-token");
        host.subscriptionTokenBodies.push(body ?? {});
        return host.tokenReply.subscription?.() ?? json(realtime.subscriptionTokenRoute(account, body).body);
      },
    },
    session: options.signedIn === false ? null : { accountId: account },
    realtimeUrl: address,
    ...freshHostFields(),
    wantedTripChannel: () => activeBooking.tripBookingId,
    dispatchRealtimeEvent: (event, channel) => handlers.dispatch(event, channel),
    async refresh() {
      host.calls.refresh += 1;
      await connectRealtime(host, { websocket });
      await syncTripChannel(host);
    },
    async signOut() {
      await host.realtime?.disconnect();
      host.realtime = null;
      host.tripChannelBookingId = null;
    },
  };
  hosts.push(host);
  return host;
}

/** A route's reply body as the API client would give it. */
function json(body: Record<string, unknown>): JsonMap {
  return JSON.parse(JSON.stringify(body)) as JsonMap;
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const statusEvent = (seq: number, status: string, booking = "B1") => ({
  type: "booking.status",
  booking_id: booking,
  seq,
  status,
});

function serviceOf(host: TestHost): RealtimeService {
  const service = host.realtime;
  if (!(service instanceof RealtimeService)) throw new Error("not connected");
  return service;
}

async function connected(host: TestHost): Promise<RealtimeService> {
  await host.refresh();
  return serviceOf(host);
}

describe("RealtimeService against the double's realtime server", () => {
  it("connects only while signed in, and follows the personal channel", async () => {
    const signedOut = testHost({ signedIn: false });
    await connectRealtime(signedOut, { websocket: WebSocket });
    expect(signedOut.realtime).toBeNull();
    expect(signedOut.calls.connectionTokens).toBe(0);
    expect(realtime.connectionCount()).toBe(0);

    const host = testHost();
    const service = await connected(host);
    expect(service.connected).toBe(true);
    expect(service.channels).toEqual([personal]);
    expect(realtime.connectionCount(account)).toBe(1);
    expect(realtime.subscriberCount(personal)).toBe(1);

    // A second refresh keeps the one service.
    await host.refresh();
    expect(host.realtime).toBe(service);
    expect(realtime.connectionCount()).toBe(1);

    await host.signOut();
    await until(() => realtime.connectionCount() === 0);
  });

  it("opens the trip channel from rider confirmation and closes it when the trip ends", async () => {
    const host = testHost();
    host.activeBooking.hold({ booking_id: "B1", seq: 1, status: "SEARCHING" });
    await connected(host);
    expect(host.subscriptionTokenBodies).toEqual([]);

    realtime.publish(personal, statusEvent(2, "LOCKED"));
    await until(() => host.tripChannelBookingId === "B1");
    expect(host.subscriptionTokenBodies).toEqual([{ channel: "bl:B1" }]);
    expect(realtime.subscriberCount("bl:B1")).toBe(1);

    const position = { type: "trip.loc", booking_id: "B1", lat: 11.0168, lng: 76.9558 };
    realtime.publish("bl:B1", position);
    await until(() => host.tripLocation !== null);
    expect(host.tripLocation).toEqual(position);

    realtime.publish(personal, statusEvent(3, "ON_TRIP"));
    await until(() => host.activeBooking.status === "ON_TRIP");
    realtime.publish(personal, statusEvent(4, "COMPLETED"));
    await until(() => host.activeBooking.status === "COMPLETED");
    // Cleared with the status change itself, before the notification.
    expect(host.tripLocation).toBeNull();
    await until(() => realtime.subscriberCount("bl:B1") === 0);
    expect(host.tripChannelBookingId).toBeNull();
    expect(serviceOf(host).channels).toEqual([personal]);
    expect(host.subscriptionTokenBodies).toHaveLength(1);
  });

  it("reconnects by itself after a drop, and refreshes once when missed events were not restored", async () => {
    const host = testHost();
    host.activeBooking.hold({ booking_id: "B1", seq: 1, status: "LOCKED" });
    const service = await connected(host);
    expect(host.tripChannelBookingId).toBe("B1");
    const refreshesAfterConnecting = host.calls.refresh;

    realtime.controls.dropConnections(account);
    // Published while the client is away: restored when it resumes.
    realtime.publish(personal, statusEvent(2, "ARRIVING"));
    await until(() => host.activeBooking.status === "ARRIVING");
    expect(service.connected).toBe(true);
    realtime.publish(personal, statusEvent(3, "ARRIVED"));
    await until(() => host.activeBooking.status === "ARRIVED");
    expect(host.calls.refresh).toBe(refreshesAfterConnecting);

    realtime.controls.failNextRecovery();
    realtime.controls.dropConnections(account);
    await until(() => host.calls.refresh > refreshesAfterConnecting);
    await until(() => realtime.subscriberCount(personal) === 1 && realtime.subscriberCount("bl:B1") === 1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(host.calls.refresh).toBe(refreshesAfterConnecting + 1);
    expect(host.realtime).toBe(service);
    expect(realtime.connectionCount()).toBe(1);

    realtime.publish("bl:B1", { type: "trip.loc", booking_id: "B1", lat: 11, lng: 77 });
    await until(() => host.tripLocation !== null);
  });

  it("leaves no client behind when the first connect fails, and connects on the next refresh", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const host = testHost();
    // An empty token is a failure like any other: the client keeps trying within its limit.
    host.tokenReply.connection = () => ({ token: "" });
    const refreshing = host.refresh();
    await vi.advanceTimersByTimeAsync(realtimeClientSettings.timeout);
    await refreshing;
    expect(host.realtime).toBeNull();
    const attempts = host.calls.connectionTokens;
    expect(attempts).toBeGreaterThan(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.calls.connectionTokens).toBe(attempts);
    vi.useRealTimers();

    // Rider confirmed while there was no connection: the channel opens once there is one.
    host.activeBooking.hold({ booking_id: "B1", seq: 2, status: "LOCKED" });
    await syncTripChannel(host);
    expect(host.tripChannelBookingId).toBeNull();

    host.tokenReply.connection = undefined;
    await host.refresh();
    expect(serviceOf(host).connected).toBe(true);
    expect(host.tripChannelBookingId).toBe("B1");
    expect(realtime.subscriberCount("bl:B1")).toBe(1);
    expect(realtime.connectionCount()).toBe(1);
  });

  it("opens a trip channel wanted while the connection was down once it is back", async () => {
    const host = testHost();
    host.activeBooking.hold({ booking_id: "B1", seq: 1, status: "SEARCHING" });
    const service = await connected(host);
    reachable = false;
    realtime.controls.dropConnections(account);
    await until(() => !service.connected);

    host.activeBooking.hold({ booking_id: "B1", seq: 2, status: "LOCKED" });
    const syncing = syncTripChannel(host);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(host.tripChannelBookingId).toBeNull();

    reachable = true;
    await syncing;
    expect(host.tripChannelBookingId).toBe("B1");
    expect(realtime.subscriberCount("bl:B1")).toBe(1);
    realtime.publish("bl:B1", { type: "trip.loc", booking_id: "B1", lat: 11, lng: 77 });
    await until(() => host.tripLocation !== null);
  });

  it("leaves no trip channel open when the trip ends while its channel is still opening", async () => {
    const host = testHost();
    const service = await connected(host);
    host.activeBooking.hold({ booking_id: "B1", seq: 2, status: "LOCKED" });
    const opening = syncTripChannel(host);
    host.activeBooking.hold({ booking_id: "B1", seq: 3, status: "CANCELLED" });
    const closing = syncTripChannel(host);
    await Promise.all([opening, closing]);
    expect(host.tripChannelBookingId).toBeNull();
    expect(service.channels).toEqual([personal]);
    await until(() => realtime.subscriberCount("bl:B1") === 0);
  });

  it("retries a subscription whose token came back empty instead of giving it up", async () => {
    const host = testHost();
    host.activeBooking.hold({ booking_id: "B1", seq: 1, status: "LOCKED" });
    let replies = 0;
    host.tokenReply.subscription = () => {
      replies += 1;
      return replies === 1
        ? { token: "" }
        : json(realtime.subscriptionTokenRoute(account, { channel: "bl:B1" }).body);
    };
    await connected(host);
    expect(host.tripChannelBookingId).toBe("B1");
    expect(host.subscriptionTokenBodies).toEqual([{ channel: "bl:B1" }, { channel: "bl:B1" }]);
    expect(realtime.subscriberCount("bl:B1")).toBe(1);
  });

  it("drops publications that are a JSON list, not JSON or not UTF-8, and goes on", async () => {
    const host = testHost();
    const service = await connected(host);
    const bytes = (text: string) => new TextEncoder().encode(text);
    realtime.publish(
      personal,
      bytes('[{"type":"booking.status","booking_id":"B1","seq":1,"status":"LOCKED"}]'),
    );
    realtime.publish(personal, bytes('{"type":"booking.status",'));
    realtime.publish(personal, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    realtime.publish(personal, bytes("null"));
    realtime.publish(personal, statusEvent(1, "SEARCHING"));
    await until(() => host.activeBooking.status === "SEARCHING");
    expect(host.calls.notify).toBe(1);
    expect(service.connected).toBe(true);
  });

  it("hands an event to the tracker and notifies within the turn that received it", async () => {
    const seen: { frame: number; status: string | null; notifies: number }[] = [];
    let frames = 0;
    let host: TestHost | null = null;
    class ObservedWebSocket extends WebSocket {
      constructor(url: string, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener("message", () => {
          const frame = ++frames;
          // Runs after every callback and promise job of this turn, and before any timer.
          setImmediate(() => {
            if (host !== null)
              seen.push({ frame, status: host.activeBooking.status, notifies: host.calls.notify });
          });
        });
      }
    }
    host = testHost({ websocket: ObservedWebSocket });
    await connected(host);
    const publicationFrame = frames + 1;
    realtime.publish(personal, statusEvent(1, "SEARCHING"));
    await until(() => seen.some((s) => s.frame === publicationFrame));
    expect(seen.find((s) => s.frame === publicationFrame)).toEqual({
      frame: publicationFrame,
      status: "SEARCHING",
      notifies: 1,
    });
  });

  it("sets the client's limits explicitly", () => {
    expect(realtimeClientSettings).toEqual({
      token: "",
      headers: {},
      debug: false,
      timeout: 10_000,
      minReconnectDelay: 500,
      maxReconnectDelay: 20_000,
      maxServerPingDelay: 10_000,
    });
    expect(realtimeSubscriptionSettings).toEqual({ minResubscribeDelay: 500, maxResubscribeDelay: 20_000 });
  });
});

describe("token requests", () => {
  const api = (reply: JsonMap) => ({ getJson: async () => reply, postJson: async () => reply });
  it.each<[string, JsonMap]>([
    ["missing", {}],
    ["empty", { token: "" }],
    ["not text", { token: 42 }],
  ])("fail when the token is %s", async (_name, reply) => {
    await expect(fetchConnectionToken(api(reply))).rejects.toThrow();
    await expect(fetchSubscriptionToken(api(reply), "bl:B1")).rejects.toThrow();
  });
});
