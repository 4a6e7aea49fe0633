import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";

/** GET "/carefund/appeals": the appeal summaries; a missing list is empty. */
export async function fetchAppeals(api: ApiClient): Promise<JsonMap[]> {
  const appeals = (await api.getJson("/carefund/appeals")).appeals;
  if (appeals === undefined || appeals === null) return [];
  if (!Array.isArray(appeals)) throw new TypeError("appeals is not a list");
  return appeals.filter(isJsonMap);
}

/** GET "/carefund/appeals/<id>": one appeal in full. */
export function fetchAppeal(api: ApiClient, appealId: string): Promise<JsonMap> {
  return api.getJson(`/carefund/appeals/${idSegment(appealId)}`);
}

/** POST "/carefund/appeals/<id>/donations": a gift from the wallet. */
export function postDonation(
  api: ApiClient,
  appealId: string,
  amountPaise: number,
  anonymous: boolean,
): Promise<JsonMap> {
  return api.postJson(`/carefund/appeals/${idSegment(appealId)}/donations`, {
    amount_paise: amountPaise,
    anonymous,
  });
}
