import type { AppState } from "../../app/app-state.ts";
import { ApiException, isApiException } from "../../core/api/api-exception.ts";
import type { Position } from "../../core/location/location-service.ts";
import { Place } from "../../core/records/place.ts";
import { fetchPlaceAt, fetchPlaceSearch } from "./api.ts";

/** Where searches look from when the device has no position: the draft's pickup, else Tiruchirappalli. */
export const DEFAULT_SEARCH_POSITION: Position = [10.805, 78.6856];

export function fallbackPosition(state: AppState): Position {
  const pickup = state.draft.pickup;
  return pickup ? [pickup.latitude, pickup.longitude] : DEFAULT_SEARCH_POSITION;
}

/**
 * Places matching the typed text near the device, or nothing when the text is too short to ask
 * about; fails as the request does.
 */
export async function findPlaces(state: AppState, query: string): Promise<Place[] | null> {
  const text = query.trim();
  if ([...text].length < 2) return null;
  const [lat, lng] = (await state.locationService.currentPosition()) ?? fallbackPosition(state);
  const code = state.language.code;
  return fetchPlaceSearch(state.api, text, lat, lng, code);
}

/** Places matching the typed text near the device; an error of the service gives no results. */
export async function searchPlaces(state: AppState, query: string): Promise<Place[]> {
  try {
    return (await findPlaces(state, query)) ?? [];
  } catch (error) {
    if (isApiException(error)) return [];
    throw error;
  }
}

/** The device position as a place named by the service ("Where I am" when it knows no name). */
export async function resolveHerePlace(state: AppState): Promise<Place> {
  const position = await state.locationService.currentPosition();
  if (position === null) throw new ApiException(0, "position_unknown");
  const [lat, lng] = position;
  const language = state.language;
  const place = await fetchPlaceAt(state.api, lat, lng, language.code);
  return new Place(place?.name ?? language.lookupText("here"), lat, lng);
}

/** resolveHerePlace as a user action: failures become the error text and the answer is nothing. */
export async function locateHere(state: AppState): Promise<Place | null> {
  const epoch = state.epoch;
  let place: Place | null = null;
  await state.runBusy(async () => {
    place = await state.resolveHerePlace();
  });
  return epoch === state.epoch ? place : null;
}

/** The name of the place at a point, or nothing; the map pin's address. */
export async function reverseGeocode(state: AppState, lat: number, lng: number): Promise<string | null> {
  const code = state.language.code;
  try {
    return (await fetchPlaceAt(state.api, lat, lng, code))?.name ?? null;
  } catch (error) {
    if (isApiException(error)) return null;
    throw error;
  }
}
