/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The rectangle in Tamil Nadu that the service works in. */
export const SERVICE_AREA = { south: 8.0, west: 76.2, north: 13.6, east: 80.4 } as const;

export function inServiceArea(point: LatLng): boolean {
  const a = SERVICE_AREA;
  return point.lat >= a.south && point.lat <= a.north && point.lng >= a.west && point.lng <= a.east;
}

/** Great-circle distance in whole metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * r) / 2) ** 2 +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lng - a.lng) * r) / 2) ** 2;
  return Math.round(Math.asin(Math.min(1, Math.sqrt(h))) * 12_742_000);
}

/** A {"lat", "lng"} object of finite numbers, or null. */
export function latLngOf(value: unknown): LatLng | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** "lat" and "lng" of a query as decimal numbers, or null. */
export function queryLatLng(query: URLSearchParams): LatLng | null {
  const lat = query.get("lat");
  const lng = query.get("lng");
  if (lat === null || lng === null || !/^-?\d+(\.\d+)?$/.test(lat) || !/^-?\d+(\.\d+)?$/.test(lng))
    return null;
  return latLngOf({ lat: Number(lat), lng: Number(lng) });
}
