import type { JsonMap } from "../api/check-response.ts";
import * as parse from "../api/parse.ts";

/** A named point: pickup, drop, saved place, search result. */
export class Place {
  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly distance: number | null = null,
  ) {}

  /**
   * Reads a place of the places API; a key of the wrong type is a reply of the wrong shape, not a
   * guess. Null for an optional key ("name_ta", "distance_m") counts as absent.
   */
  static fromJson(map: JsonMap, languageCode: string): Place {
    parse.optionalText(map, "id");
    const name = parse.optionalText(map, "name");
    const nameTa = parse.optionalText(map, "name_ta");
    const shown = languageCode === "ta" && nameTa !== null ? nameTa : (name ?? "");
    return new Place(
      shown,
      parse.number(map, "lat"),
      parse.number(map, "lng"),
      parse.optionalInteger(map, "distance_m"),
    );
  }
}
