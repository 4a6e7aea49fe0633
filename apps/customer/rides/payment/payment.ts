import type { AppState } from "../../app/app-state.ts";
import { fetchUpiLink, postUpiConfirm } from "./api.ts";

/** The UPI payment link of the held booking, or null when there is none or the request failed. */
export async function fetchUpiPaymentLink(state: AppState): Promise<string | null> {
  let link: string | null = null;
  await state.runBusyOnce("payment.upi-link", async () => {
    const id = state.requireActiveBookingId();
    const epoch = state.epoch;
    const uri = await fetchUpiLink(state.api, id);
    if (epoch === state.epoch) link = uri;
  });
  return link;
}

/**
 * Confirms a UPI payment with the last digits of its reference, as typed. The reply becomes the
 * held booking, and the booking is remembered as confirmed, in one step for the panel.
 */
export function confirmUpiPayment(state: AppState, reference: string): Promise<void> {
  return state.runBusyOnce("payment.confirm", async () => {
    const id = state.requireActiveBookingId();
    const epoch = state.epoch;
    const booking = await postUpiConfirm(state.api, state.tripStore.upiConfirmIntent, id, reference);
    if (epoch !== state.epoch) return;
    state.tripStore.holdPaid(booking, id);
  });
}
