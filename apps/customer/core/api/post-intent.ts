import type { ApiClient } from "./api-client.ts";
import { isApiException } from "./api-exception.ts";
import type { JsonMap } from "./check-response.ts";
import { randomUuid } from "./random-uuid.ts";

/**
 * One customer intent that creates a booking or moves money, sent as a POST whose idempotency key
 * lives as long as the intent. A retry after a failure that leaves open whether the service did it
 * sends the same key, so the service does it at most once: no answer at all ("network"), a time-out
 * (408), a "too many requests" (429) or any 5xx, since a gateway in front of the service may answer
 * so after the service acted. A success or any other refusal settles the intent, and a change of
 * what is sent starts a new one; both with a new key.
 */
export class PostIntent {
  private pending: { key: string; sent: string } | null = null;

  post(api: ApiClient, path: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.send(path, body, (idempotencyKey) => api.postJson(path, body, { idempotencyKey }));
  }

  /** The same, for a POST whose reply is not read: any 2xx is its success (`ApiClient.postAcknowledged`). */
  postAcknowledged(api: ApiClient, path: string, body: JsonMap = {}): Promise<void> {
    return this.send(path, body, (idempotencyKey) => api.postAcknowledged(path, body, { idempotencyKey }));
  }

  private async send<T>(path: string, body: JsonMap, request: (key: string) => Promise<T>): Promise<T> {
    const sent = `${path}\n${JSON.stringify(body)}`;
    if (this.pending?.sent !== sent) this.pending = { key: randomUuid(), sent };
    const { key } = this.pending;
    try {
      const reply = await request(key);
      this.forget(key);
      return reply;
    } catch (error) {
      if (!outcomeUnknown(error)) this.forget(key);
      throw error;
    }
  }

  /** The key a retry would send now, if any; for tests and debugging. */
  get pendingKey(): string | null {
    return this.pending?.key ?? null;
  }

  private forget(key: string): void {
    if (this.pending?.key === key) this.pending = null;
  }
}

/** Whether a failed POST may still have been carried out by the service. */
export function outcomeUnknown(error: unknown): boolean {
  if (!isApiException(error)) return false;
  const status = error.statusCode;
  if (status === 0) return error.code === "network";
  return status === 408 || status === 429 || (status >= 500 && status <= 599);
}

/** One `PostIntent` per action key, made when the action is first sent and kept for its retries. */
export class PostIntents<K = string> {
  private readonly intents = new Map<K, PostIntent>();

  of(key: K): PostIntent {
    let intent = this.intents.get(key);
    if (intent === undefined) {
      intent = new PostIntent();
      this.intents.set(key, intent);
    }
    return intent;
  }
}
