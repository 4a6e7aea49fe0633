import type { JsonMap, JsonValue } from "../../core/api/check-response.ts";

type LookupText = (key: string) => string;

/** How many of the latest alerts the plans page shows. */
const ALERTS_SHOWN = 3;

/** The latest alerts, newest first. */
export function alertsShown(alerts: readonly JsonMap[]): JsonMap[] {
  return alerts.slice(-ALERTS_SHOWN).reverse();
}

function asText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return String(value);
  return typeof value === "string" ? value : JSON.stringify(value);
}

function presentText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return asText(value);
}

export function alertTitle(alert: JsonMap, t: LookupText): string {
  return t(`school_alert_${asText(alert.kind)}`);
}

/** The speed under an alert, or nothing when the alert has none. */
export function alertSubtitle(alert: JsonMap): string | null {
  return typeof alert.kmh === "number" ? `${alert.kmh} km/h` : null;
}

export function legTitle(leg: JsonMap, t: LookupText): string {
  return `${t(`leg_${asText(leg.school_leg)}`)} · ${t(asText(leg.status))}`;
}

/** The rider's name and the OTPs the parent gives, those present, joined. */
export function legSubtitle(leg: JsonMap, t: LookupText): string {
  const parts: string[] = [];
  const rider = leg.rider;
  if (rider !== null && typeof rider === "object" && !Array.isArray(rider)) {
    const name = presentText(rider.name);
    if (name !== null) parts.push(name);
  }
  for (const key of ["otp", "delivery_otp"] as const) {
    const otp = presentText(leg[key]);
    if (otp !== null) parts.push(`${t("otp_you_give")}: ${otp}`);
  }
  return parts.join(" · ");
}

export function planTitle(plan: JsonMap): string {
  return `${asText(plan.child)} · ${asText(plan.school)}`;
}

export function planSubtitle(plan: JsonMap, t: LookupText): string {
  const morning = presentText(plan.morning_at) ?? "-";
  const evening = presentText(plan.evening_at) ?? "-";
  const rider = t(plan.rider_assigned === true ? "rider_assigned" : "waiting_for_rider");
  return `${morning} / ${evening} · ${rider}`;
}
