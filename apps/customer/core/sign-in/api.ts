import type { ApiClient } from "../api/api-client.ts";
import type { JsonMap } from "../api/check-response.ts";

/**
 * POST "/referrals/apply": a friend's code for the signed-in account, from the sign-up form or from
 * refer and earn. The reply is the account's referral record, read by `read` (sign-in reads nothing
 * of it; refer and earn reads its whole record).
 */
export async function applyReferralCode<T>(
  api: ApiClient,
  code: string,
  read: (reply: JsonMap) => T,
): Promise<T> {
  return read(await api.postJson("/referrals/apply", { code }));
}
