import { randomBytes } from "node:crypto";
import { isDeepStrictEqual } from "node:util";
import { HttpError } from "../../http/reply.ts";
import type { JsonObject, Store } from "../../store/store.ts";

/** ₹10 to ₹10,000 at a time. */
export const TOP_UP_MIN_PAISE = 1_000;
export const TOP_UP_MAX_PAISE = 1_000_000;
/** A wallet holds at most ₹20,000. */
export const WALLET_MAX_PAISE = 2_000_000;

/** The payment client orders name unless a test asks for another: the simulated one, done in the app. */
export const SIMULATED_CLIENT: JsonObject = { simulated: true, provider: "varelko-double" };

interface Order {
  orderId: string;
  accountId: string;
  amountPaise: number;
  client: JsonObject | null;
  confirmed: boolean;
}

interface TopUps {
  orders: Map<string, Order>;
  /** The client of new orders; null leaves "client" out of the reply. */
  client: JsonObject | null;
}

export function topUps(store: Store): TopUps {
  return store.extension("wallet-topups", () => ({
    orders: new Map<string, Order>(),
    client: structuredClone(SIMULATED_CLIENT),
  }));
}

function checkLimits(store: Store, accountId: string, amount: unknown): number {
  if (!Number.isSafeInteger(amount)) throw new HttpError(422, "topup_amount_invalid");
  const paise = amount as number;
  if (paise < TOP_UP_MIN_PAISE || paise > TOP_UP_MAX_PAISE) throw new HttpError(422, "topup_amount_invalid");
  if (store.wallet(accountId).total_paise + paise > WALLET_MAX_PAISE)
    throw new HttpError(409, "wallet_limit");
  return paise;
}

/** An order for a top-up within the limits, with the payment client that completes it. */
export function createTopUpOrder(store: Store, accountId: string, amount: unknown): JsonObject {
  const amountPaise = checkLimits(store, accountId, amount);
  const state = topUps(store);
  const order: Order = {
    orderId: `to_${randomBytes(6).toString("hex")}`,
    accountId,
    amountPaise,
    client: state.client === null ? null : structuredClone(state.client),
    confirmed: false,
  };
  state.orders.set(order.orderId, order);
  const reply: JsonObject = { order_id: order.orderId, amount_paise: amountPaise };
  if (order.client !== null) reply.client = structuredClone(order.client);
  return reply;
}

/**
 * Completes an order: only the account's own, only once, only for a simulated client whose object comes
 * back unchanged as the proof. The money goes in as money the customer added.
 */
export function confirmTopUp(store: Store, accountId: string, orderId: string, proof: unknown): JsonObject {
  const order = topUps(store).orders.get(orderId);
  if (!order || order.accountId !== accountId) throw new HttpError(404, "not_found");
  if (order.confirmed) throw new HttpError(409, "invalid_state");
  if (order.client?.simulated !== true || !isDeepStrictEqual(proof, order.client)) {
    throw new HttpError(409, "payment_not_verified");
  }
  checkLimits(store, accountId, order.amountPaise);
  order.confirmed = true;
  const wallet = store.wallet(accountId);
  const next = store.setWallet(accountId, {
    cash_paise: wallet.cash_paise + order.amountPaise,
    entries: [
      { kind: "topup", cash_delta: order.amountPaise, credit_delta: 0, at: new Date().toISOString() },
      ...wallet.entries,
    ],
  });
  return { order_id: orderId, status: "confirmed", total_paise: next.total_paise };
}
