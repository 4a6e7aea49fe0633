/** The rectangle in Tamil Nadu that every map's centre stays inside. */
export const serviceAreaBounds = {
  south: 8.0,
  west: 76.2,
  north: 13.6,
  east: 80.4,
} as const;

export const MIN_MAP_ZOOM = 8;
export const MAX_MAP_ZOOM = 18;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The camera rule of both maps: the centre held inside the service area (the view may still show land
 * beyond it) and the zoom within 8 to 18.
 */
export function constrainCamera(
  centre: { lat: number; lng: number },
  zoom: number,
): { centre: { lat: number; lng: number }; zoom: number } {
  const b = serviceAreaBounds;
  return {
    centre: { lat: clamp(centre.lat, b.south, b.north), lng: clamp(centre.lng, b.west, b.east) },
    zoom: clamp(zoom, MIN_MAP_ZOOM, MAX_MAP_ZOOM),
  };
}
