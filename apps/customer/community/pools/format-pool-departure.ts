import { parseIsoDateTime } from "../../core/records/iso-date-time.ts";

/**
 * The short departure label of the cards and the time row, in local time: "5/3 6:37 PM" (day and month
 * without leading zeros, the hour on the 12-hour clock with 0 as 12). None, and any text that is not an
 * ISO-8601 date-time with its offset (or names an impossible date), give "".
 */
export function formatPoolDeparture(iso: string | null | undefined): string {
  const at = parseIsoDateTime(iso);
  if (!at) return "";
  const hour = at.getHours();
  const minute = String(at.getMinutes()).padStart(2, "0");
  return `${at.getDate()}/${at.getMonth() + 1} ${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour >= 12 ? "PM" : "AM"}`;
}
