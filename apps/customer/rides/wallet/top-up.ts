import type { AppState } from "../../app/app-state.ts";
import { ApiException } from "../../core/api/api-exception.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";
import { postTopUpConfirm, postTopUpOrder } from "./api.ts";

export const TOP_UP_ACTION = "top-up";

/** The payment client an order reply names; a missing or malformed one counts as empty. */
function clientOf(order: JsonMap): JsonMap {
  return isJsonMap(order.client) ? order.client : {};
}

/**
 * Adds money to the wallet: an order, then its confirmation, then the wallet again. Only orders whose
 * client is marked simulated can be completed here; the app drives no payment gateway itself.
 *
 * One top-up at a time: a second tap while one is in flight adds nothing and answers false. Once the
 * confirmation has gone through the money is in, so a failed reload of the wallet after it is not a
 * failure (the next reload shows the new balance); reporting it as one would invite paying twice.
 */
export async function topUpWallet(state: AppState, amountPaise: number): Promise<boolean> {
  let added = false;
  await state.runBusyOnce(TOP_UP_ACTION, async () => {
    const order = await postTopUpOrder(state.api, amountPaise);
    const client = clientOf(order);
    if (client.simulated !== true) throw new ApiException(0, "payment_gateway_not_configured");
    const orderId = typeof order.order_id === "string" ? order.order_id : "";
    if (orderId === "") throw new TypeError("top-up order without an id");
    await postTopUpConfirm(state.api, orderId, client);
    added = true;
    try {
      await state.refreshWallet();
    } catch {
      // Silent: the money is added; the wallet shows it on its next reload.
    }
  });
  return added;
}
