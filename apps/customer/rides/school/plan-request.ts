import type { JsonMap, JsonValue } from "../../core/api/check-response.ts";
import type { Place } from "../../core/records/place.ts";
import { latLngJson } from "../../core/records/position.ts";

/** A time of day. */
export interface HourMinute {
  hour: number;
  minute: number;
}

/** How long a new plan runs. */
const PLAN_DAYS = 30;

const twoDigits = (n: number) => String(n).padStart(2, "0");

export function formatHourMinute({ hour, minute }: HourMinute): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** A local calendar date as YYYY-MM-DD. */
export function isoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The birth-date picker's range and start: from 1 January 2000 to today, starting at 1 January sixteen years back. */
export function birthDateRange(now: Date): { first: Date; last: Date; initial: Date } {
  return {
    first: new Date(2000, 0, 1),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    initial: new Date(now.getFullYear() - 16, 0, 1),
  };
}

export interface PlanForm {
  home: Place;
  morning: HourMinute;
  evening: HourMinute;
  womanRider: boolean;
}

/** The plan's body: home, the two pickup times and thirty days from today, in local dates. */
export function planBody(childId: JsonValue, form: PlanForm, today: Date): JsonMap {
  const ends = new Date(today.getFullYear(), today.getMonth(), today.getDate() + PLAN_DAYS);
  return {
    child_id: childId,
    home: { ...latLngJson(form.home) },
    home_label: form.home.name,
    morning_at: formatHourMinute(form.morning),
    evening_at: formatHourMinute(form.evening),
    woman_rider: form.womanRider,
    starts_on: isoDate(today),
    ends_on: isoDate(ends),
  };
}
