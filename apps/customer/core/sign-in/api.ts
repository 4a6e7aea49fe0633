import type { ApiClient } from "../api/api-client.ts";

/** POST "/referrals/apply": the friend's code typed at sign-up, for the account just signed in. */
export async function applyReferralCode(api: ApiClient, code: string): Promise<void> {
  await api.postJson("/referrals/apply", { code });
}
