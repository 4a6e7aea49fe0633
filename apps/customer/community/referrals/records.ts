import type { JsonMap, JsonValue } from "../../core/api/check-response.ts";
import { listOf, optionalInteger, optionalMap, optionalValue, shownText } from "../../core/api/parse.ts";

/** What an absent value shown "as it comes" reads. */
export const NONE_SHOWN = "–";

/** The current scheme; amounts in paise (absent is 0), counts as they come. */
export interface ReferralRules {
  /** Only true pays the inviter in cash with the payout; anything else is ride credits. */
  paysCash: boolean;
  customerRewardPaise: number;
  friendRewardPaise: number;
  customerTrips: string;
  riderRewardPaise: number;
  newRiderBonusPaise: number;
  riderTrips: string;
  windowDays: string;
}

/** One invited friend; trips as whole numbers (absent: 0 done of 1 needed). */
export interface ReferralFriend {
  /** As it comes: "pending", "rewarded", "expired", "void" or another one shown through its key. */
  status: string;
  trips: number;
  tripsNeeded: number;
  joinedAt: Date | null;
  rider: boolean;
  /** None when absent. */
  rewardPaise: number | null;
}

/** The friend's code this customer applied. */
export interface AppliedCode {
  rewardPaise: number;
  tripsNeeded: string;
  status: string;
}

/** The customer's referral record, as GET "/referrals/me" and POST "/referrals/apply" answer it. */
export interface Referral {
  /** The customer's own code as text (a number in its decimal form); none when absent. */
  code: string | null;
  /** The invitation link as sent; only an https one ever goes into an invitation. */
  link: string | null;
  /** Only true shows the invite buttons. */
  on: boolean;
  rules: ReferralRules;
  earnedPaise: number;
  /** Shown as it comes. */
  pending: string;
  friends: ReferralFriend[];
  applied: AppliedCode | null;
  /** Only true offers the friend-code entry. */
  canApply: boolean;
}

/** A value shown as it comes: texts as they are, numbers and flags in their text form, absent as a dash. */
function asItComes(map: JsonMap, key: string): string {
  const value: JsonValue | undefined = optionalValue(map, key);
  if (value === undefined) return NONE_SHOWN;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

const paise = (map: JsonMap, key: string): number => optionalInteger(map, key) ?? 0;
const isTrue = (map: JsonMap, key: string): boolean => optionalValue(map, key) === true;

function readRules(map: JsonMap): ReferralRules {
  return {
    paysCash: isTrue(map, "pays_cash"),
    customerRewardPaise: paise(map, "customer_reward_paise"),
    friendRewardPaise: paise(map, "friend_reward_paise"),
    customerTrips: asItComes(map, "customer_trips"),
    riderRewardPaise: paise(map, "rider_reward_paise"),
    newRiderBonusPaise: paise(map, "new_rider_bonus_paise"),
    riderTrips: asItComes(map, "rider_trips"),
    windowDays: asItComes(map, "window_days"),
  };
}

function readTime(map: JsonMap, key: string): Date | null {
  const value = optionalValue(map, key);
  if (typeof value !== "string" || value === "") return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

function readFriend(map: JsonMap): ReferralFriend {
  return {
    status: asItComes(map, "status"),
    trips: optionalInteger(map, "trips") ?? 0,
    tripsNeeded: optionalInteger(map, "trips_needed") ?? 1,
    joinedAt: readTime(map, "joined_at"),
    rider: optionalValue(map, "role") === "rider",
    rewardPaise: optionalInteger(map, "reward_paise"),
  };
}

function readApplied(map: JsonMap): AppliedCode {
  return {
    rewardPaise: paise(map, "reward_paise"),
    tripsNeeded: asItComes(map, "trips_needed"),
    status: asItComes(map, "status"),
  };
}

/** The scheme of a record without rules: nothing paid, no counts. */
export const noRules: ReferralRules = readRules({});

export function readReferral(reply: JsonMap): Referral {
  const rules = optionalMap(reply, "rules");
  const applied = optionalMap(reply, "applied");
  const link = optionalValue(reply, "link");
  return {
    code: shownText(reply, "code"),
    link: typeof link === "string" && link !== "" ? link : null,
    on: isTrue(reply, "on"),
    rules: rules === null ? noRules : readRules(rules),
    earnedPaise: paise(reply, "earned_paise"),
    pending: asItComes(reply, "pending"),
    friends: listOf(reply, "friends", readFriend),
    applied: applied === null ? null : readApplied(applied),
    canApply: isTrue(reply, "can_apply"),
  };
}
