import type { AppState } from "../../app/app-state.ts";
import { ApiException } from "../../core/api/api-exception.ts";
import { outcomeUnknown, PostIntent } from "../../core/api/post-intent.ts";
import { postTopUpConfirm, postTopUpOrder, type TopUpOrder } from "./api.ts";

export const TOP_UP_ACTION = "top-up";

/**
 * One intended top-up, across retries. Each of its two POSTs keeps its idempotency key while it is open
 * whether the service did it (no answer, or a gateway's time-out or 5xx), so a retry of the same amount
 * is done at most once by the service; and an order whose confirmation was left so is confirmed again,
 * with the same key, rather than ordered anew.
 */
export class TopUpIntent {
  private readonly order = new PostIntent();
  private readonly confirm = new PostIntent();
  private unconfirmed: { amountPaise: number; order: TopUpOrder } | null = null;

  async run(state: AppState, amountPaise: number): Promise<void> {
    let order = this.unconfirmed?.amountPaise === amountPaise ? this.unconfirmed.order : null;
    if (order === null) {
      this.unconfirmed = null;
      order = await postTopUpOrder(state.api, this.order, amountPaise);
      if (!order.simulated) throw new ApiException(0, "payment_gateway_not_configured");
    }
    this.unconfirmed = { amountPaise, order };
    try {
      await postTopUpConfirm(state.api, this.confirm, order);
    } catch (error) {
      if (!outcomeUnknown(error)) this.unconfirmed = null;
      throw error;
    }
    this.unconfirmed = null;
  }

  forget(): void {
    this.unconfirmed = null;
  }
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
    await state.walletStore.topUpIntent.run(state, amountPaise);
    added = true;
    try {
      await state.refreshWallet();
    } catch {
      // Silent: the money is added; the wallet shows it on its next reload.
    }
  });
  return added;
}
