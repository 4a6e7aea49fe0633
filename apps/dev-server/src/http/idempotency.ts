import { createHash } from "node:crypto";
import { HttpError, type Reply } from "./reply.ts";

interface Entry {
  readonly fingerprint: string;
  readonly reply: Promise<Reply>;
}

/**
 * First replies of POSTs by idempotency key, per account and path. A repeat with the same body is
 * answered with the first reply (a repeat while the first is still running waits for it); the same key
 * with another body is another intent reusing a key, refused with 422 "idempotency_key_reused". A reply
 * that failed inside the double (an exception, not an answer) is not kept, so the repeat runs again;
 * nor is an answer that asks for a retry (408, 429, any 5xx), which the app meets with the same key.
 */
export class IdempotencyCache {
  #entries = new Map<string, Entry>();

  async run(
    scope: { accountId: string | null; path: string; key: string; body: Buffer },
    produce: () => Promise<Reply>,
  ): Promise<{ reply: Reply; replayed: boolean }> {
    const id = JSON.stringify([scope.accountId, scope.path, scope.key]);
    const fingerprint = bodyFingerprint(scope.body);
    const first = this.#entries.get(id);
    if (first) {
      if (first.fingerprint !== fingerprint) throw new HttpError(422, "idempotency_key_reused");
      return { reply: (await first.reply).withHeaders({ "idempotent-replayed": "true" }), replayed: true };
    }
    const pending = produce();
    const entry = { fingerprint, reply: pending };
    this.#entries.set(id, entry);
    try {
      const reply = await pending;
      if (asksForRetry(reply.status) && this.#entries.get(id) === entry) this.#entries.delete(id);
      return { reply, replayed: false };
    } catch (error) {
      if (this.#entries.get(id) === entry) this.#entries.delete(id);
      throw error;
    }
  }

  clear(): void {
    this.#entries.clear();
  }
}

/** An answer that settles nothing: a time-out, "too many requests" or a failure of the service. */
function asksForRetry(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** The body's identity: JSON by its value (key order and spacing aside), anything else by its bytes. */
function bodyFingerprint(raw: Buffer): string {
  let text: string;
  try {
    text = canonicalJson(JSON.parse(raw.toString("utf8")));
  } catch {
    text = `bytes:${raw.toString("base64")}`;
  }
  return createHash("sha256").update(text).digest("hex");
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

export const MAX_IDEMPOTENCY_KEY_LENGTH = 255;
