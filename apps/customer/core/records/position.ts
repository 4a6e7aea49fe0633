import type { Place } from "./place.ts";

export interface LatLng {
  lat: number;
  lng: number;
}

/** A latitude and longitude pair as the JSON object {"lat", "lng"}. */
export function positionJson(position: readonly [number, number]): LatLng {
  return { lat: position[0], lng: position[1] };
}

/** A place's position as the JSON object {"lat", "lng"}. */
export function latLngJson(place: Place): LatLng {
  return { lat: place.latitude, lng: place.longitude };
}
