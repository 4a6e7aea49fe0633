import { parseIsoDateTime } from "../../core/records/iso-date-time.ts";
import { formatShortRupees } from "../../core/records/money.ts";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A moment in the phone's local time, "5 Mar, 7:00 PM" (English in both languages). */
export function formatDayMonthTime(at: Date): string {
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(at.getMinutes()).padStart(2, "0");
  return `${at.getDate()} ${MONTHS[at.getMonth()]}, ${hour12}:${minutes} ${hours < 12 ? "AM" : "PM"}`;
}

/** An ISO-8601 date-time text in local time, "5 Mar, 7:00 PM"; none or a text that is no date-time gives "". */
export function formatEventTime(value: string | null | undefined): string {
  const at = parseIsoDateTime(value ?? "");
  return at === null ? "" : formatDayMonthTime(at);
}

/** A ticket price: "₹250", "₹123.45"; one "₹" always. */
export const formatTicketRupees = formatShortRupees;
