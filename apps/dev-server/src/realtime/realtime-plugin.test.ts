import { Centrifuge } from "centrifuge/build/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type DevServer, startDevServer } from "../server.ts";
import { httpsRequest } from "../testing/https-client.ts";
import { realtimePlugin } from "./realtime-plugin.ts";

const APP_KEY = "vk_customer-2026a_TestKeyForTheDoubleTestsOnly0000000000000000";

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    appKey: APP_KEY,
    testControls: true,
    plugins: [realtimePlugin()],
  });
});

afterAll(() => server.close());

/** The double's certificate is self-signed: the test's sockets accept it. */
class LocalWebSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols, { rejectUnauthorized: false });
  }
}

function api(accessToken: string) {
  const headers = { "X-Varelko-App-Key": APP_KEY, Authorization: `Bearer ${accessToken}` };
  return {
    get: (path: string) => httpsRequest(`${server.url}${path}`, { headers }),
    post: (path: string, body: unknown) =>
      httpsRequest(`${server.url}${path}`, {
        method: "POST",
        headers: { ...headers, "Idempotency-Key": crypto.randomUUID() },
        body,
      }),
  };
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("the realtime plugin of the double", () => {
  it("issues tokens to signed-in accounts for their own bookings only", async () => {
    const mine = server.issueSession();
    const other = server.issueSession({ phone: "+919800000002" });
    const booking = server.store.putBooking(mine.account_id, { status: "LOCKED" });

    const connection = await api(mine.access_token).get("/realtime/connection-token");
    expect(connection.status).toBe(200);
    expect(typeof (connection.json as { token: unknown }).token).toBe("string");
    const own = await api(mine.access_token).post("/realtime/subscription-token", {
      channel: `bl:${booking.booking_id}`,
    });
    expect(own.status).toBe(200);
    const foreign = await api(other.access_token).post("/realtime/subscription-token", {
      channel: `bl:${booking.booking_id}`,
    });
    expect([foreign.status, foreign.json]).toEqual([403, { error: "channel_forbidden" }]);
    const anonymous = await httpsRequest(`${server.url}/realtime/connection-token`, {
      headers: { "X-Varelko-App-Key": APP_KEY },
    });
    expect(anonymous.status).toBe(401);
  });

  it("publishes booking changes and test events to the account's personal channel", async () => {
    const session = server.issueSession();
    const received: Record<string, unknown>[] = [];
    const client = new Centrifuge(`${server.url.replace("https:", "wss:")}/connection/websocket`, {
      websocket: LocalWebSocket,
      getToken: async () => {
        const reply = await api(session.access_token).get("/realtime/connection-token");
        return (reply.json as { token: string }).token;
      },
    });
    try {
      const personal = client.newSubscription(`personal:#${session.account_id}`);
      personal.on("publication", (ctx) => received.push(JSON.parse(new TextDecoder().decode(ctx.data))));
      personal.subscribe();
      client.connect();
      await personal.ready(5000);

      const booking = server.store.putBooking(session.account_id, { status: "SEARCHING" });
      const control = await httpsRequest(`${server.url}/__test/realtime/publish`, {
        method: "POST",
        body: { channel: `personal:#${session.account_id}`, data: { type: "school.alert", text: "Late" } },
      });
      expect(control.status).toBe(200);
      await until(() => received.length === 2);
      expect(received[0]).toMatchObject({
        type: "booking.status",
        booking_id: booking.booking_id,
        seq: booking.seq,
        status: "SEARCHING",
      });
      expect(received[1]).toEqual({ type: "school.alert", text: "Late" });

      const counts = await httpsRequest(
        `${server.url}/__test/realtime/counts?account_id=${session.account_id}&channel=${encodeURIComponent(`personal:#${session.account_id}`)}`,
      );
      expect(counts.json).toEqual({ connections: 1, subscribers: 1 });
      const dropped = await httpsRequest(`${server.url}/__test/realtime/drop`, { method: "POST", body: {} });
      expect(dropped.json).toEqual({ dropped: 1 });
      const afterDrop = await httpsRequest(`${server.url}/__test/realtime/counts?channel=bl:none`);
      expect(afterDrop.json).toEqual({ connections: 0, subscribers: 0 });
    } finally {
      client.disconnect();
    }
  });
});
