/** The date-time of an ISO-8601 text, or null when it is missing or not a date. */
function parseDate(text: unknown): Date | null {
  if (typeof text !== "string" || text === "") return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

const twoDigits = (n: number) => n.toString().padStart(2, "0");

/** A date-time as the local day/month/year without leading zeros ("5/1/2027"); "" when not a date. */
export function formatDayMonthYear(text: unknown): string {
  const at = parseDate(text);
  return at ? `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}` : "";
}

/** A date-time as the local day/month and 24-hour time ("5/1 09:07"); "" when not a date. */
export function formatEntryTime(text: unknown): string {
  const at = parseDate(text);
  if (!at) return "";
  return `${at.getDate()}/${at.getMonth() + 1} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
