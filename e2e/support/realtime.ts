import { testControls } from "./test-controls.ts";

/** The double's realtime server, as its test controls show and drive it. */
export const realtimeControls = {
  /** Open connections (of one account) and, when a channel is named, its subscribers. */
  async counts(options: { accountId?: string; channel?: string } = {}) {
    const query = new URLSearchParams();
    if (options.accountId !== undefined) query.set("account_id", options.accountId);
    if (options.channel !== undefined) query.set("channel", options.channel);
    return (await testControls.call("GET", `realtime/counts?${query}`)) as {
      connections: number;
      subscribers?: number;
    };
  },

  /** Drops the account's connections; the clients reconnect by themselves. */
  async drop(accountId?: string): Promise<number> {
    const reply = await testControls.call(
      "POST",
      "realtime/drop",
      accountId ? { account_id: accountId } : {},
    );
    return (reply as { dropped: number }).dropped;
  },

  async publish(channel: string, data: unknown): Promise<void> {
    await testControls.call("POST", "realtime/publish", { channel, data });
  },

  /** Every realtime token issued so far counts as expired. */
  async expireTokens(): Promise<void> {
    await testControls.call("POST", "realtime/expire-tokens", {});
  },
};

/** Waits until the check holds, polling; fails with the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!holds(value)) {
    if (Date.now() > deadline) throw new Error(`not reached in time; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}
