import type { ApiClient } from "../api/api-client.ts";
import { type MyData, readMyData } from "./records.ts";

/** GET "/me/data": everything the service keeps about the account. */
export async function fetchMyData(api: ApiClient): Promise<MyData> {
  return readMyData(await api.getJson("/me/data"));
}

/** POST "/me/erasure" with no body (sent as "{}", with a fresh idempotency key). */
export async function requestErasure(api: ApiClient): Promise<void> {
  await api.postJson("/me/erasure");
}
