import type { AppState } from "../../app/app-state.ts";
import { ApiException } from "../../core/api/api-exception.ts";
import type { Place } from "../../core/records/place.ts";
import { postVoiceQuery } from "./api.ts";
import type { VoiceAnswer } from "./records.ts";

/** The recogniser's locale for the app language. */
export function voiceLocale(languageCode: string): string {
  return languageCode === "ta" ? "ta_IN" : "en_IN";
}

/** One utterance, then what the service understood of it; throws "not_heard" when nothing was said. */
export async function sendVoiceQuery(state: AppState): Promise<VoiceAnswer> {
  const code = state.language.code;
  const words = await state.voiceSearch.listen(voiceLocale(code));
  if (words === null) throw new ApiException(0, "not_heard");
  const [lat, lng] = (await state.locationService.currentPosition()) ?? state.fallbackPosition;
  return postVoiceQuery(state.api, words, lat, lng, code);
}

/** sendVoiceQuery as a user action: failures become the error text and the answer is nothing. */
export async function voicePlaceSearch(state: AppState): Promise<VoiceAnswer | null> {
  const epoch = state.epoch;
  let answer: VoiceAnswer | null = null;
  await state.runBusy(async () => {
    answer = await state.sendVoiceQuery();
  });
  return epoch === state.epoch ? answer : null;
}

/**
 * Puts the confirmed places into the draft: the chosen pickup, else the current place when the draft
 * has none; the chosen drop; and a ride turned into a parcel when the customer spoke of one.
 */
export async function applyVoicePlaces(
  state: AppState,
  drop: Place | null,
  parcel: boolean,
  pickup: Place | null,
): Promise<void> {
  if (pickup) {
    state.setPickup(pickup);
  } else if (!state.draft.pickup) {
    const here = await state.locateHere();
    if (here) state.setPickup(here);
  }
  if (drop) state.setDrop(drop);
  if (parcel && state.draft.kind === "ride") state.setDraftKind("parcel");
}
