import type { AppState } from "../../app/app-state.ts";
import { BookingDraft } from "../../core/records/booking-draft.ts";
import { bookingBody, postBooking, postScheduledCancel } from "./api.ts";
import { matchingPack } from "./draft.ts";

export const BOOK_ACTION = "book";
export const CANCEL_SCHEDULED_ACTION = "cancel-scheduled";

/** Codes that mean the quote can no longer be booked: the panel asks for a fresh fare. */
const QUOTE_GONE = new Set(["quote_expired", "quote_invalid"]);

/**
 * Books the quoted draft. A booking for now becomes the held booking; one for later is listed and the
 * draft starts again from the same pickup, kind and payment. Once the service has the booking the quote
 * is gone, so nothing can book it twice, whatever the reloads after it do.
 */
export async function createBooking(state: AppState): Promise<void> {
  const quote = state.quote;
  if (quote === null) return;
  const epoch = state.epoch;
  const draft = state.draft;
  const token = typeof quote.token === "string" ? quote.token : "";
  const pack = draft.paymentMethod === "pack" ? matchingPack(state) : null;
  const packId = typeof pack?.pack_id === "string" ? pack.pack_id : null;
  const reply = await postBooking(state.api, bookingBody(token, draft, packId));
  if (epoch !== state.epoch) return;
  state.bookingStore.setQuote(null);
  if (draft.paymentMethod === "wallet") state.background(state.refreshWallet());
  if (draft.paymentMethod === "pack") state.background(state.refreshPacks());
  if (reply.status === "SCHEDULED") {
    const fresh = new BookingDraft();
    fresh.pickup = draft.pickup;
    fresh.kind = draft.kind;
    fresh.paymentMethod = draft.paymentMethod;
    state.bookingStore.replaceDraft(fresh);
    await state.refreshScheduledBookings().catch(() => {});
    return;
  }
  state.tripStore.hold(reply);
}

export function book(state: AppState): Promise<void> {
  return state.runBusyOnce(
    BOOK_ACTION,
    () => state.createBooking(),
    (code) => {
      if (QUOTE_GONE.has(code)) state.bookingStore.setQuote(null);
    },
  );
}

/** Cancels a booking for later and drops its card; the list is not reloaded. */
export function cancelScheduledBooking(state: AppState, bookingId: string): Promise<void> {
  return state.runBusyOnce(`${CANCEL_SCHEDULED_ACTION}:${bookingId}`, async () => {
    const epoch = state.epoch;
    await postScheduledCancel(state.api, bookingId);
    if (epoch !== state.epoch) return;
    state.bookingStore.dropScheduledBooking(bookingId);
  });
}
