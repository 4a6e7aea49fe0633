export interface Point {
  lat: number;
  lng: number;
}

/** A point as given, if it is a {"lat", "lng"} object of finite numbers. */
export function pointOf(value: unknown): Point | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

const EARTH_DIAMETER_M = 12_742_000;
const RADIANS = Math.PI / 180;

/** Great-circle distance in whole metres. */
export function metresBetween(a: Point, b: Point): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return Math.round(Math.asin(Math.min(1, Math.sqrt(h))) * EARTH_DIAMETER_M);
}

/** `count` points evenly spaced from just after `from` to `to` itself, rounded to about a metre. */
export function pathBetween(from: Point, to: Point, count: number): Point[] {
  const round = (n: number) => Math.round(n * 1e5) / 1e5;
  return Array.from({ length: count }, (_, i) => {
    const f = (i + 1) / count;
    return { lat: round(from.lat + (to.lat - from.lat) * f), lng: round(from.lng + (to.lng - from.lng) * f) };
  });
}

/** Where an assigned rider sets off from: about 1.8 km south-west of the pickup. */
export function approachStart(pickup: Point): Point {
  return { lat: pickup.lat - 0.0115, lng: pickup.lng - 0.0115 };
}
