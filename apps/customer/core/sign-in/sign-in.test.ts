import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHandler, FakeHttp, FakeReply } from "../../testing/fake-http.ts";
import { FakePlatform } from "../../testing/platform-fakes.ts";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { Session } from "../storage/session.ts";
import { POLL_INTERVAL_MS, SignInFlow } from "./sign-in-flow.ts";

const sessionReply = { account_id: "acc-9", role: "customer", access_token: "AT", refresh_token: "RT" };
const smsChallenge = { challenge_id: "c1", sms_to: "+919000012345", sms_body: "VRK 1234 a+b" };

async function signInApp(language: "en" | "ta" = "en") {
  const app = await makeTestApp({ language });
  routeRefresh(app.http);
  const platform = new FakePlatform();
  const changes = vi.fn();
  const flow = new SignInFlow({
    state: app.state,
    deviceIdProvider: async () => "android-dev-1",
    links: platform.links,
    onChange: changes,
  });
  return { ...app, platform, flow, changes };
}

function confirmReplies(http: FakeHttp, ...replies: (FakeReply | FakeHandler)[]) {
  for (const reply of replies) http.on("POST /auth/confirm", reply);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("starting a challenge", () => {
  it("sends the number exactly as typed, hands over the SMS and polls without bearer or key", async () => {
    const { state, http, platform, flow, storage } = await signInApp();
    http.on("POST /auth/start", { status: 200, json: smsChallenge });
    confirmReplies(http, { status: 202, json: {} }, { status: 202 }, { status: 200, json: sessionReply });

    await flow.submitPhone("98400 12345", null);
    const [start] = http.sent("POST /auth/start");
    expect(JSON.parse(start!.body!)).toEqual({
      phone: "98400 12345",
      role: "customer",
      device_id: "android-dev-1",
    });
    expect(start!.headers["idempotency-key"]).toBeDefined();
    expect(platform.launched).toEqual(["sms:+919000012345?body=VRK%201234%20a%2Bb"]);
    expect(flow.challenge?.challengeId).toBe("c1");

    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    const confirms = http.sent("POST /auth/confirm");
    expect(confirms).toHaveLength(3);
    for (const confirm of confirms) {
      expect(confirm.headers.authorization).toBeUndefined();
      expect(confirm.headers["idempotency-key"]).toBeUndefined();
      expect(confirm.headers["content-type"]).toBe("application/json");
      expect(confirm.headers["x-varelko-app-key"]).toBeDefined();
      expect(JSON.parse(confirm.body!)).toEqual({ challenge_id: "c1", device_id: "android-dev-1" });
    }
    expect(state.session).toEqual(new Session("acc-9", "customer", "AT", "RT", "android-dev-1"));
    expect(Session.fromJsonText(storage.values.get("varelko.session")!)?.deviceId).toBe("android-dev-1");
    expect(http.sent("GET /bookings/active")).toHaveLength(1);
    expect(flow.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(http.sent("POST /auth/confirm")).toHaveLength(3);
  });

  it("skips the composer on a dry run and confirms at once", async () => {
    const { state, http, platform, flow } = await signInApp();
    http.on("POST /auth/start", { status: 200, json: { challenge_id: "c2", dry_run: true } });
    confirmReplies(http, { status: 200, json: sessionReply });
    await flow.submitPhone("9840012345", null);
    expect(platform.launched).toEqual([]);
    expect(flow.challenge?.dryRun).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent("POST /auth/confirm")).toHaveLength(1);
    expect(state.session?.accountId).toBe("acc-9");
  });

  it("counts only a true dry_run as a dry run", async () => {
    const { http, platform, flow } = await signInApp();
    http.on("POST /auth/start", { status: 200, json: { ...smsChallenge, dry_run: "true" } });
    await flow.submitPhone("9840012345", null);
    expect(platform.launched).toHaveLength(1);
  });

  it.each([
    [
      "the phone is refused",
      { status: 400, json: { error: "phone_invalid" } },
      "en",
      "Enter a valid mobile number",
    ],
    ["the phone is refused", { status: 400, json: { error: "phone_invalid" } }, "ta", "சரியான மொபைல் எண் தேவை"],
    [
      "too many tries",
      { status: 429, json: { error: "too_many_attempts" } },
      "en",
      "Too many tries. Please wait a little and try again.",
    ],
    [
      "no challenge id",
      { status: 200, json: { sms_to: "+9190000", sms_body: "x" } },
      "en",
      "Something went wrong. Please try again.",
    ],
    [
      "a challenge id that is not text",
      { status: 200, json: { challenge_id: 7, dry_run: true } },
      "en",
      "Something went wrong. Please try again.",
    ],
    [
      "no message",
      { status: 200, json: { challenge_id: "c1" } },
      "en",
      "Something went wrong. Please try again.",
    ],
    [
      "a recipient that is not a number",
      { status: 200, json: { ...smsChallenge, sms_to: "5676?body=STOP" } },
      "en",
      "Something went wrong. Please try again.",
    ],
    ["an unknown code", { status: 503, json: { error: "maintenance" } }, "en", "maintenance"],
  ] as const)("keeps the form with an error when %s (%s)", async (_, reply, language, text) => {
    const { state, http, platform, flow } = await signInApp(language);
    http.on("POST /auth/start", reply);
    await flow.submitPhone("12", null);
    expect(state.error).toBe(text);
    expect(flow.challenge).toBeNull();
    expect(platform.launched).toEqual([]);
    expect(flow.polling).toBe(false);
    expect(state.busy).toBe(false);
  });

  it("sends one start for a double tap", async () => {
    const { http, flow } = await signInApp();
    http.on("POST /auth/start", { status: 200, json: smsChallenge });
    await Promise.all([flow.submitPhone("9840012345", null), flow.submitPhone("9840012345", null)]);
    expect(http.sent("POST /auth/start")).toHaveLength(1);
  });
});

describe("the poll", () => {
  async function polling(...replies: (FakeReply | FakeHandler)[]) {
    const app = await signInApp();
    app.http.on("POST /auth/start", { status: 200, json: smsChallenge });
    confirmReplies(app.http, ...replies);
    await app.flow.submitPhone("9840012345", null);
    return app;
  }

  it("goes on through network failures and 202", async () => {
    const { state, http, flow } = await polling(
      { status: 202 },
      () => {
        throw new TypeError("fetch failed");
      },
      { status: 202 },
      { status: 200, json: sessionReply },
    );
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(state.error).toBeNull();
    expect(flow.polling).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(http.sent("POST /auth/confirm")).toHaveLength(4);
    expect(state.session?.accountId).toBe("acc-9");
  });

  it.each([
    ["challenge_expired", 410, "That took too long. Please start again."],
    ["device_not_bound", 403, "This number is set up on another phone. Ask your hub to move it."],
    ["account_blocked", 403, "This account is on hold. Please contact support."],
  ])("stops on %s and brings the form back with its text", async (code, status, text) => {
    const { state, flow, changes } = await polling({ status: 202 }, { status, json: { error: code } });
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(state.error).toBe(text);
    expect(flow.challenge).toBeNull();
    expect(flow.polling).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(state.session).toBeNull();
  });

  it("brings the form back without an error card for a reply that is not a session", async () => {
    const { state, flow } = await polling({ status: 200, json: { ...sessionReply, role: undefined } });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(flow.challenge).toBeNull();
    expect(state.error).toBeNull();
    expect(state.session).toBeNull();
  });

  it("keeps one confirmation under way at a time", async () => {
    const app = await signInApp();
    app.http.on("POST /auth/start", { status: 200, json: smsChallenge });
    let release: () => void = () => {};
    app.http.on(
      "POST /auth/confirm",
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, json: sessionReply });
        }),
    );
    app.http.on("POST /auth/confirm", { status: 410, json: { error: "challenge_expired" } });
    await app.flow.submitPhone("9840012345", null);
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(app.http.sent("POST /auth/confirm")).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(app.http.sent("POST /auth/confirm")).toHaveLength(1);
    expect(app.http.sent("GET /bookings/active")).toHaveLength(1);
    expect(app.state.error).toBeNull();
  });

  it("stops when the screen goes, and a late failure shows nothing", async () => {
    const app = await signInApp();
    app.http.on("POST /auth/start", { status: 200, json: smsChallenge });
    let fail: () => void = () => {};
    app.http.on(
      "POST /auth/confirm",
      () =>
        new Promise((resolve) => {
          fail = () => resolve({ status: 410, json: { error: "challenge_expired" } });
        }),
    );
    await app.flow.submitPhone("9840012345", null);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    app.flow.dispose();
    fail();
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(app.http.sent("POST /auth/confirm")).toHaveLength(1);
    expect(app.state.error).toBeNull();
    expect(app.changes).toHaveBeenCalledTimes(1);
  });

  it("never starts polling when the screen went while the challenge was asked for", async () => {
    const app = await signInApp();
    let answer: () => void = () => {};
    app.http.on(
      "POST /auth/start",
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, json: smsChallenge });
        }),
    );
    const submitted = app.flow.submitPhone("9840012345", null);
    await vi.advanceTimersByTimeAsync(0);
    app.flow.dispose();
    answer();
    await submitted;
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(app.http.sent("POST /auth/confirm")).toHaveLength(0);
    expect(app.platform.launched).toEqual([]);
  });
});

describe("the friend's code", () => {
  async function signUp(code: string | null, referral?: { status: number; json?: unknown }) {
    const app = await signInApp();
    app.http.on("POST /auth/start", { status: 200, json: { challenge_id: "c3", dry_run: true } });
    app.http.on("POST /auth/confirm", { status: 200, json: sessionReply });
    if (referral) app.http.on("POST /referrals/apply", referral);
    await app.flow.submitPhone("9840012345", code);
    await vi.advanceTimersByTimeAsync(0);
    return app;
  }

  it("is applied trimmed, not upper-cased, after the sign-in, with the new token", async () => {
    const { state, http } = await signUp("  ab12 ", { status: 200, json: {} });
    const [apply] = http.sent("POST /referrals/apply");
    expect(JSON.parse(apply!.body!)).toEqual({ code: "ab12" });
    expect(apply!.headers.authorization).toBe("Bearer AT");
    expect(state.notice).toBe("Friend's code added. Your reward comes after your first trips.");
    expect(state.pendingReferralCode).toBeNull();
  });

  it.each([
    ["", undefined],
    ["   ", undefined],
  ])("is not sent when the field is %j", async (code) => {
    const { state, http } = await signUp(code);
    expect(http.sent("POST /referrals/apply")).toHaveLength(0);
    expect(state.notice).toBeNull();
    expect(state.session).not.toBeNull();
  });

  it.each([
    ["referral_own_code", "You can't use your own code"],
    ["referral_code_unknown", "That code doesn't exist"],
    ["something_new", "Something went wrong. Please try again."],
  ])("refused with %s still signs in, with the refusal as the notice", async (code, text) => {
    const { state } = await signUp("PRIYA26", { status: 409, json: { error: code } });
    expect(state.session?.accountId).toBe("acc-9");
    expect(state.notice).toBe(text);
    expect(state.error).toBeNull();
  });

  it("is left alone in log-in mode", async () => {
    const app = await signInApp();
    app.state.pendingReferralCode = "KEPT";
    app.http.on("POST /auth/start", { status: 400, json: { error: "phone_invalid" } });
    await app.flow.submitPhone("1", null);
    expect(app.state.pendingReferralCode).toBe("KEPT");
  });
});
