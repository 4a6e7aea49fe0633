/** The map's camera as the pins need it: the centre and the zoom (no rotation, no tilt). */
export interface Camera {
  centre: { lat: number; lng: number };
  zoom: number;
}

// The map engine's world is 512 pixels wide at zoom 0.
const TILE_SIZE = 512;

function mercatorX(lng: number): number {
  return (180 + lng) / 360;
}

function mercatorY(lat: number): number {
  const radians = (lat * Math.PI) / 180;
  return (180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + radians / 2))) / 360;
}

/** Where a point lies in a map of the given size, in pixels from its top-left corner. */
export function projectPoint(
  point: { lat: number; lng: number },
  camera: Camera,
  width: number,
  height: number,
): { x: number; y: number } {
  const world = TILE_SIZE * 2 ** camera.zoom;
  return {
    x: width / 2 + (mercatorX(point.lng) - mercatorX(camera.centre.lng)) * world,
    y: height / 2 + (mercatorY(point.lat) - mercatorY(camera.centre.lat)) * world,
  };
}
