import type { JsonValue } from "../../core/api/check-response.ts";

/** The kinds of map pins, in their order. */
export const PinKind = {
  pickup: "pickup",
  drop: "drop",
  rider: "rider",
} as const;

export type PinKind = (typeof PinKind)[keyof typeof PinKind];

/** The text form of a kind: "PinKind." and its name. */
export function pinKindText(kind: PinKind): string {
  return `PinKind.${kind}`;
}

/** A point on the map and what it marks. */
export interface MapPin {
  readonly lat: number;
  readonly lng: number;
  readonly kind: PinKind;
}

/** A pin from a {"lat", "lng"} object of numbers; anything else gives none. */
export function mapPinFromJson(value: JsonValue | undefined, kind: PinKind): MapPin | null {
  if (value === null || value === undefined || typeof value !== "object" || Array.isArray(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return Object.freeze({ lat, lng, kind });
}

/**
 * The identity of a map: its pin kinds in order ("pickup,drop,rider"). A new set of kinds makes
 * a new map with a fresh camera; a pin that only moves keeps the map.
 */
export function pinKindsKey(pins: readonly MapPin[]): string {
  return pins.map((pin) => pin.kind).join(",");
}

export interface CameraFit {
  padding: number;
  maxZoom: number;
}

/** How the first camera frames the pins: one pin close up, several with room around them. */
export function cameraFitFor(pins: readonly MapPin[]): CameraFit {
  return pins.length === 1 ? { padding: 0, maxZoom: 15 } : { padding: 48, maxZoom: 17 };
}
