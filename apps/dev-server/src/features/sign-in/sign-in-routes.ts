import { objectBody, textField } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import type { Store } from "../../store/store.ts";
import { INBOUND_SMS_NUMBER, normalisePhone, SignInState } from "./challenges.ts";

/** The sign-in state of the double; dropped with the rest of the store at reset. */
export function signInState(store: Store): SignInState {
  return store.extension("sign-in", () => new SignInState());
}

/** Token refresh and SMS sign-in. */
export const registerSignInRoutes: RouteModule = (router, { store, tokens }) => {
  // The app sends the refresh without a bearer token and without an idempotency key.
  router.post(
    "/auth/refresh",
    (ctx) => {
      const body = objectBody(ctx);
      const refreshToken = textField(body, "refresh_token");
      const deviceId = textField(body, "device_id");
      const pair = tokens.rotate(refreshToken, deviceId);
      if (!pair) throw new HttpError(401, "refresh_invalid");
      return { access_token: pair.access_token, refresh_token: pair.refresh_token };
    },
    { auth: "none", idempotent: false },
  );

  // {"phone" as typed, "role": "customer", "device_id"} → the message to send, or a dry run.
  router.post(
    "/auth/start",
    (ctx) => {
      const body = objectBody(ctx);
      const typed = body.phone;
      const phone = typeof typed === "string" ? normalisePhone(typed) : null;
      if (phone === null) throw new HttpError(400, "phone_invalid");
      if (body.role !== "customer") throw new HttpError(400, "invalid_request", { detail: "role" });
      const deviceId = textField(body, "device_id");
      const state = signInState(store);
      const now = Date.now();
      if (!state.allowStart(phone, now)) throw new HttpError(429, "too_many_attempts");
      const challenge = state.start(phone, deviceId, now);
      if (challenge.dryRun) return { challenge_id: challenge.id, dry_run: true };
      return {
        challenge_id: challenge.id,
        dry_run: false,
        sms_to: INBOUND_SMS_NUMBER,
        sms_body: challenge.message,
      };
    },
    { auth: "none" },
  );

  // {"challenge_id", "device_id"} → 202 until the message has arrived, then the session, once.
  router.post(
    "/auth/confirm",
    (ctx) => {
      const body = objectBody(ctx);
      const challengeId = textField(body, "challenge_id");
      const deviceId = textField(body, "device_id");
      const state = signInState(store);
      const challenge = state.challenge(challengeId);
      const now = Date.now();
      if (!challenge || challenge.used || state.expired(challenge, now)) {
        throw new HttpError(410, "challenge_expired");
      }
      if (challenge.deviceId !== deviceId) throw new HttpError(403, "device_not_bound");
      if (!state.received(challenge, now)) return Reply.json(202, { status: "waiting" });
      if (state.settings.blockedPhones.has(challenge.phone)) throw new HttpError(403, "account_blocked");
      challenge.used = true;
      const account = store.accountByPhone(challenge.phone) ?? store.createAccount(challenge.phone);
      state.recordDevice(account.account_id, deviceId);
      const pair = tokens.issue(account.account_id, deviceId);
      return { account_id: account.account_id, role: account.role, ...pair };
    },
    { auth: "none", idempotent: false },
  );
};

function optionalWhole(
  body: Record<string, unknown>,
  key: string,
  allowNull: boolean,
): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null && allowNull) return null;
  if (!Number.isInteger(value) || (value as number) < 0) {
    throw new HttpError(400, "invalid_request", { detail: `${key} must be a whole number of 0 or more` });
  }
  return value as number;
}

/**
 * "/__test/sign-in" {"received_after_ms"? (null: never), "challenge_ttl_ms"?, "dry_run"?, "max_starts"?,
 * "blocked_phones"?} → the settings now in force. They go back to the defaults at reset.
 */
export const signInTestControls: DevServerPlugin = (ctx) => {
  ctx.testControl("sign-in", (request) => {
    const body = objectBody(request);
    const { settings } = signInState(ctx.store);
    const received = optionalWhole(body, "received_after_ms", true);
    if (received !== undefined) settings.receivedAfterMs = received;
    const ttl = optionalWhole(body, "challenge_ttl_ms", false);
    if (ttl !== undefined && ttl !== null) settings.challengeTtlMs = ttl;
    const maxStarts = optionalWhole(body, "max_starts", false);
    if (maxStarts !== undefined && maxStarts !== null) settings.maxStarts = maxStarts;
    if (body.dry_run !== undefined) {
      if (typeof body.dry_run !== "boolean")
        throw new HttpError(400, "invalid_request", { detail: "dry_run" });
      settings.dryRun = body.dry_run;
    }
    if (body.blocked_phones !== undefined) {
      const phones = body.blocked_phones;
      if (!Array.isArray(phones) || phones.some((p) => typeof p !== "string" || normalisePhone(p) === null)) {
        throw new HttpError(400, "invalid_request", { detail: "blocked_phones" });
      }
      settings.blockedPhones = new Set(phones.map((p) => normalisePhone(p as string) as string));
    }
    return {
      received_after_ms: settings.receivedAfterMs,
      challenge_ttl_ms: settings.challengeTtlMs,
      dry_run: settings.dryRun,
      max_starts: settings.maxStarts,
      blocked_phones: [...settings.blockedPhones],
    };
  });
};
