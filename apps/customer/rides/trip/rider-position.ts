import { haversineMetres } from "../../core/records/geo.ts";
import type { BookingView, RiderPosition } from "./booking-view.ts";

/**
 * How far the rider is from where they are heading: the drop while riding, the pickup before;
 * null while either point is not known.
 */
export function riderDistanceMetres(
  booking: BookingView | null,
  tripLocation: RiderPosition | null,
): number | null {
  if (booking === null || tripLocation === null) return null;
  const target = booking.status === "ON_TRIP" ? booking.drop : booking.pickup;
  return target === null ? null : haversineMetres(tripLocation, target);
}

/**
 * How old the rider's last reported position is, in whole seconds from 0 to 999; null when
 * the position carries no numeric time. "ts" is seconds since the epoch, maybe with a fraction.
 */
export function positionAgeSeconds(ts: unknown, nowMs: number): number | null {
  if (typeof ts !== "number" || !Number.isFinite(ts)) return null;
  const reportedMs = Math.trunc(ts * 1000);
  const seconds = Math.trunc((nowMs - reportedMs) / 1000);
  return Math.min(999, Math.max(0, seconds));
}

/** The first character of a name as the reader sees it (a Tamil letter with its vowel sign), or "?". */
export function avatarLetter(name: string): string {
  if (name === "") return "?";
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(name);
  for (const { segment } of segments) return segment;
  return "?";
}
