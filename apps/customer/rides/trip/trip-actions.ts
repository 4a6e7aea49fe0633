import type { AppState } from "../../app/app-state.ts";
import { BookingDraft } from "../../core/records/booking-draft.ts";
import { type CancelReason, postCancel, postCashReport } from "./api.ts";

/** The held booking's id; without one the action fails, and the wrapper shows "unexpected". */
export function requireActiveBookingId(state: AppState): string {
  const id = state.activeBooking.bookingId;
  if (id === null) throw new Error("no booking is held");
  return id;
}

/** Cancels the held booking; the reply becomes the held booking and the trip channel follows it. */
export function cancelActiveBooking(state: AppState, reason: CancelReason): Promise<void> {
  return state.runBusyOnce("trip.cancel", async () => {
    const id = requireActiveBookingId(state);
    const epoch = state.epoch;
    const booking = await postCancel(state.api, id, reason);
    if (epoch !== state.epoch) return;
    state.tripStore.hold(booking);
    // The cancel has happened; a channel that cannot be left now is left by the next sync.
    await state.syncTripChannel().catch(() => {});
  });
}

/** Reports a rider asking for cash off the app; true when the report was taken. */
export async function reportCashRequest(state: AppState, note: string): Promise<boolean> {
  let sent = false;
  await state.runBusyOnce("trip.cash-report", async () => {
    const id = requireActiveBookingId(state);
    await postCashReport(state.api, id, note);
    sent = true;
  });
  return sent;
}

/**
 * Lets go of the finished booking and starts a new draft from the same pickup, kind, payment
 * method and mode; the home screen shows the booking panel again.
 */
export function bookAgain(state: AppState): void {
  const old = state.draft;
  state.tripStore.clear();
  const draft = new BookingDraft();
  draft.pickup = old.pickup;
  draft.kind = old.kind;
  draft.paymentMethod = old.paymentMethod;
  draft.mode = old.mode;
  // A fare or panel still on its way for the old draft is dropped.
  state.bookingStore.replaceDraft(draft);
  if (old.paymentMethod === "wallet") state.background(state.refreshWallet());
  if (old.paymentMethod === "pack") state.background(state.refreshPacks());
  state.notify();
}
