import { Centrifuge } from "centrifuge/build/protobuf";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { doubleForFile, TEST_APP_KEY } from "../testing/double-for-file.ts";
import { httpsRequest } from "../testing/https-client.ts";
import { realtimePlugin } from "./realtime-plugin.ts";

const double = doubleForFile([realtimePlugin()]);

/** The double's certificate is self-signed: the test's sockets accept it. */
class LocalWebSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols, { rejectUnauthorized: false });
  }
}

function api(accessToken: string) {
  const headers = { "X-Varelko-App-Key": TEST_APP_KEY, Authorization: `Bearer ${accessToken}` };
  return {
    get: (path: string) => httpsRequest(`${double.server.url}${path}`, { headers }),
    post: (path: string, body: unknown) =>
      httpsRequest(`${double.server.url}${path}`, {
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
    const mine = double.server.issueSession();
    const other = double.server.issueSession({ phone: "+919800000002" });
    const booking = double.server.store.putBooking(mine.account_id, { status: "LOCKED" });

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
    const anonymous = await httpsRequest(`${double.server.url}/realtime/connection-token`, {
      headers: { "X-Varelko-App-Key": TEST_APP_KEY },
    });
    expect(anonymous.status).toBe(401);
  });

  it("publishes booking changes and test events to the account's personal channel", async () => {
    const session = double.server.issueSession();
    const received: Record<string, unknown>[] = [];
    const client = new Centrifuge(`${double.server.url.replace("https:", "wss:")}/connection/websocket`, {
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

      const booking = double.server.store.putBooking(session.account_id, { status: "SEARCHING" });
      const control = await httpsRequest(`${double.server.url}/__test/realtime/publish`, {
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
        `${double.server.url}/__test/realtime/counts?account_id=${session.account_id}&channel=${encodeURIComponent(`personal:#${session.account_id}`)}`,
      );
      expect(counts.json).toEqual({ connections: 1, subscribers: 1 });
      const dropped = await httpsRequest(`${double.server.url}/__test/realtime/drop`, {
        method: "POST",
        body: {},
      });
      expect(dropped.json).toEqual({ dropped: 1 });
      const afterDrop = await httpsRequest(`${double.server.url}/__test/realtime/counts?channel=bl:none`);
      expect(afterDrop.json).toEqual({ connections: 0, subscribers: 0 });
    } finally {
      client.disconnect();
    }
  });
});
