import type { SchoolAlert, SchoolLeg, SchoolPlan } from "./records.ts";

type LookupText = (key: string) => string;

/** How many of the latest alerts the plans page shows. */
const ALERTS_SHOWN = 3;

/** The latest alerts, newest first. */
export function alertsShown<T>(alerts: readonly T[]): T[] {
  return alerts.slice(-ALERTS_SHOWN).reverse();
}

export function alertTitle(alert: SchoolAlert, t: LookupText): string {
  return t(`school_alert_${alert.kind}`);
}

/** The speed under an alert, or nothing when the alert has none. */
export function alertSubtitle(alert: SchoolAlert): string | null {
  return alert.kmh === null ? null : `${alert.kmh} km/h`;
}

export function legTitle(leg: SchoolLeg, t: LookupText): string {
  return `${t(`leg_${leg.leg}`)} · ${t(leg.status)}`;
}

/** The rider's name and the OTPs the parent gives, those present, joined. */
export function legSubtitle(leg: SchoolLeg, t: LookupText): string {
  const parts = leg.riderName === null ? [] : [leg.riderName];
  for (const otp of leg.otps) parts.push(`${t("otp_you_give")}: ${otp}`);
  return parts.join(" · ");
}

export function planTitle(plan: SchoolPlan): string {
  return `${plan.child} · ${plan.school}`;
}

export function planSubtitle(plan: SchoolPlan, t: LookupText): string {
  const rider = t(plan.riderAssigned ? "rider_assigned" : "waiting_for_rider");
  return `${plan.morningAt ?? "-"} / ${plan.eveningAt ?? "-"} · ${rider}`;
}
