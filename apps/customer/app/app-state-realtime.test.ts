// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createRealtimeServer } from "../../dev-server/src/realtime/index.ts";
import type { JsonMap } from "../core/api/check-response.ts";
import { RealtimeService } from "../core/realtime/realtime-service.ts";
import type { FakeHttp } from "../testing/fake-http.ts";
import { makeTestApp } from "../testing/test-app-state.ts";
import { AppState } from "./app-state.ts";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function routeRefresh(http: FakeHttp, active: JsonMap = {}) {
  http.on("GET /me/places", { status: 200, json: { results: [] } });
  http.on("GET /bookings/active", { status: 200, json: active });
  http.on("GET /bookings/scheduled", { status: 200, json: { bookings: [] } });
  http.on("GET /wallet", { status: 200, json: { total_paise: 0 } });
  http.on("GET /packs", { status: 200, json: { packs: [] } });
}

const status = (seq: number, statusText: string) => ({
  type: "booking.status",
  booking_id: "B1",
  seq,
  status: statusText,
});

describe("the app state's realtime side", () => {
  it("connects nothing while signed out", async () => {
    const { state, realtime } = await makeTestApp();
    await state.connectRealtime();
    expect(state.realtime).toBeNull();
    expect(realtime.services).toEqual([]);
  });

  it("follows the personal and trip channels through a refresh, status events and sign-out", async () => {
    const { state, http, realtime } = await makeTestApp({ signedIn: true });
    routeRefresh(http, { booking: { booking_id: "B1", seq: 1, status: "SEARCHING" } });
    await state.refresh();
    const service = realtime.open;
    expect(service?.channels).toEqual(new Set(["personal:#acc-1"]));

    let notifications = 0;
    state.subscribe(() => {
      notifications += 1;
    });
    realtime.publish("personal:#acc-1", status(2, "LOCKED"));
    expect(state.activeBookingStatus).toBe("LOCKED");
    expect(notifications).toBe(1);
    await flush();
    expect(state.tripChannelBookingId).toBe("B1");
    expect(service?.channels.has("bl:B1")).toBe(true);

    realtime.publish("bl:B1", { type: "trip.loc", booking_id: "B1", lat: 11, lng: 77 });
    expect(state.tripLocation).toMatchObject({ lat: 11, lng: 77 });
    realtime.publish("personal:#acc-1", { type: "wallet.credits" });
    await flush();
    expect(http.sent("GET /wallet")).toHaveLength(2);

    realtime.publish("personal:#acc-1", status(3, "COMPLETED"));
    expect(state.tripLocation).toBeNull();
    await flush();
    expect(state.tripChannelBookingId).toBeNull();
    expect(service?.channels.has("bl:B1")).toBe(false);

    realtime.reportUnrecovered();
    await flush();
    expect(http.sent("GET /bookings/active")).toHaveLength(2);

    await state.signOut();
    expect(service?.state).toBe("closed");
    expect(state.realtime).toBeNull();
  });

  it("drops a service whose connect failed and opens the held trip's channel on the next refresh", async () => {
    const { state, http, realtime } = await makeTestApp({ signedIn: true });
    routeRefresh(http, { booking: { booking_id: "B1", seq: 4, status: "ARRIVING" } });
    realtime.failConnects = true;
    await state.refresh();
    expect(state.realtime).toBeNull();
    expect(state.tripChannelBookingId).toBeNull();

    realtime.failConnects = false;
    await state.refresh();
    expect(realtime.services).toHaveLength(2);
    expect(state.tripChannelBookingId).toBe("B1");
    expect(realtime.open?.channels.has("bl:B1")).toBe(true);
  });

  it("reaches the double's realtime server through the API client", async () => {
    const server = createRealtimeServer({
      ownsBooking: (account, booking) => account === "acc-1" && booking === "B1",
    });
    const httpServer = createServer();
    httpServer.on("upgrade", (req, socket, head) => {
      if (!server.handleUpgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((resolve) => httpServer.listen(0, "127.0.0.1", resolve));
    try {
      const made = await makeTestApp({ signedIn: true });
      const state = new AppState({
        ...made.state,
        realtimeUrl: `ws://127.0.0.1:${(httpServer.address() as AddressInfo).port}/connection/websocket`,
        realtimeFactory: (options) => new RealtimeService({ ...options, websocket: WebSocket }),
      });
      state.session = made.state.session;
      const { http } = made;
      routeRefresh(http, { booking: { booking_id: "B1", seq: 1, status: "SEARCHING" } });
      http.on("GET /realtime/connection-token", () => ({
        status: 200,
        json: server.connectionTokenRoute("acc-1").body,
      }));
      http.on("POST /realtime/subscription-token", (request) => {
        const result = server.subscriptionTokenRoute("acc-1", JSON.parse(request.body ?? "null"));
        return { status: result.status, json: result.body };
      });

      await state.refresh();
      expect(server.subscriberCount("personal:#acc-1")).toBe(1);

      server.publish("personal:#acc-1", status(2, "LOCKED"));
      const deadline = Date.now() + 5000;
      while (state.tripChannelBookingId !== "B1" && Date.now() < deadline) await flush();
      expect(state.tripChannelBookingId).toBe("B1");
      const [tokenRequest] = http.sent("POST /realtime/subscription-token");
      expect(JSON.parse(tokenRequest?.body ?? "")).toEqual({ channel: "bl:B1" });
      expect(tokenRequest?.headers.authorization).toBe("Bearer A1");
      expect(server.subscriberCount("bl:B1")).toBe(1);

      await state.signOut();
      while (server.connectionCount() > 0 && Date.now() < deadline) await flush();
      expect(server.connectionCount()).toBe(0);
    } finally {
      await server.close();
      await new Promise((resolve) => httpServer.close(resolve));
    }
  });
});
