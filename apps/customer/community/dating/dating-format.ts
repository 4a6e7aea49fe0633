import { parseIsoDateTime } from "../../core/records/iso-date-time.ts";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "5 Mar, 7:05 PM" of a local date-time, English in both languages; none gives "". */
export function formatDayMonthTime(at: Date | null): string {
  if (at === null || Number.isNaN(at.getTime())) return "";
  const hour = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, "0");
  const halfDay = hour >= 12 ? "PM" : "AM";
  return `${at.getDate()} ${MONTHS[at.getMonth()]}, ${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${halfDay}`;
}

/**
 * How long ago a time text was: "45 s" up to 89 seconds, then whole minutes ("3 min"); cut toward
 * zero, so a time ahead gives negative seconds. A text that is not a time gives "".
 */
export function formatElapsedShort(value: string | null, now: number = Date.now()): string {
  const at = parseIsoDateTime(value);
  if (at === null) return "";
  const seconds = Math.trunc((now - at.getTime()) / 1000);
  return seconds <= 89 ? `${seconds} s` : `${Math.trunc(seconds / 60)} min`;
}
