import type { ApiClient } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import {
  type ChildId,
  readChildId,
  readPlans,
  readSchools,
  type School,
  type SchoolPlan,
} from "./records.ts";

/** GET "/school/plans": the parent's plans. */
export async function fetchSchoolPlans(api: ApiClient): Promise<SchoolPlan[]> {
  return readPlans(await api.getJson("/school/plans"));
}

/** GET "/school/schools": the schools near a point. */
export async function fetchSchools(api: ApiClient, lat: number, lng: number): Promise<School[]> {
  return readSchools(await api.getJson("/school/schools", { lat: String(lat), lng: String(lng) }));
}

/** POST "/school/children": registers a student; gives the new child's id as the service sent it. */
export async function postChild(api: ApiClient, body: JsonMap): Promise<ChildId> {
  return readChildId(await api.postJson("/school/children", body));
}

/** POST "/school/plans": creates a plan; the reply is not needed. */
export async function postSchoolPlan(api: ApiClient, body: JsonMap): Promise<void> {
  await api.postJson("/school/plans", body);
}
