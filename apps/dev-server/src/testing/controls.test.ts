import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { type DevServer, startDevServer } from "../server.ts";
import type { BookingView } from "../store/types.ts";
import { TestControlClient } from "./control-client.ts";
import { TEST_APP_KEY } from "./double-for-file.ts";
import { httpsRequest } from "./https-client.ts";

let server: DevServer;
let controls: TestControlClient;
let token: string;
// What the plugin under test saw.
const upgradedAccounts: (string | null)[] = [];
const bookingEvents: { status: string; seq: number }[] = [];

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    appKey: TEST_APP_KEY,
    testControls: true,
    plugins: [
      (ctx) => {
        const sockets = new WebSocketServer({ noServer: true });
        ctx.onUpgrade("/connection/websocket", (req, socket, head) => {
          sockets.handleUpgrade(req, socket, head, (ws) => {
            ws.on("message", (data) => {
              const account = ctx.verifyAccessToken(String(data));
              upgradedAccounts.push(account);
              ws.send(account ?? "refused");
            });
          });
        });
        ctx.store.events.on("booking.changed", ({ booking }) => {
          bookingEvents.push({ status: booking.status, seq: booking.seq });
        });
        ctx.testControl("echo", (c) => ({ echoed: c.body }));
        ctx.onClose(() => new Promise<void>((resolve) => sockets.close(() => resolve())));
      },
    ],
  });
  controls = new TestControlClient(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  await controls.reset();
  token = (await controls.session()).access_token;
  upgradedAccounts.length = 0;
  bookingEvents.length = 0;
});

function read(path: string, timeoutMs?: number) {
  return httpsRequest(`${server.url}${path}`, {
    headers: { "X-Varelko-App-Key": TEST_APP_KEY, Authorization: `Bearer ${token}` },
    timeoutMs,
  });
}

describe("faults", () => {
  it.each([
    {
      given: "a status and a JSON body",
      fault: { status: 503, body: { error: "maintenance" } },
      status: 503,
      text: '{"error":"maintenance"}',
    },
    { given: "an empty body", fault: { status: 500, body: "empty" }, status: 500, text: "" },
    { given: "a status alone", fault: { status: 429 }, status: 429, text: '{"error":"fault_injected"}' },
  ])("answer with $given", async ({ fault, status, text }) => {
    await controls.fault({ method: "GET", path: "/wallet", ...fault });
    const reply = await read("/wallet");
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it("answer with a body that is not JSON", async () => {
    await controls.fault({ method: "GET", path: "/wallet", status: 502, body: "non-json" });
    const reply = await read("/wallet");
    expect(reply.status).toBe(502);
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it("match method and path (or a prefix), for the given number of times, until cleared", async () => {
    await controls.fault({ method: "get", path: "/bookings/*", status: 500, times: 2 });
    await controls.fault({ method: "POST", path: "/wallet", status: 500 });
    expect((await read("/wallet")).status).toBe(200);
    expect((await read("/bookings/active")).status).toBe(500);
    expect((await read("/bookings/scheduled")).status).toBe(500);
    expect((await read("/bookings/active")).status).toBe(200);

    await controls.fault({ method: "GET", path: "/packs", status: 500 });
    expect((await read("/packs")).status).toBe(500);
    expect((await read("/packs")).status).toBe(500);
    await controls.clearFaults();
    expect((await read("/packs")).status).toBe(200);
  });

  it("delay a reply that then comes normally, or answer late with the fault", async () => {
    await controls.fault({ method: "GET", path: "/packs", delay_ms: 150, times: 1 });
    await controls.fault({ method: "GET", path: "/wallet", delay_ms: 150, status: 504, times: 1 });
    const started = Date.now();
    const [packs, wallet] = await Promise.all([read("/packs"), read("/wallet")]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect([packs.status, packs.json]).toEqual([200, { packs: [] }]);
    expect(wallet.status).toBe(504);
  });

  it("hang: the request is never answered", async () => {
    await controls.fault({ method: "GET", path: "/bookings/active", hang: true, times: 1 });
    await expect(read("/bookings/active", 300)).rejects.toThrow(/no reply within 300 ms/);
    const [logged] = await controls.requests("/bookings/active");
    expect(logged).toMatchObject({ status: null, fault: true });
    expect((await read("/bookings/active")).status).toBe(200);
  });

  it("refuse a malformed plan", async () => {
    for (const bad of [
      { path: "/wallet" },
      { method: "GET", path: "wallet" },
      { method: "GET", path: "/x", times: 0 },
      { method: "POST", path: "/x", after: "yes", status: 504 },
      { method: "POST", path: "/x", after: true },
      { method: "POST", path: "/x", after: true, hang: true, status: 504 },
    ]) {
      const reply = await httpsRequest(`${server.url}/__test/faults`, { method: "POST", body: bad });
      expect([reply.status, (reply.json as { error: string }).error]).toEqual([400, "invalid_fault"]);
    }
  });
});

describe("request log", () => {
  it("lists each API request with its headers, body and answer", async () => {
    await controls.clearRequests();
    await httpsRequest(`${server.url}/bookings/probe`, {
      method: "POST",
      headers: {
        "X-Varelko-App-Key": TEST_APP_KEY,
        Authorization: `Bearer ${token}`,
        "Idempotency-Key": "k-9",
      },
      body: { from: "test" },
    });
    await read("/wallet");
    const [post, get] = await controls.requests();
    expect(post).toMatchObject({
      method: "POST",
      path: "/bookings/probe",
      body: { from: "test" },
      status: 405,
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
        "idempotency-key": "k-9",
        "x-varelko-app-key": TEST_APP_KEY,
      },
    });
    expect(get).toMatchObject({ method: "GET", path: "/wallet", body: null, status: 200 });
    expect(get?.headers).not.toHaveProperty("content-type");
    expect(get?.headers).not.toHaveProperty("idempotency-key");
  });
});

describe("seeding and reset", () => {
  it("changes a seeded booking in place, raising seq and announcing each change", async () => {
    const first = (await controls.seed({ booking: { status: "SEARCHING" } })).booking as BookingView;
    const changed = (await controls.seed({ booking: { booking_id: first.booking_id, status: "LOCKED" } }))
      .booking as BookingView;
    expect(changed).toEqual({ ...first, status: "LOCKED", seq: 2 });
    expect(bookingEvents).toEqual([
      { status: "SEARCHING", seq: 1 },
      { status: "LOCKED", seq: 2 },
    ]);
  });

  it("sets the wallet, its total following cash and credits", async () => {
    const state = await controls.seed({ wallet: { cash_paise: 100, credits_paise: 50, entries: [] } });
    expect(state.wallet).toEqual({ total_paise: 150, cash_paise: 100, credits_paise: 50, entries: [] });
    expect((await read("/wallet")).json).toEqual(state.wallet);
  });

  it("reset brings back the seed and ends every session", async () => {
    await controls.seed({ booking: { status: "ON_TRIP" }, places: [] });
    await controls.reset();
    const state = await controls.state();
    expect(state.bookings).toEqual([]);
    expect((state.places as unknown[]).length).toBe(3);
    expect((await read("/wallet")).json).toEqual({ error: "unauthorized" });
  });
});

describe("the plugin seam", () => {
  it("hands WebSocket upgrades to the plugin, which can check access tokens", async () => {
    const ws = new WebSocket(`${server.url.replace("https", "wss")}/connection/websocket`, {
      rejectUnauthorized: false,
    });
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    const answers: string[] = [];
    for (const sent of [token, "vat_forged"]) {
      const answer = new Promise<string>((resolve) => ws.once("message", (d) => resolve(String(d))));
      ws.send(sent);
      answers.push(await answer);
    }
    ws.close();
    expect(answers).toEqual(["acc_demo_priya", "refused"]);
    expect(upgradedAccounts).toEqual(["acc_demo_priya", null]);

    const elsewhere = new WebSocket(`${server.url.replace("https", "wss")}/elsewhere`, {
      rejectUnauthorized: false,
    });
    await expect(
      new Promise((resolve, reject) => elsewhere.once("open", resolve).once("error", reject)),
    ).rejects.toThrow(/404/);
  });

  it("mounts a plugin's test control", async () => {
    expect(await controls.call("POST", "echo", { a: 1 })).toEqual({ echoed: { a: 1 } });
  });
});

describe("with test controls off", () => {
  it("has no test controls, and the web app does not answer for them", async () => {
    const off = await startDevServer({ port: 0, appKey: TEST_APP_KEY, testControls: false, plugins: [] });
    try {
      for (const [method, name] of [
        ["POST", "reset"],
        ["POST", "session"],
        ["POST", "faults"],
        ["GET", "requests"],
      ] as const) {
        const reply = await httpsRequest(`${off.url}/__test/${name}`, { method, body: {} });
        expect([reply.status, reply.json]).toEqual([404, { error: "not_found" }]);
      }
    } finally {
      await off.close();
    }
  });
});
