import type { JsonMap } from "../../core/api/check-response.ts";
import * as parse from "../../core/api/parse.ts";
import { Place } from "../../core/records/place.ts";

/** GET "/places/search": the places it can read, in order; one that cannot be read is left out. */
export function searchResultsFromJson(map: JsonMap, languageCode: string): Place[] {
  return parse.listOf(map, "results", (item) => Place.fromJson(item, languageCode));
}

/** GET "/places/reverse": the place at a point, or null when the service knows none there. */
export function placeAtFromJson(map: JsonMap, languageCode: string): Place | null {
  const place = parse.optionalMap(map, "place");
  return place === null ? null : Place.fromJson(place, languageCode);
}

/** What the service understood of a spoken request. */
export interface VoiceAnswer {
  /** The words as the service heard them; "" when it gives none. */
  readonly transcript: string;
  /** The customer spoke of a parcel. */
  readonly parcel: boolean;
  /** No "pickup" at all: the pickup is where the customer is. */
  readonly pickupIsHere: boolean;
  /** The places offered for each end, in the order received. */
  readonly pickups: readonly Place[];
  readonly drops: readonly Place[];
}

function candidates(part: JsonMap | null, languageCode: string): Place[] {
  return part === null ? [] : parse.listOf(part, "candidates", (item) => Place.fromJson(item, languageCode));
}

/** POST "/places/voice", with the candidates' names in the given language. */
export function voiceAnswerFromJson(map: JsonMap, languageCode: string): VoiceAnswer {
  const pickup = parse.optionalMap(map, "pickup");
  return {
    transcript: parse.optionalText(map, "transcript") ?? "",
    parcel: parse.optionalValue(map, "kind") === "parcel",
    pickupIsHere: pickup === null,
    pickups: candidates(pickup, languageCode),
    drops: candidates(parse.optionalMap(map, "drop"), languageCode),
  };
}
