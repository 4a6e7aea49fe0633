import type { ApiClient } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";

/** GET "/referrals/me": the customer's referral record. */
export function fetchReferrals(api: ApiClient): Promise<JsonMap> {
  return api.getJson("/referrals/me");
}

/** POST "/referrals/apply": applies a friend's code; the reply is the new referral record. */
export function applyReferralCode(api: ApiClient, code: string): Promise<JsonMap> {
  return api.postJson("/referrals/apply", { code });
}
