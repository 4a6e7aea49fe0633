import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import {
  type Appeal,
  type AppealSummary,
  type Donation,
  readAppeal,
  readAppealList,
  readDonation,
} from "./records.ts";

/** GET "/carefund/appeals": the appeal summaries; a missing list is empty. */
export async function fetchAppeals(api: ApiClient): Promise<AppealSummary[]> {
  return readAppealList(await api.getJson("/carefund/appeals"));
}

/** GET "/carefund/appeals/<id>": one appeal in full. */
export async function fetchAppeal(api: ApiClient, appealId: string): Promise<Appeal> {
  return readAppeal(await api.getJson(`/carefund/appeals/${idSegment(appealId)}`));
}

/**
 * POST "/carefund/appeals/<id>/donations": a gift from the wallet, sent through the gift's intent,
 * so a retry after a lost reply carries the same idempotency key and gives once.
 */
export async function postDonation(
  api: ApiClient,
  intent: PostIntent,
  appealId: string,
  amountPaise: number,
  anonymous: boolean,
): Promise<Donation> {
  const reply = await intent.post(api, `/carefund/appeals/${idSegment(appealId)}/donations`, {
    amount_paise: amountPaise,
    anonymous,
  });
  return readDonation(reply, amountPaise);
}
