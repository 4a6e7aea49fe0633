import type { AppState } from "../../app/app-state.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import type { Place } from "../../core/records/place.ts";
import { fetchAvailability, postQuote, quoteBody } from "./api.ts";

/**
 * Asks whether the pickup is served and whether best price may be chosen there. A reply is used only
 * while the draft still has that pickup, so a slow answer cannot speak for a newer pickup.
 */
export async function checkAvailability(state: AppState, place: Place): Promise<void> {
  const epoch = state.epoch;
  const draft = state.draft;
  const current = () => epoch === state.epoch && state.draft === draft && draft.pickup === place;
  let reply: Awaited<ReturnType<typeof fetchAvailability>>;
  try {
    reply = await fetchAvailability(state.api, place.latitude, place.longitude);
  } catch (error) {
    if (!isApiException(error)) throw error;
    if (current()) state.bookingStore.setAvailability(null);
    return;
  }
  if (!current()) return;
  state.bookingStore.setAvailability(reply);
  if (!reply.bestPrice) draft.mode = "instant";
  state.notify();
}

/**
 * Asks for the fare of the draft. The reply is dropped when the draft changed while it was out, so the
 * fare shown (and the token booked with) always belongs to the places and options on screen.
 */
export async function fetchQuote(state: AppState): Promise<void> {
  state.bookingStore.setPackOffers(null);
  const epoch = state.epoch;
  const draft = state.draft;
  const revision = state.draftRevision;
  const quote = await postQuote(state.api, quoteBody(draft));
  if (epoch !== state.epoch || state.draft !== draft || state.draftRevision !== revision) return;
  state.bookingStore.setQuote(quote);
  state.background(state.fetchPackOffer(quote.token));
}

export function requestQuote(state: AppState): Promise<void> {
  return state.runBusy(() => fetchQuote(state));
}
