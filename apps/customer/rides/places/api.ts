import type { ApiClient } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";

function coordinates(lat: number, lng: number): Record<string, string> {
  // The shortest decimal text that reads back as the same number: 78.6856, 11.
  return { lat: String(lat), lng: String(lng) };
}

export function getPlaceSearch(api: ApiClient, query: string, lat: number, lng: number): Promise<JsonMap> {
  return api.getJson("/places/search", { q: query, ...coordinates(lat, lng) });
}

export function getPlaceAt(api: ApiClient, lat: number, lng: number): Promise<JsonMap> {
  return api.getJson("/places/reverse", coordinates(lat, lng));
}

export function postVoiceQuery(api: ApiClient, text: string, lat: number, lng: number): Promise<JsonMap> {
  return api.postJson("/places/voice", { text, lat, lng });
}
