import type { JsonMap } from "./json.ts";

/** The part of the API client that the realtime tokens need. */
export interface RealtimeApi {
  getJson(path: string): Promise<JsonMap>;
  postJson(path: string, body?: JsonMap): Promise<JsonMap>;
}

/** Fetches a connection token for the signed-in account. */
export async function fetchConnectionToken(api: RealtimeApi): Promise<string> {
  return requiredToken(await api.getJson("/realtime/connection-token"));
}

/** Fetches a subscription token for one private channel. */
export async function fetchSubscriptionToken(api: RealtimeApi, channel: string): Promise<string> {
  return requiredToken(await api.postJson("/realtime/subscription-token", { channel }));
}

// An empty token would make the realtime client give up on the connection or the
// channel for good; as a failure, the client tries again with its back-off.
function requiredToken(reply: JsonMap): string {
  const token = reply.token;
  if (typeof token !== "string" || token === "") throw new TypeError("realtime token missing from reply");
  return token;
}
