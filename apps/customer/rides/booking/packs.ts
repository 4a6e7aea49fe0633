import type { AppState } from "../../app/app-state.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import { postPackOffers, postPackPurchase as sendPackPurchase } from "./api.ts";

export const BUY_PACK_ACTION = "buy-pack";

/** Asks what pack the service offers for the quote's route; kept only while that quote is shown. */
export async function fetchPackOffer(state: AppState, quoteToken: string): Promise<void> {
  const epoch = state.epoch;
  const current = () => epoch === state.epoch && state.quote?.token === quoteToken;
  try {
    const offer = await postPackOffers(state.api, quoteToken);
    if (!current()) return;
    state.bookingStore.setPackOffers(offer);
    state.notify();
  } catch (error) {
    if (!isApiException(error)) throw error;
    if (current()) state.bookingStore.setPackOffers(null);
  }
}

/**
 * The purchase itself: pays a pack of `rides` trips on the quoted route from the wallet. A retry after a
 * reply lost on the way sends the same idempotency key, so the service charges once.
 */
export async function postPackPurchase(state: AppState, quoteToken: string, rides: number): Promise<void> {
  await sendPackPurchase(state.api, state.bookingStore.packIntent, quoteToken, rides);
}

/**
 * Buys a pack for the quoted route and pays the draft from it. One purchase at a time: a second tap while
 * one is in flight buys nothing. Once the service has taken the money the purchase counts as done, even
 * when the reload of packs and wallet after it fails.
 */
export async function buyRidePack(state: AppState, rides: number): Promise<boolean> {
  const quote = state.quote;
  if (quote === null) return false;
  const token = quote.token;
  const epoch = state.epoch;
  let bought = false;
  await state.runBusyOnce(BUY_PACK_ACTION, async () => {
    await state.postPackPurchase(token, rides);
    bought = true;
    await Promise.allSettled([state.refreshPacks(), state.refreshWallet()]);
    if (epoch !== state.epoch) return;
    state.draft.paymentMethod = "pack";
    state.notify();
  });
  return bought;
}
