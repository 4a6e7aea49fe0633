import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../server.ts";
import { TestControlClient } from "../../testing/control-client.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";
import { signInTestControls } from "../sign-in/sign-in-routes.ts";
import { DEMO_REFERRAL_CODE, REFERRAL_RULES, referralTestControls } from "./referral-routes.ts";

const APP_KEY = "vk_customer-2026a_TestKeyForTheDoubleTestsOnly0000000000000000";

let server: DevServer;
let controls: TestControlClient;
let keys = 0;

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    appKey: APP_KEY,
    testControls: true,
    plugins: [signInTestControls, referralTestControls],
  });
  controls = new TestControlClient(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  await controls.reset();
  // The code is "received" at once, so a confirm right after the start signs in.
  await controls.call("POST", "sign-in", { received_after_ms: 0 });
});

function api(path: string, init: HttpsRequest & { token?: string } = {}) {
  const headers: Record<string, string> = { "X-Varelko-App-Key": APP_KEY, ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.method === "POST") headers["Idempotency-Key"] = `ref-${++keys}`;
  return httpsRequest(`${server.url}${path}`, { ...init, headers });
}

async function tokenOf(phone: string, deviceId: string): Promise<string> {
  const started = await api("/auth/start", {
    method: "POST",
    body: { phone, role: "customer", device_id: deviceId },
  });
  const headers = { "X-Varelko-App-Key": APP_KEY };
  const confirmed = await httpsRequest(`${server.url}/auth/confirm`, {
    method: "POST",
    headers,
    body: { challenge_id: (started.json as { challenge_id: string }).challenge_id, device_id: deviceId },
  });
  return (confirmed.json as { access_token: string }).access_token;
}

describe("GET /referrals/me", () => {
  it("gives the demo account its code, link, scheme, friends and totals", async () => {
    const { access_token } = await controls.session();
    const reply = await api("/referrals/me", { token: access_token });
    expect(reply.status).toBe(200);
    const record = reply.json as Record<string, unknown>;
    expect(record).toMatchObject({
      code: DEMO_REFERRAL_CODE,
      link: `https://varelko.app/r/${DEMO_REFERRAL_CODE}`,
      on: true,
      rules: REFERRAL_RULES,
      earned_paise: 5000,
      pending: 1,
    });
    expect((record.friends as unknown[]).length).toBe(3);
    expect(record.applied).toBeUndefined();
  });

  it("needs a signed-in account", async () => {
    expect((await api("/referrals/me")).status).toBe(401);
  });

  it("after a friend applies the demo's code, both records show it", async () => {
    const friend = await tokenOf("9123456780", "android-friend");
    expect((await api("/referrals/me", { token: friend })).json).toMatchObject({ can_apply: true });
    const applied = await api("/referrals/apply", {
      method: "POST",
      token: friend,
      body: { code: "priya26" },
    });
    expect(applied.json).toMatchObject({
      applied: { reward_paise: 5000, trips_needed: 3, status: "pending" },
      can_apply: false,
    });
    const { access_token } = await controls.session();
    const demo = (await api("/referrals/me", { token: access_token })).json as {
      friends: unknown[];
      pending: number;
    };
    expect(demo.friends).toHaveLength(4);
    expect(demo.friends[3]).toEqual({
      status: "pending",
      trips: 0,
      trips_needed: 3,
      role: "customer",
      reward_paise: 5000,
    });
    expect(demo.pending).toBe(2);
  });
});

describe("the paused scheme", () => {
  it("says it is off and refuses every code until it runs again, and a reset runs it", async () => {
    const friend = await tokenOf("9123456781", "android-friend-2");
    const apply = () =>
      api("/referrals/apply", { method: "POST", token: friend, body: { code: DEMO_REFERRAL_CODE } });
    await controls.call("POST", "referrals", { on: false });
    expect((await api("/referrals/me", { token: friend })).json).toMatchObject({ on: false });
    const refused = await apply();
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual(expect.objectContaining({ error: "referrals_off" }));
    await controls.reset();
    await controls.call("POST", "sign-in", { received_after_ms: 0 });
    const again = await tokenOf("9123456781", "android-friend-2");
    expect((await api("/referrals/me", { token: again })).json).toMatchObject({ on: true });
    await controls.call("POST", "referrals", { on: false });
    await controls.call("POST", "referrals", { on: true });
    expect(
      (await api("/referrals/apply", { method: "POST", token: again, body: { code: DEMO_REFERRAL_CODE } }))
        .status,
    ).toBe(200);
  });

  it("takes only a true or false", async () => {
    await expect(controls.call("POST", "referrals", { on: "no" })).rejects.toThrow();
  });
});
