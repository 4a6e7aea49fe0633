import type { ApiClient } from "./api-client.ts";
import { isApiException } from "./api-exception.ts";
import type { JsonMap } from "./check-response.ts";
import { randomUuid } from "./random-uuid.ts";

/**
 * One customer intent that creates a booking or moves money, sent as a POST whose idempotency key
 * lives as long as the intent: a retry after a failure with no answer ("network": the service may
 * have done it) sends the same key, so the service does it at most once; any answer from the
 * service, or a change of what is sent, starts a new intent with a new key.
 */
export class PostIntent {
  private pending: { key: string; sent: string } | null = null;

  async post(api: ApiClient, path: string, body: JsonMap = {}): Promise<JsonMap> {
    const sent = `${path}\n${JSON.stringify(body)}`;
    if (this.pending?.sent !== sent) this.pending = { key: randomUuid(), sent };
    const { key } = this.pending;
    try {
      const reply = await api.postJson(path, body, { idempotencyKey: key });
      this.forget(key);
      return reply;
    } catch (error) {
      if (!(isApiException(error) && error.statusCode === 0 && error.code === "network")) this.forget(key);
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
