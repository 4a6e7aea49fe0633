import type { AppState } from "../../app/app-state.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import type { Place } from "../../core/records/place.ts";
import { findPlaces } from "./place-actions.ts";

/** What one search as you type came to, as the search page shows it. */
export type SearchOutcome =
  /** Too little typed to ask: no results and no line. */
  | { kind: "idle" }
  | { kind: "found"; places: readonly Place[] }
  /** Asked, and the service knows no such place. */
  | { kind: "none" }
  /** The search failed; `code` names the failure in the error table. */
  | { kind: "failed"; code: string };

export const NO_SEARCH: SearchOutcome = { kind: "idle" };

/** Runs one search and says how it ended; it never fails. */
export async function searchOutcome(state: AppState, query: string): Promise<SearchOutcome> {
  let places: Place[] | null;
  try {
    places = await findPlaces(state, query);
  } catch (error) {
    if (isApiException(error)) return { kind: "failed", code: error.code };
    // Kept for the debug log; the customer sees the text of "unexpected".
    state.background(Promise.reject(error));
    return { kind: "failed", code: "unexpected" };
  }
  if (places === null) return NO_SEARCH;
  return places.length === 0 ? { kind: "none" } : { kind: "found", places };
}
