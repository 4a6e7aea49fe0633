import type { ApiClient } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { type HelpCase, readCases } from "./records.ts";

/** GET "/support/cases": the customer's cases, as the service lists them. */
export async function fetchCases(api: ApiClient): Promise<HelpCase[]> {
  return readCases(await api.getJson("/support/cases"));
}

/** POST "/support/cases": opens a case; the reply is not read. */
export async function postCase(api: ApiClient, body: JsonMap): Promise<void> {
  await api.postJson("/support/cases", body);
}
