import type { JsonMap, JsonValue } from "../../core/api/check-response.ts";

/** Whole paise of a reward amount: absent or not a number counts as 0, fractions are cut toward zero. */
export function wholePaise(value: JsonValue | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** "₹" and whole rupees when the paise part is 0, else rupees with two decimals; no separators. */
export function formatRewardRupees(value: JsonValue | undefined): string {
  const paise = wholePaise(value);
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(paise);
  const rupees = Math.floor(abs / 100);
  const rest = abs % 100;
  return rest === 0 ? `₹${sign}${rupees}` : `₹${sign}${rupees}.${String(rest).padStart(2, "0")}`;
}

/**
 * A record value shown as it comes: texts as they are, numbers and flags in their text form, an absent
 * value as a dash rather than "undefined".
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "–";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Replaces every `token` with `value` literally: "$" in a code or link is never read as a pattern. */
export function fillToken(template: string, token: string, value: string): string {
  return template.split(token).join(value);
}

/** The invitation text: the template filled with the code, the amount and the trips, then the link. */
export function invitationText(template: string, record: JsonMap, rules: JsonMap, toRider: boolean): string {
  let text = fillToken(template, "{code}", textOf(record.code));
  const amount = toRider ? rules.new_rider_bonus_paise : rules.friend_reward_paise;
  text = fillToken(text, "{amount}", formatRewardRupees(amount));
  text = fillToken(text, "{trips}", textOf(rules.rider_trips));
  const link = record.link;
  if (typeof link === "string" && link !== "") text = `${text} ${link}`;
  return text;
}
