import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// Compact HS256 JSON Web Tokens: the realtime server issues and checks its own
// connection and subscription tokens, so nothing else needs the key.

export interface TokenClaims {
  /** The account the token was issued to. */
  sub: string;
  /** Expiry, in seconds since the epoch. */
  exp: number;
  /** Issue time, in seconds since the epoch. */
  iat: number;
  /** Present on subscription tokens only: the channel they admit. */
  channel?: string;
}

export type VerifyResult =
  | { ok: true; claims: TokenClaims }
  /** malformed: not a token of this server's form; rejected: wrong signature or expired. */
  | { ok: false; reason: "malformed" | "rejected" };

const header = base64url(Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })));

export function newSigningKey(): Buffer {
  return randomBytes(32);
}

export function signToken(claims: TokenClaims, key: Buffer): string {
  const payload = base64url(Buffer.from(JSON.stringify(claims)));
  return `${header}.${payload}.${signature(`${header}.${payload}`, key)}`;
}

/**
 * Checks a token against the key and the clock. A token signed with another key
 * (an earlier key of this server, replaced to expire every token) counts as
 * rejected, like an expired one: the client is expected to fetch a new token.
 */
export function verifyToken(token: string, key: Buffer, nowSeconds: number): VerifyResult {
  const parts = token.split(".");
  if (parts.length !== 3) return { ok: false, reason: "malformed" };
  const [head, payload, sig] = parts as [string, string, string];
  const headerJson = parseJsonObject(head);
  if (headerJson === null || headerJson.alg !== "HS256") return { ok: false, reason: "malformed" };
  const claims = parseJsonObject(payload);
  if (claims === null || !isClaims(claims)) return { ok: false, reason: "malformed" };
  const expected = Buffer.from(signature(`${head}.${payload}`, key));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: "rejected" };
  }
  if (claims.exp <= nowSeconds) return { ok: false, reason: "rejected" };
  return { ok: true, claims };
}

function signature(input: string, key: Buffer): string {
  return base64url(createHmac("sha256", key).update(input).digest());
}

function base64url(bytes: Buffer): string {
  return bytes.toString("base64url");
}

function parseJsonObject(part: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function isClaims(value: Record<string, unknown>): value is Record<string, unknown> & TokenClaims {
  return (
    typeof value.sub === "string" &&
    value.sub !== "" &&
    typeof value.exp === "number" &&
    Number.isFinite(value.exp) &&
    typeof value.iat === "number" &&
    (value.channel === undefined || typeof value.channel === "string")
  );
}
