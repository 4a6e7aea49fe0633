import type { ApiClient } from "../../core/api/api-client.ts";
import type { Place } from "../../core/records/place.ts";
import { placeAtFromJson, searchResultsFromJson, type VoiceAnswer, voiceAnswerFromJson } from "./records.ts";

function coordinates(lat: number, lng: number): Record<string, string> {
  // The shortest decimal text that reads back as the same number: 78.6856, 11.
  return { lat: String(lat), lng: String(lng) };
}

export async function fetchPlaceSearch(
  api: ApiClient,
  query: string,
  lat: number,
  lng: number,
  languageCode: string,
): Promise<Place[]> {
  return searchResultsFromJson(
    await api.getJson("/places/search", { q: query, ...coordinates(lat, lng) }),
    languageCode,
  );
}

export async function fetchPlaceAt(
  api: ApiClient,
  lat: number,
  lng: number,
  languageCode: string,
): Promise<Place | null> {
  return placeAtFromJson(await api.getJson("/places/reverse", coordinates(lat, lng)), languageCode);
}

export async function postVoiceQuery(
  api: ApiClient,
  text: string,
  lat: number,
  lng: number,
  languageCode: string,
): Promise<VoiceAnswer> {
  return voiceAnswerFromJson(await api.postJson("/places/voice", { text, lat, lng }), languageCode);
}
