import type { JsonMap } from "../api/check-response.ts";

/** A named point: pickup, drop, saved place, search result. */
export class Place {
  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly distance: number | null = null,
  ) {}

  /** Reads a place of the places API; wrong types are a failure, not a guess. */
  static fromJson(map: JsonMap, languageCode: string): Place {
    const { id, name, name_ta, lat, lng, distance_m } = map;
    if (id !== undefined && typeof id !== "string") throw new TypeError("place id is not text");
    if (name !== undefined && typeof name !== "string") throw new TypeError("place name is not text");
    if (name_ta !== undefined && typeof name_ta !== "string")
      throw new TypeError("place name_ta is not text");
    if (typeof lat !== "number" || typeof lng !== "number") throw new TypeError("place has no position");
    if (distance_m !== undefined && typeof distance_m !== "number") {
      throw new TypeError("place distance is not a number");
    }
    const shown = languageCode === "ta" && name_ta !== undefined ? name_ta : (name ?? "");
    return new Place(shown, lat, lng, distance_m === undefined ? null : Math.trunc(distance_m));
  }
}
