import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import * as parse from "../../core/api/parse.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import { type Pack, packsFromJson, type Wallet, walletFromJson } from "./records.ts";

/** A top-up order: its id and the payment client to complete it with. */
export interface TopUpOrder {
  readonly orderId: string;
  /** The payment client as the service named it; it goes back as the proof, untouched. */
  readonly client: JsonMap;
  /** Only a client marked simulated can be completed here; the app drives no payment gateway itself. */
  readonly simulated: boolean;
}

export function topUpOrderFromJson(map: JsonMap): TopUpOrder {
  const client = parse.optionalMap(map, "client") ?? {};
  return {
    orderId: parse.id(map, "order_id"),
    client,
    simulated: parse.optionalValue(client, "simulated") === true,
  };
}

/** Asks the service for a top-up order of `amountPaise`; the reply names the payment client to use. */
export async function postTopUpOrder(api: ApiClient, intent: PostIntent, amountPaise: number) {
  return topUpOrderFromJson(await intent.post(api, "/wallet/topups", { amount_paise: amountPaise }));
}

/** Completes an order with its proof of payment. */
export async function postTopUpConfirm(api: ApiClient, intent: PostIntent, order: TopUpOrder): Promise<void> {
  await intent.post(api, `/wallet/topups/${idSegment(order.orderId)}/confirm`, { proof: order.client });
}

export async function fetchWallet(api: ApiClient): Promise<Wallet> {
  return walletFromJson(await api.getJson("/wallet"));
}

export async function fetchPacks(api: ApiClient): Promise<Pack[]> {
  return packsFromJson(await api.getJson("/packs"));
}
