import type { AppState } from "../../app/app-state.ts";
import { isReplyShapeError } from "../../core/api/parse.ts";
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
 * is gone, so nothing can book it twice, whatever the reloads after it do. A retry after a reply lost on
 * the way sends the same idempotency key, so the service books once.
 */
export async function createBooking(state: AppState): Promise<void> {
  const store = state.bookingStore;
  const quote = store.quote;
  if (quote === null) return;
  const epoch = state.epoch;
  const draft = state.draft;
  const pack = draft.paymentMethod === "pack" ? matchingPack(state) : null;
  let booking: Awaited<ReturnType<typeof postBooking>>;
  try {
    booking = await postBooking(
      state.api,
      store.bookIntent,
      bookingBody(quote.token, draft, pack?.packId ?? null),
    );
  } catch (error) {
    // The service answered, with a reply this app cannot read: the booking may well exist, so the
    // quote must not be booked again; the next refresh shows what there is.
    if (isReplyShapeError(error) && epoch === state.epoch) store.setQuote(null);
    throw error;
  }
  if (epoch !== state.epoch) return;
  store.setQuote(null);
  if (draft.paymentMethod === "wallet") state.background(state.refreshWallet());
  if (draft.paymentMethod === "pack") state.background(state.refreshPacks());
  if (booking === null) {
    const fresh = new BookingDraft();
    fresh.pickup = draft.pickup;
    fresh.kind = draft.kind;
    fresh.paymentMethod = draft.paymentMethod;
    store.replaceDraft(fresh);
    await state.refreshScheduledBookings().catch(() => {});
    return;
  }
  state.tripStore.hold(booking);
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
