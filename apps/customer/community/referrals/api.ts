import type { ApiClient } from "../../core/api/api-client.ts";
import { type Referral, readReferral } from "./records.ts";

/** GET "/referrals/me": the customer's referral record. */
export async function fetchReferrals(api: ApiClient): Promise<Referral> {
  return readReferral(await api.getJson("/referrals/me"));
}

// POST "/referrals/apply" is `applyReferralCode` of core/sign-in/api.ts, shared with sign-up.
