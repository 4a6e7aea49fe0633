/**
 * Strict readers of the ISO-8601 texts the service sends, and the form the app sends times in.
 * `Date.parse` is not used: it accepts RFC 2822 dates, "March 5, 2026" and other texts that are not
 * ISO-8601, reads a date alone as UTC, and rolls impossible dates over into the next month.
 */

// The offset is optional ("Z", "+05", "+05:30", "+0530"); without one the time is local.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * An ISO-8601 date-time: "2026-12-27T10:30:00Z", "2026-12-27T16:00+05:30", "…T16:00+0530", "…T15:30+05",
 * "…T10:30:00.125Z", or "2026-12-27T16:00:00" without an offset, which is local time. Seconds and a
 * fraction are optional. Anything else, and impossible dates or times ("2026-02-30T10:00:00Z",
 * "…T24:00Z"), give null.
 */
export function parseIsoDateTime(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const match = DATE_TIME.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === undefined ? 0 : Number(fraction.padEnd(3, "0").slice(0, 3));
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are (the Date constructor would read 26 as 1926).
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone !== "Z") {
    const offsetHours = Number(oh);
    const offsetRest = om === undefined ? 0 : Number(om);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const at = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would read 26 as 1926).
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, millis);
  at.setTime(at.getTime() - offsetMinutes * 60_000);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A calendar date "2026-12-27" as local midnight of that day; anything else, or an impossible date, gives null. */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const match = DATE.exec(value);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (!validDay(year, month, day)) return null;
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, month - 1, day);
  at.setHours(0, 0, 0, 0);
  return at;
}

/** A moment as the UTC text the service expects: "2026-12-27T05:00:00.000Z". */
export function toUtcIso(date: Date): string {
  return date.toISOString();
}
