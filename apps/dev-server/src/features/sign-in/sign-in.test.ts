import { setTimeout as sleep } from "node:timers/promises";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PHONE } from "../../store/seed.ts";
import { doubleForFile, TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";
import { DEMO_REFERRAL_CODE } from "../referrals/referral-routes.ts";
import { normalisePhone } from "./challenges.ts";
import { signInTestControls } from "./sign-in-routes.ts";

const double = doubleForFile([signInTestControls]);

beforeEach(async () => {
  await double.controls.reset();
  await signInSettings({ received_after_ms: 0 });
});

let keys = 0;

function api(path: string, init: HttpsRequest & { token?: string; idempotent?: boolean } = {}) {
  const headers: Record<string, string> = { "X-Varelko-App-Key": TEST_APP_KEY, ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.idempotent ?? init.method === "POST") headers["Idempotency-Key"] = `key-${++keys}`;
  return httpsRequest(`${double.server.url}${path}`, { ...init, headers });
}

function signInSettings(body: Record<string, unknown>) {
  return double.controls.call("POST", "sign-in", body);
}

function start(phone: string, deviceId = "android-d1") {
  return api("/auth/start", { method: "POST", body: { phone, role: "customer", device_id: deviceId } });
}

function confirm(challengeId: string, deviceId = "android-d1") {
  return api("/auth/confirm", {
    method: "POST",
    idempotent: false,
    body: { challenge_id: challengeId, device_id: deviceId },
  });
}

async function signIn(phone: string, deviceId = "android-d1") {
  const started = await start(phone, deviceId);
  const reply = await confirm((started.json as { challenge_id: string }).challenge_id, deviceId);
  expect(reply.status).toBe(200);
  return reply.json as { account_id: string; access_token: string };
}

describe("phone numbers", () => {
  it.each([
    ["98765 43210", DEMO_PHONE],
    ["+91 98765-43210", DEMO_PHONE],
    ["919876543210", DEMO_PHONE],
    ["09876543210", DEMO_PHONE],
    ["9198765432", "+919198765432"],
    ["12345", null],
    ["5876543210", null],
    ["98765432101", null],
    ["+1 9876543210", null],
    ["", null],
  ])("%j reads as %j", (typed, phone) => {
    expect(normalisePhone(typed)).toBe(phone);
  });

  it("refuses a number it cannot read, and an unknown role", async () => {
    expect((await start("12345")).json).toEqual({ error: "phone_invalid" });
    const role = await api("/auth/start", {
      method: "POST",
      body: { phone: "9876543210", role: "rider", device_id: "d" },
    });
    expect(role.status).toBe(400);
  });
});

describe("the challenge", () => {
  it("sends a message to the service's number and signs the demo account in once it has arrived", async () => {
    await signInSettings({ received_after_ms: 150 });
    const started = await start("98765 43210");
    expect(started.status).toBe(200);
    const challenge = started.json as Record<string, unknown>;
    expect(challenge).toMatchObject({ dry_run: false, sms_to: "+919000012345" });
    expect(challenge.sms_body).toMatch(/^VARELKO LOGIN \d{6}$/);
    const early = await confirm(challenge.challenge_id as string);
    expect(early.status).toBe(202);
    await sleep(200);
    const done = await confirm(challenge.challenge_id as string);
    expect(done.status).toBe(200);
    const session = done.json as Record<string, string>;
    expect(session.account_id).toBe("acc_demo_priya");
    expect(session.role).toBe("customer");
    expect((await api("/wallet", { token: session.access_token })).status).toBe(200);
    expect((await confirm(challenge.challenge_id as string)).json).toEqual({ error: "challenge_expired" });
  });

  it("makes a new account for a new number", async () => {
    const session = await signIn("9123456780");
    expect(session.account_id).not.toBe("acc_demo_priya");
    const state = await double.controls.state("+919123456780");
    expect((state.account as { phone: string }).phone).toBe("+919123456780");
  });

  it("gives no message on a dry run and signs in at the first poll", async () => {
    await signInSettings({ dry_run: true, received_after_ms: null });
    const started = await start("9876543210");
    expect(Object.keys(started.json as object).sort()).toEqual(["challenge_id", "dry_run"]);
    const done = await confirm((started.json as { challenge_id: string }).challenge_id);
    expect(done.status).toBe(200);
  });

  it.each([
    ["another device", {}, "android-other", 403, "device_not_bound"],
    ["an expired challenge", { challenge_ttl_ms: 0 }, "android-d1", 410, "challenge_expired"],
    ["a blocked account", { blocked_phones: ["+91 98765 43210"] }, "android-d1", 403, "account_blocked"],
  ])("refuses %s", async (_, settings, deviceId, status, code) => {
    await signInSettings(settings);
    const started = await start("9876543210");
    const reply = await confirm((started.json as { challenge_id: string }).challenge_id, deviceId);
    expect([reply.status, reply.json]).toEqual([status, { error: code }]);
  });

  it("answers an unknown challenge as expired", async () => {
    expect((await confirm("ch_nope")).json).toEqual({ error: "challenge_expired" });
  });

  it("limits the starts per phone", async () => {
    await signInSettings({ max_starts: 2 });
    expect((await start("9876543210")).status).toBe(200);
    expect((await start("9876543210")).status).toBe(200);
    expect([(await start("98765 43210")).status, (await start("9876543210")).json]).toEqual([
      429,
      { error: "too_many_attempts" },
    ]);
    expect((await start("9123456780")).status).toBe(200);
  });

  it("needs an idempotency key to start but none to confirm", async () => {
    const noKey = await api("/auth/start", {
      method: "POST",
      idempotent: false,
      body: { phone: "9876543210", role: "customer", device_id: "d" },
    });
    expect(noKey.json).toEqual({ error: "idempotency_key_required" });
  });
});

describe("friend's codes", () => {
  function apply(token: string, code: string) {
    return api("/referrals/apply", { method: "POST", token, body: { code } });
  }

  it("applies the demo's code once, in any case, and refuses the rest by rule", async () => {
    const friend = await signIn("9123456780", "android-friend");
    expect((await apply(friend.access_token, " priya26 ")).status).toBe(200);
    expect((await apply(friend.access_token, DEMO_REFERRAL_CODE)).json).toEqual({
      error: "referral_already_used",
    });
    const demo = await signIn("9876543210", "android-demo");
    expect((await apply(demo.access_token, DEMO_REFERRAL_CODE)).json).toEqual({ error: "referral_own_code" });
    expect((await apply(demo.access_token, "NOPE1")).json).toEqual({ error: "referral_code_unknown" });
  });

  it("refuses a code from an account on the same phone, and one after a first trip", async () => {
    await signIn("9876543210", "android-shared");
    const second = await signIn("9123456780", "android-shared");
    expect((await apply(second.access_token, DEMO_REFERRAL_CODE)).json).toEqual({
      error: "referral_same_phone",
    });

    const third = await signIn("9000000003", "android-third");
    await double.controls.seed({ phone: "+919000000003", booking: { status: "SETTLED" } });
    expect((await apply(third.access_token, DEMO_REFERRAL_CODE)).json).toEqual({
      error: "referral_too_late",
    });
  });
});

describe("support cases and the account's data", () => {
  it("lists cases newest first and checks the booking of a trip case", async () => {
    const { access_token } = await double.controls.session();
    const post = (body: unknown) => api("/support/cases", { method: "POST", token: access_token, body });
    expect((await post({ kind: "account", details: { description: "a" } })).status).toBe(201);
    expect((await post({ kind: "payment", details: {} })).json).toEqual({ error: "booking_required" });
    expect((await post({ kind: "payment", details: {}, booking_id: "B404" })).status).toBe(404);
    expect((await post({ kind: "weather", details: {} })).status).toBe(400);
    const seeded = await double.controls.seed({ booking: { status: "SETTLED" } });
    const bookingId = (seeded.booking as { booking_id: string }).booking_id;
    expect((await post({ kind: "lost_item", details: { item: "bag" }, booking_id: bookingId })).status).toBe(
      201,
    );
    const list = (await api("/support/cases", { token: access_token })).json as { cases: { kind: string }[] };
    expect(list.cases.map((c) => c.kind)).toEqual(["lost_item", "account"]);
  });

  it("refuses a case without the customer's words, and keeps none", async () => {
    const { access_token } = await double.controls.session();
    const post = (body: unknown) => api("/support/cases", { method: "POST", token: access_token, body });
    const seeded = await double.controls.seed({ booking: { status: "SETTLED" } });
    const bookingId = (seeded.booking as { booking_id: string }).booking_id;
    for (const body of [
      { kind: "account", details: { description: "" } },
      { kind: "account", details: {} },
      { kind: "payment", details: { topic: "refund", description: "  " }, booking_id: bookingId },
      { kind: "lost_item", details: { item: "" }, booking_id: bookingId },
      { kind: "lost_item", details: { description: "my bag" }, booking_id: bookingId },
    ]) {
      const refused = await post(body);
      expect([refused.status, refused.json]).toEqual([422, { error: "case_details_missing" }]);
    }
    expect((await api("/support/cases", { token: access_token })).json).toEqual({ cases: [] });
  });

  it("shows the account's data and erases it, ending its sessions", async () => {
    const { access_token } = await double.controls.session();
    const data = (await api("/me/data", { token: access_token })).json as Record<string, unknown[]> & {
      account: { phone: string };
    };
    expect(data.account.phone).toBe(DEMO_PHONE);
    expect(data.saved_places).toHaveLength(3);
    expect(data.bookings).toEqual([]);
    expect(data.trusted_contacts).toEqual([]);
    const erased = await api("/me/erasure", { method: "POST", token: access_token, body: {} });
    expect(erased.status).toBe(202);
    expect((await api("/me/data", { token: access_token })).status).toBe(401);
    const again = await signIn("9876543210");
    expect(again.account_id).not.toBe("acc_demo_priya");
  });
});
