import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";

/** Asks the service for a top-up order of `amountPaise`; the reply names the payment client to use. */
export function postTopUpOrder(api: ApiClient, amountPaise: number): Promise<JsonMap> {
  return api.postJson("/wallet/topups", { amount_paise: amountPaise });
}

/** Completes an order with its proof of payment. */
export function postTopUpConfirm(api: ApiClient, orderId: string, proof: JsonMap): Promise<JsonMap> {
  return api.postJson(`/wallet/topups/${idSegment(orderId)}/confirm`, { proof });
}

export function fetchWallet(api: ApiClient): Promise<JsonMap> {
  return api.getJson("/wallet");
}

export async function fetchPacks(api: ApiClient): Promise<JsonMap[]> {
  const packs = (await api.getJson("/packs")).packs;
  return Array.isArray(packs) ? packs.filter(isJsonMap) : [];
}
