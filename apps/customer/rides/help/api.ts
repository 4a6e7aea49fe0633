import type { ApiClient } from "../../core/api/api-client.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";

/** GET "/support/cases": the customer's cases, as the service lists them. */
export async function fetchCases(api: ApiClient): Promise<JsonMap[]> {
  const cases = (await api.getJson("/support/cases")).cases;
  if (cases === undefined || cases === null) return [];
  if (!Array.isArray(cases) || !cases.every(isJsonMap)) throw new TypeError("cases is not a list of objects");
  return cases;
}

/** POST "/support/cases": opens a case. */
export async function postCase(api: ApiClient, body: JsonMap): Promise<void> {
  await api.postJson("/support/cases", body);
}
