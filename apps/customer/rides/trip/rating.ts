import type { AppState } from "../../app/app-state.ts";
import { postRating } from "./api.ts";
import { requireActiveBookingId } from "./trip-actions.ts";

/** The tags a customer can give a rider, in the order they are shown. */
export const ratingTags = [
  "polite",
  "safe_riding",
  "on_time",
  "rude",
  "unsafe_riding",
  "late",
  "parcel_damaged",
] as const;

/** Rates the rider of the held booking; the reply becomes the held booking. */
export function rateRider(
  state: AppState,
  stars: number,
  tags: readonly string[],
  block: boolean,
): Promise<void> {
  return state.runBusyOnce("trip.rate", async () => {
    const id = requireActiveBookingId(state);
    const epoch = state.epoch;
    const booking = await postRating(state.api, id, { stars, tags: [...tags], block });
    if (epoch !== state.epoch) return;
    state.tripStore.hold(booking);
  });
}
