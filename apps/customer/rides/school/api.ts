import type { ApiClient } from "../../core/api/api-client.ts";
import { isJsonMap, type JsonMap, type JsonValue } from "../../core/api/check-response.ts";

/** A list of objects from a reply; missing or null is an empty list, anything else a failure. */
function listOf(value: JsonValue | undefined, name: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap))
    throw new TypeError(`${name} is not a list of objects`);
  return value;
}

/** GET "/school/plans": the parent's plans. */
export async function fetchSchoolPlans(api: ApiClient): Promise<JsonMap[]> {
  return listOf((await api.getJson("/school/plans")).plans, "plans");
}

/** GET "/school/schools": the schools near a point. */
export async function fetchSchools(api: ApiClient, lat: number, lng: number): Promise<JsonMap[]> {
  return listOf(
    (await api.getJson("/school/schools", { lat: String(lat), lng: String(lng) })).schools,
    "schools",
  );
}

/** POST "/school/children": registers a student; gives the new child's id as the service sent it. */
export async function postChild(api: ApiClient, body: JsonMap): Promise<JsonValue | undefined> {
  return (await api.postJson("/school/children", body)).id;
}

/** POST "/school/plans": creates a plan; the reply is not needed. */
export async function postSchoolPlan(api: ApiClient, body: JsonMap): Promise<void> {
  await api.postJson("/school/plans", body);
}
