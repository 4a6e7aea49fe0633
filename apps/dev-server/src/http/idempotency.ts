import type { Reply } from "./reply.ts";

/**
 * First replies of POSTs by idempotency key, per account and path. A repeat while the first is still
 * running waits for it. A reply that failed inside the double (an exception, not an answer) is not kept,
 * so the repeat runs again.
 */
export class IdempotencyCache {
  #replies = new Map<string, Promise<Reply>>();

  async run(
    scope: { accountId: string | null; path: string; key: string },
    produce: () => Promise<Reply>,
  ): Promise<{ reply: Reply; replayed: boolean }> {
    const id = JSON.stringify([scope.accountId, scope.path, scope.key]);
    const first = this.#replies.get(id);
    if (first) return { reply: (await first).withHeaders({ "idempotent-replayed": "true" }), replayed: true };
    const pending = produce();
    this.#replies.set(id, pending);
    try {
      return { reply: await pending, replayed: false };
    } catch (error) {
      this.#replies.delete(id);
      throw error;
    }
  }

  clear(): void {
    this.#replies.clear();
  }
}

export const MAX_IDEMPOTENCY_KEY_LENGTH = 255;
