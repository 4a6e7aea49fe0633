import { createHash } from "node:crypto";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import type { Store } from "../../store/store.ts";
import { signInState } from "../sign-in/sign-in-routes.ts";

/** The demo customer's code, for trying a friend's code at sign-up. */
export const DEMO_REFERRAL_CODE = "PRIYA26";

interface ReferralState {
  /** Code applied by each account (one per account). */
  applied: Map<string, string>;
  /** The scheme is paused (a test control): the record says so and no code is taken. */
  paused: boolean;
}

function referralState(store: Store): ReferralState {
  return store.extension("referrals", () => ({ applied: new Map(), paused: false }));
}

/** An account's own code: the demo's fixed one, for others a stable code made from the account id. */
export function referralCodeOf(accountId: string): string {
  if (accountId === "acc_demo_priya") return DEMO_REFERRAL_CODE;
  const digest = createHash("sha256").update(accountId).digest("hex").slice(0, 6).toUpperCase();
  return `VRK${digest}`;
}

/** The scheme the double runs: paise amounts and trip counts. */
export const REFERRAL_RULES = {
  pays_cash: false,
  customer_reward_paise: 5000,
  friend_reward_paise: 5000,
  customer_trips: 3,
  rider_reward_paise: 20000,
  new_rider_bonus_paise: 50000,
  rider_trips: 10,
  window_days: 30,
} as const;

/** The demo account's invited friends before anyone applies its code in a session. */
const DEMO_FRIENDS = [
  {
    status: "rewarded",
    trips: 3,
    trips_needed: 3,
    joined_at: "2026-11-05T10:00:00Z",
    role: "customer",
    reward_paise: 5000,
  },
  {
    status: "rewarded",
    trips: 3,
    trips_needed: 3,
    joined_at: "2026-11-20T09:30:00Z",
    role: "customer",
    reward_paise: 0,
  },
  {
    status: "pending",
    trips: 4,
    trips_needed: 10,
    joined_at: "2026-12-02T07:15:00Z",
    role: "rider",
    reward_paise: 20000,
  },
] as const;

function tripCount(store: Store, accountId: string): number {
  return (store.snapshot(accountId).bookings as unknown[]).length;
}

/** An account's referral record: its code, the scheme, its friends and earnings, and the code it applied. */
function referralRecord(store: Store, accountId: string) {
  const state = referralState(store);
  const code = referralCodeOf(accountId);
  const joined = [...state.applied.entries()]
    .filter(([, used]) => used === code)
    .map(([friendId]) => ({
      status: "pending",
      trips: Math.min(tripCount(store, friendId), REFERRAL_RULES.customer_trips),
      trips_needed: REFERRAL_RULES.customer_trips,
      role: "customer",
      reward_paise: REFERRAL_RULES.customer_reward_paise,
    }));
  const friends = [...(accountId === "acc_demo_priya" ? DEMO_FRIENDS : []), ...joined];
  const earned = friends
    .filter((friend) => friend.status === "rewarded")
    .reduce((sum, friend) => sum + friend.reward_paise, 0);
  const usedCode = state.applied.get(accountId);
  const applied =
    usedCode === undefined
      ? undefined
      : {
          reward_paise: REFERRAL_RULES.friend_reward_paise,
          trips_needed: REFERRAL_RULES.customer_trips,
          status: "pending",
        };
  return {
    code,
    link: `https://varelko.app/r/${code}`,
    on: !state.paused,
    rules: REFERRAL_RULES,
    earned_paise: earned,
    pending: friends.filter((friend) => friend.status === "pending").length,
    friends,
    ...(applied ? { applied } : {}),
    can_apply: usedCode === undefined && tripCount(store, accountId) === 0,
  };
}

function accountOfCode(store: Store, code: string): string | null {
  return store.accountIds().find((accountId) => referralCodeOf(accountId) === code) ?? null;
}

/** The account's referral record, and applying a friend's code with the rules the referral texts name. */
export const registerReferralRoutes: RouteModule = (router, { store }) => {
  router.get("/referrals/me", (ctx) => referralRecord(store, requireAccount(ctx).account_id));

  router.post("/referrals/apply", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const typed = body.code;
    if (typeof typed !== "string" || typed.trim() === "") {
      throw new HttpError(400, "invalid_request", { detail: "code must be a non-empty string" });
    }
    const code = typed.trim().toUpperCase();
    const state = referralState(store);
    if (state.paused) throw new HttpError(409, "referrals_off");
    if (code === referralCodeOf(account.account_id)) throw new HttpError(409, "referral_own_code");
    const referrer = accountOfCode(store, code);
    if (referrer === null) throw new HttpError(404, "referral_code_unknown");
    if (state.applied.has(account.account_id)) throw new HttpError(409, "referral_already_used");
    const mine = signInState(store).deviceOf(account.account_id);
    if (mine !== null && mine === signInState(store).deviceOf(referrer)) {
      throw new HttpError(409, "referral_same_phone");
    }
    if (tripCount(store, account.account_id) > 0) throw new HttpError(409, "referral_too_late");
    state.applied.set(account.account_id, code);
    return referralRecord(store, account.account_id);
  });
};

/**
 * Test controls of refer and earn:
 * - POST "/__test/referrals" {"on": false}: pauses the scheme (the record's "on" is false and every
 *   apply is refused with "referrals_off"); {"on": true} runs it again, as a reset does.
 */
export const referralTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("referrals", (ctx) => {
    const on = objectBody(ctx).on;
    if (typeof on !== "boolean")
      throw new HttpError(400, "invalid_request", { detail: "on must be true or false" });
    referralState(store).paused = !on;
    return { on };
  });
};
