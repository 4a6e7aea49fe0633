import type { ApiClient } from "../api/api-client.ts";
import type { JsonMap } from "../api/check-response.ts";

/** GET "/me/data": everything the service keeps about the account. */
export function fetchMyData(api: ApiClient): Promise<JsonMap> {
  return api.getJson("/me/data");
}

/** POST "/me/erasure" with no body (sent as "{}", with a fresh idempotency key). */
export async function requestErasure(api: ApiClient): Promise<void> {
  await api.postJson("/me/erasure");
}
