import { randomBytes } from "node:crypto";

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export type AccessCheck = { ok: true; accountId: string } | { ok: false; reason: "expired" | "invalid" };

interface AccessGrant {
  accountId: string;
  expiresAt: number;
}

interface RefreshGrant {
  accountId: string;
  /** The device the session was made for; a refresh from another device is refused. Null: any device. */
  deviceId: string | null;
}

export interface TokenIssuerOptions {
  accessTokenTtlMs: number;
  now?: () => number;
}

function token(prefix: string): string {
  return `${prefix}${randomBytes(32).toString("base64url")}`;
}

/**
 * Opaque access tokens with a lifetime, and refresh tokens that are good for one refresh each: a refresh
 * replaces both, and the refresh token it used is refused from then on.
 */
export class TokenIssuer {
  #access = new Map<string, AccessGrant>();
  #refresh = new Map<string, RefreshGrant>();
  #now: () => number;
  accessTokenTtlMs: number;

  constructor(options: TokenIssuerOptions) {
    this.accessTokenTtlMs = options.accessTokenTtlMs;
    this.#now = options.now ?? Date.now;
  }

  issue(accountId: string, deviceId: string | null): TokenPair {
    const pair = { access_token: token("vat_"), refresh_token: token("vrt_") };
    this.#access.set(pair.access_token, { accountId, expiresAt: this.#now() + this.accessTokenTtlMs });
    this.#refresh.set(pair.refresh_token, { accountId, deviceId });
    return pair;
  }

  checkAccess(accessToken: string): AccessCheck {
    const grant = this.#access.get(accessToken);
    if (!grant) return { ok: false, reason: "invalid" };
    if (this.#now() >= grant.expiresAt) return { ok: false, reason: "expired" };
    return { ok: true, accountId: grant.accountId };
  }

  /** New tokens for a refresh token, which is used up; null when it is unknown, used or from another device. */
  rotate(refreshToken: string, deviceId: string): TokenPair | null {
    const grant = this.#refresh.get(refreshToken);
    if (!grant) return null;
    if (grant.deviceId !== null && grant.deviceId !== deviceId) return null;
    this.#refresh.delete(refreshToken);
    return this.issue(grant.accountId, grant.deviceId ?? deviceId);
  }

  /** Every access token issued so far counts as expired; refresh tokens stay good. */
  expireAccessTokens(): void {
    const now = this.#now();
    for (const grant of this.#access.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
  }

  /** Drops every session (the account was erased, or the double was reset). */
  revoke(accountId?: string): void {
    for (const map of [this.#access, this.#refresh] as Map<string, { accountId: string }>[]) {
      for (const [key, grant] of map)
        if (accountId === undefined || grant.accountId === accountId) map.delete(key);
    }
  }
}
