import type { AppState } from "../../app/app-state.ts";
import type { Position } from "../../core/location/location-service.ts";

const POSITION_WAIT_MS = 5000;

/**
 * Where the map pin picker opens: for a drop the draft's drop, else its pickup; for a pickup its pickup;
 * else the device position if it comes within 5 seconds; else nothing (the picker's default centre).
 */
export async function mapStartPoint(state: AppState, forDrop: boolean): Promise<Position | null> {
  const { pickup, drop } = state.draft;
  const place = forDrop ? (drop ?? pickup) : pickup;
  if (place) return [place.latitude, place.longitude];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_WAIT_MS);
  });
  try {
    return await Promise.race([state.devicePositionPair().catch(() => null), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
