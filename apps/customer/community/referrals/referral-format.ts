import { shareableLink } from "../share-text.ts";
import { NONE_SHOWN, type Referral } from "./records.ts";

/** "₹" and whole rupees when the paise part is 0, else rupees with two decimals; no separators. */
export function formatRewardRupees(paise: number | null | undefined): string {
  const whole = paise === null || paise === undefined || !Number.isFinite(paise) ? 0 : Math.trunc(paise);
  const sign = whole < 0 ? "-" : "";
  const abs = Math.abs(whole);
  const rupees = Math.floor(abs / 100);
  const rest = abs % 100;
  return rest === 0 ? `₹${sign}${rupees}` : `₹${sign}${rupees}.${String(rest).padStart(2, "0")}`;
}

/** Replaces every `token` with `value` literally: "$" in a code or link is never read as a pattern. */
export function fillToken(template: string, token: string, value: string): string {
  return template.split(token).join(value);
}

/**
 * The invitation text: the template filled with the code, the amount and the trips, then the link,
 * only when it is an https link (another scheme would put a script or an app hand-off in the text).
 */
export function invitationText(
  template: string,
  record: Pick<Referral, "code" | "link" | "rules">,
  toRider: boolean,
): string {
  const { rules } = record;
  let text = fillToken(template, "{code}", record.code ?? NONE_SHOWN);
  text = fillToken(
    text,
    "{amount}",
    formatRewardRupees(toRider ? rules.newRiderBonusPaise : rules.friendRewardPaise),
  );
  text = fillToken(text, "{trips}", rules.riderTrips);
  const link = shareableLink(record.link);
  if (link !== null) text = `${text} ${link}`;
  return text;
}
