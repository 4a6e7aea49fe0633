const EARTH_DIAMETER_M = 12_742_000;
const RADIANS = Math.PI / 180;

/** Great-circle distance in whole metres between two points given in degrees. */
export function haversineMetres(
  from: readonly [number, number] | { lat: number; lng: number },
  to: readonly [number, number] | { lat: number; lng: number },
): number {
  const [lat1, lng1] = "lat" in from ? [from.lat, from.lng] : from;
  const [lat2, lng2] = "lat" in to ? [to.lat, to.lng] : to;
  const dLat = (lat2 - lat1) * RADIANS;
  const dLng = (lng2 - lng1) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1, where asin has no answer.
  return Math.round(Math.asin(Math.min(1, Math.sqrt(h))) * EARTH_DIAMETER_M);
}
