import { createHash } from "node:crypto";
import { objectBody, requireAccount } from "../http/context.ts";
import { HttpError } from "../http/reply.ts";
import type { RouteModule } from "../service.ts";
import type { Store } from "../store/store.ts";
import { signInState } from "./auth.ts";

/** The demo customer's code, for trying a friend's code at sign-up. */
export const DEMO_REFERRAL_CODE = "PRIYA26";

interface ReferralState {
  /** Code applied by each account (one per account). */
  applied: Map<string, string>;
}

function referralState(store: Store): ReferralState {
  return store.extension("referrals", () => ({ applied: new Map() }));
}

/** An account's own code: the demo's fixed one, for others a stable code made from the account id. */
export function referralCodeOf(accountId: string): string {
  if (accountId === "acc_demo_priya") return DEMO_REFERRAL_CODE;
  const digest = createHash("sha256").update(accountId).digest("hex").slice(0, 6).toUpperCase();
  return `VRK${digest}`;
}

function accountOfCode(store: Store, code: string): string | null {
  return store.accountIds().find((accountId) => referralCodeOf(accountId) === code) ?? null;
}

/** Applying a friend's code, with the rules that the referral texts name. */
export const registerReferralRoutes: RouteModule = (router, { store }) => {
  router.post("/referrals/apply", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const typed = body.code;
    if (typeof typed !== "string" || typed.trim() === "") {
      throw new HttpError(400, "invalid_request", { detail: "code must be a non-empty string" });
    }
    const code = typed.trim().toUpperCase();
    const state = referralState(store);
    if (code === referralCodeOf(account.account_id)) throw new HttpError(409, "referral_own_code");
    const referrer = accountOfCode(store, code);
    if (referrer === null) throw new HttpError(404, "referral_code_unknown");
    if (state.applied.has(account.account_id)) throw new HttpError(409, "referral_already_used");
    const mine = signInState(store).deviceOf(account.account_id);
    if (mine !== null && mine === signInState(store).deviceOf(referrer)) {
      throw new HttpError(409, "referral_same_phone");
    }
    const trips = (store.snapshot(account.account_id).bookings as unknown[]).length;
    if (trips > 0) throw new HttpError(409, "referral_too_late");
    state.applied.set(account.account_id, code);
    return { applied: true, code };
  });
};
