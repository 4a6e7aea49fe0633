import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, HttpError, startDevServer } from "./server.ts";
import { TestControlClient } from "./testing/control-client.ts";
import { TEST_APP_KEY } from "./testing/double-for-file.ts";
import { type HttpsRequest, httpsRequest } from "./testing/https-client.ts";

const OTHER_PHONE = "+919800000001";

let server: DevServer;
let controls: TestControlClient;
// Runs of the probe route below, by account: shows whether a handler ran or a reply was replayed.
const probeRuns: string[] = [];

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    appKey: TEST_APP_KEY,
    testControls: true,
    plugins: [
      ({ router }) => {
        router.post("/bookings/probe", (ctx) => {
          const id = ctx.account?.account_id ?? "-";
          probeRuns.push(id);
          const body = ctx.body as { fail?: boolean; busy?: number } | undefined;
          if (body?.fail) throw new HttpError(409, "probe_refused", { run: probeRuns.length });
          if (body?.busy && probeRuns.length === 1) throw new HttpError(body.busy, "probe_busy");
          return { run: probeRuns.length, account: id };
        });
      },
    ],
  });
  controls = new TestControlClient(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  await controls.reset();
  probeRuns.length = 0;
});

function api(path: string, init: HttpsRequest & { token?: string; key?: string | null } = {}) {
  const headers: Record<string, string> = { ...init.headers };
  if (init.key !== null) headers["X-Varelko-App-Key"] = init.key ?? TEST_APP_KEY;
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  return httpsRequest(`${server.url}${path}`, { ...init, headers });
}

function post(path: string, token: string, idempotencyKey: string | null, body: unknown = {}) {
  return api(path, {
    method: "POST",
    token,
    body,
    headers: idempotencyKey === null ? {} : { "Idempotency-Key": idempotencyKey },
  });
}

describe("app key", () => {
  it.each([
    { given: "a missing", key: null, status: 401 },
    { given: "a wrong", key: "vk_customer-2026a_x", status: 401 },
    { given: "a one character short", key: TEST_APP_KEY.slice(0, -1), status: 401 },
    { given: "the right", key: TEST_APP_KEY, status: 200 },
  ])("$given key on a read gives $status", async ({ key, status }) => {
    const { access_token } = await controls.session();
    const reply = await api("/wallet", { token: access_token, key });
    expect(reply.status).toBe(status);
    if (status === 401) expect(reply.json).toEqual({ error: "app_key_invalid" });
  });

  it("is checked before the token, also where no token is needed", async () => {
    const { refresh_token } = await controls.session({ device_id: "android-d1" });
    const noKey = await api("/auth/refresh", {
      method: "POST",
      key: null,
      body: { refresh_token, device_id: "android-d1" },
    });
    expect([noKey.status, noKey.json]).toEqual([401, { error: "app_key_invalid" }]);
    expect((await api("/bookings/active", { key: null })).json).toEqual({ error: "app_key_invalid" });
  });

  it("answers unknown API paths with a JSON 404, not the web app", async () => {
    const { access_token } = await controls.session();
    const reply = await api("/bookings/active/extra", { token: access_token });
    expect([reply.status, reply.json]).toEqual([404, { error: "not_found" }]);
  });
});

describe("bearer token", () => {
  it.each([
    { given: "no Authorization", headers: {} as Record<string, string> },
    { given: "an unknown token", headers: { Authorization: "Bearer vat_nope" } },
    { given: "another scheme", headers: { Authorization: "Basic dXNlcjpwYXNz" } },
    { given: "an empty bearer", headers: { Authorization: "Bearer " } },
  ])("$given gives 401 unauthorized", async ({ headers }) => {
    const reply = await api("/me/places", { headers });
    expect([reply.status, reply.json]).toEqual([401, { error: "unauthorized" }]);
  });

  it("expires on the test control and by its lifetime, answering token_expired", async () => {
    const first = await controls.session();
    expect((await api("/packs", { token: first.access_token })).status).toBe(200);
    await controls.expireTokens();
    const expired = await api("/packs", { token: first.access_token });
    expect([expired.status, expired.json]).toEqual([401, { error: "token_expired" }]);

    // Tokens issued after the control are good; a short lifetime expires them by itself.
    await controls.setAccessTokenTtl(30);
    const second = await controls.session();
    expect((await api("/packs", { token: second.access_token })).status).toBe(200);
    await new Promise((r) => setTimeout(r, 60));
    expect((await api("/packs", { token: second.access_token })).json).toEqual({ error: "token_expired" });
  });
});

describe("token refresh", () => {
  function refresh(refreshToken: string, deviceId = "android-d1") {
    return api("/auth/refresh", {
      method: "POST",
      body: { refresh_token: refreshToken, device_id: deviceId },
    });
  }

  it("rotates both tokens and refuses the used refresh token afterwards", async () => {
    const session = await controls.session({ device_id: "android-d1" });
    await controls.expireTokens();

    const renewed = await refresh(session.refresh_token);
    expect(renewed.status).toBe(200);
    const pair = renewed.json as { access_token: string; refresh_token: string };
    expect(Object.keys(pair).sort()).toEqual(["access_token", "refresh_token"]);
    expect(pair.refresh_token).not.toBe(session.refresh_token);
    expect((await api("/wallet", { token: pair.access_token })).status).toBe(200);

    const reused = await refresh(session.refresh_token);
    expect([reused.status, reused.json]).toEqual([401, { error: "refresh_invalid" }]);
    // The new refresh token is good exactly once as well.
    expect((await refresh(pair.refresh_token)).status).toBe(200);
    expect((await refresh(pair.refresh_token)).status).toBe(401);
  });

  it.each([
    {
      given: "another device",
      sendToken: true,
      deviceId: "android-other",
      status: 401,
      code: "refresh_invalid",
    },
    { given: "no device id", sendToken: true, deviceId: undefined, status: 400, code: "invalid_request" },
    {
      given: "no refresh token",
      sendToken: false,
      deviceId: "android-d1",
      status: 400,
      code: "invalid_request",
    },
  ])("refuses $given with $status $code", async ({ sendToken, deviceId, status, code }) => {
    const session = await controls.session({ device_id: "android-d1" });
    const body = { refresh_token: sendToken ? session.refresh_token : undefined, device_id: deviceId };
    const reply = await api("/auth/refresh", { method: "POST", body });
    expect([reply.status, (reply.json as { error: string }).error]).toEqual([status, code]);
  });
});

describe("idempotent POST", () => {
  it("refuses a POST without a key, without running the handler", async () => {
    const { access_token } = await controls.session();
    const reply = await post("/bookings/probe", access_token, null);
    expect([reply.status, reply.json]).toEqual([400, { error: "idempotency_key_required" }]);
    expect(probeRuns).toEqual([]);
  });

  it("answers a repeated key and body with the first reply, for success and refusal alike", async () => {
    const { access_token, account_id } = await controls.session();
    const first = await post("/bookings/probe", access_token, "k-1", { amount_paise: 100, note: "a" });
    // The same value, its keys in another order.
    const again = await post("/bookings/probe", access_token, "k-1", { note: "a", amount_paise: 100 });
    expect([again.status, again.json]).toEqual([first.status, first.json]);
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(probeRuns).toEqual([account_id]);

    const refused = await post("/bookings/probe", access_token, "k-2", { fail: true });
    const refusedAgain = await post("/bookings/probe", access_token, "k-2", { fail: true });
    expect([refused.status, refused.json]).toEqual([409, { run: 2, error: "probe_refused" }]);
    expect([refusedAgain.status, refusedAgain.json]).toEqual([409, { run: 2, error: "probe_refused" }]);
    expect(probeRuns).toHaveLength(2);
  });

  it.each([408, 429, 500, 503])("runs a repeated key again after the service answered %i", async (busy) => {
    const { access_token } = await controls.session();
    const first = await post("/bookings/probe", access_token, "k-busy", { busy });
    expect([first.status, first.json]).toEqual([busy, { error: "probe_busy" }]);
    const again = await post("/bookings/probe", access_token, "k-busy", { busy });
    expect([again.status, again.json]).toMatchObject([200, { run: 2 }]);
    expect(again.headers["idempotent-replayed"]).toBeUndefined();
    const replay = await post("/bookings/probe", access_token, "k-busy", { busy });
    expect([replay.json, replay.headers["idempotent-replayed"]]).toEqual([again.json, "true"]);
  });

  it("keeps keys apart by account, and runs concurrent repeats once", async () => {
    const mine = await controls.session();
    const other = await controls.session({ phone: OTHER_PHONE });
    const [a, b, c] = await Promise.all([
      post("/bookings/probe", mine.access_token, "shared"),
      post("/bookings/probe", mine.access_token, "shared"),
      post("/bookings/probe", other.access_token, "shared"),
    ]);
    expect(a.json).toEqual(b.json);
    expect((c.json as { account: string }).account).toBe(other.account_id);
    expect(probeRuns.sort()).toEqual([mine.account_id, other.account_id].sort());
  });

  it("refuses the same key with another body, before and after the first reply, running nothing more", async () => {
    const { access_token } = await controls.session();
    const bodies = [{ amount_paise: 100 }, { amount_paise: 200 }];
    const replies = await Promise.all(
      bodies.map((body) => post("/bookings/probe", access_token, "k-3", body)),
    );
    // The two race on separate connections: whichever the double took first runs, the other is refused.
    const firstIndex = replies.findIndex((reply) => reply.status !== 422);
    expect(firstIndex).not.toBe(-1);
    const [first, racing] = [replies[firstIndex]!, replies[1 - firstIndex]!];
    expect(first.json).toMatchObject({ run: 1 });
    const later = await post("/bookings/probe", access_token, "k-3", bodies[1 - firstIndex]);
    for (const reused of [racing, later]) {
      expect([reused.status, reused.json]).toEqual([422, { error: "idempotency_key_reused" }]);
    }
    expect(probeRuns).toHaveLength(1);
    // The first intent is still answered as before.
    const replay = await post("/bookings/probe", access_token, "k-3", bodies[firstIndex]);
    expect(replay.json).toEqual(first.json);
  });

  it("keeps keys apart by route", async () => {
    const { access_token } = await controls.session();
    await post("/bookings/probe", access_token, "k-route");
    const other = await post("/wallet/topups", access_token, "k-route", { amount_paise: 10000 });
    expect(other.status).toBe(201);
    expect(other.headers["idempotent-replayed"]).toBeUndefined();
  });

  it("never gives one phone's sign-in to another phone sending the same key", async () => {
    const start = (phone: string) =>
      api("/auth/start", {
        method: "POST",
        body: { phone, role: "customer", device_id: "android-d1" },
        headers: { "Idempotency-Key": "same-key" },
      });
    const mine = await start("+919876543210");
    const again = await start("+919876543210");
    const other = await start(OTHER_PHONE);
    expect(mine.status).toBe(200);
    expect(again.json).toEqual(mine.json);
    expect([other.status, other.json]).toEqual([422, { error: "idempotency_key_reused" }]);
  });

  it("does not spend a key on a 401, so the retry after a refresh runs", async () => {
    const session = await controls.session({ device_id: "android-d1" });
    await controls.expireTokens();
    const refused = await post("/bookings/probe", session.access_token, "k-retry");
    expect(refused.json).toEqual({ error: "token_expired" });
    const renewed = await api("/auth/refresh", {
      method: "POST",
      body: { refresh_token: session.refresh_token, device_id: "android-d1" },
    });
    const { access_token } = renewed.json as { access_token: string };
    const retried = await post("/bookings/probe", access_token, "k-retry");
    expect(retried.status).toBe(200);
    expect(probeRuns).toHaveLength(1);
  });
});

describe("the refresh reads", () => {
  it("serves the demo account's places, wallet, packs and no bookings", async () => {
    const { access_token, account_id, role } = await controls.session();
    expect([account_id, role]).toEqual(["acc_demo_priya", "customer"]);
    const read = async (path: string) => (await api(path, { token: access_token })).json;

    const places = (await read("/me/places")) as { results: Record<string, unknown>[] };
    expect(places.results.map((p) => p.name)).toEqual(["Home", "Work", "Chennai Central"]);
    for (const place of places.results) {
      expect(place).toMatchObject({ id: expect.any(String), name_ta: expect.any(String) });
      // Chennai, inside Tamil Nadu.
      expect(place.lat).toBeGreaterThan(12.8);
      expect(place.lat).toBeLessThan(13.2);
      expect(place.lng).toBeGreaterThan(80.1);
    }
    const wallet = (await read("/wallet")) as Record<string, number>;
    expect(wallet).toMatchObject({ total_paise: 30000, cash_paise: 25000, credits_paise: 5000 });
    expect(await read("/packs")).toEqual({ packs: [] });
    expect(await read("/bookings/active")).toEqual({});
    expect(await read("/bookings/scheduled")).toEqual({ bookings: [] });
  });

  it("serves a seeded booking as active and by id, to its own account only", async () => {
    const mine = await controls.session();
    const other = await controls.session({ phone: OTHER_PHONE });
    const seeded = await controls.seed({ booking: { status: "LOCKED", otp: "4821" } });
    const booking = seeded.booking as Record<string, unknown>;
    expect(booking).toMatchObject({ status: "LOCKED", seq: 1, pickup_label: "Home", drop_label: "Work" });

    expect((await api("/bookings/active", { token: mine.access_token })).json).toEqual({ booking });
    const byId = await api(`/bookings/${booking.booking_id}`, { token: mine.access_token });
    expect(byId.json).toEqual(booking);

    for (const [token, id] of [
      [other.access_token, booking.booking_id],
      [mine.access_token, "bk_unknown"],
    ]) {
      const reply = await api(`/bookings/${id}`, { token: token as string });
      expect([reply.status, reply.json]).toEqual([404, { error: "booking_not_found" }]);
    }
    expect((await api("/bookings/active", { token: other.access_token })).json).toEqual({});
  });

  it("lists scheduled bookings apart from the active one, soonest first", async () => {
    const { access_token } = await controls.session();
    await controls.seed({ booking: { status: "SCHEDULED", scheduled_for: "2027-01-09T04:30:00Z" } });
    await controls.seed({ booking: { status: "SCHEDULED", scheduled_for: "2027-01-08T04:30:00Z" } });
    await controls.seed({ booking: { status: "CANCELLED" } });
    const scheduled = (await api("/bookings/scheduled", { token: access_token })).json as {
      bookings: { scheduled_for: string }[];
    };
    expect(scheduled.bookings.map((b) => b.scheduled_for)).toEqual([
      "2027-01-08T04:30:00Z",
      "2027-01-09T04:30:00Z",
    ]);
    expect((await api("/bookings/active", { token: access_token })).json).toEqual({});
  });
});
