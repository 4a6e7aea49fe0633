/** Day/month hours:minutes in local time ("5/1 09:05"); "-" for none or a text that is no time. */
export function formatShortDateTime(value: Date | string | null | undefined): string {
  if (value === null || value === undefined) return "-";
  const at = typeof value === "string" ? new Date(Date.parse(value)) : value;
  if (Number.isNaN(at.getTime())) return "-";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getDate()}/${at.getMonth() + 1} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The days a booking can be scheduled on: today up to seven days ahead, as local midnights. */
export function scheduleDateRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  return { first, last };
}

/** The time the time picker offers first: the next hour on the dot (11:00 at 10:20, 00:00 at 23:30). */
export function initialScheduleTime(now: Date): { hour: number; minute: number } {
  return { hour: (now.getHours() + 1) % 24, minute: 0 };
}
