import type { Service } from "../service.ts";
import { DEMO_PHONE } from "../store/seed.ts";

export interface SessionJson {
  account_id: string;
  role: string;
  access_token: string;
  refresh_token: string;
}

/**
 * A signed-in session for the account of a phone (the demo account by default), made without an SMS
 * challenge; an unknown phone gets a new account. For tests only.
 */
export function issueSession(
  { store, tokens }: Service,
  options: { phone?: string; deviceId?: string | null; role?: string } = {},
): SessionJson {
  const phone = options.phone ?? DEMO_PHONE;
  const account = store.accountByPhone(phone) ?? store.createAccount(phone, options.role ?? "customer");
  const pair = tokens.issue(account.account_id, options.deviceId ?? null);
  return { account_id: account.account_id, role: account.role, ...pair };
}
