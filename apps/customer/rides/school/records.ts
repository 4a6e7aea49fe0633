import { isJsonMap, type JsonMap, type JsonValue } from "../../core/api/check-response.ts";
import { id, listOf, number, optionalValue, ReplyShapeError, shownText, text } from "../../core/api/parse.ts";

/** A value shown as text whatever JSON type it comes in; absent is empty. */
function asText(map: JsonMap, key: string): string {
  const value = optionalValue(map, key);
  if (value === undefined) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** A value shown as text when present; none when absent. */
function presentText(map: JsonMap, key: string): string | null {
  return optionalValue(map, key) === undefined ? null : asText(map, key);
}

/** One of the parent's transport plans. */
export interface SchoolPlan {
  child: string;
  school: string;
  /** "HH:MM" as the service sent it; none when absent. */
  morningAt: string | null;
  eveningAt: string | null;
  riderAssigned: boolean;
}

function readPlan(map: JsonMap): SchoolPlan {
  return {
    child: asText(map, "child"),
    school: asText(map, "school"),
    morningAt: presentText(map, "morning_at"),
    eveningAt: presentText(map, "evening_at"),
    riderAssigned: optionalValue(map, "rider_assigned") === true,
  };
}

/** GET "/school/plans": its "plans" (missing or null is none; an entry that cannot be read is left out). */
export function readPlans(reply: JsonMap): SchoolPlan[] {
  return listOf(reply, "plans", readPlan);
}

/** A school near the home; its id is compared and sent as text (the service may send a number). */
export interface School {
  id: string;
  name: string;
}

function readSchool(map: JsonMap): School {
  const schoolId = id(map, "id");
  return { id: schoolId, name: shownText(map, "name") ?? schoolId };
}

/** GET "/school/schools": its "schools"; a school without an id cannot be chosen and is left out. */
export function readSchools(reply: JsonMap): School[] {
  return listOf(reply, "schools", readSchool);
}

/** A registered student's id, kept as the service sent it (text or number) for the plan's "child_id". */
export type ChildId = string | number;

/** POST "/school/children": the new student's "id", which the plan needs. */
export function readChildId(reply: JsonMap): ChildId {
  const value = optionalValue(reply, "id");
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new ReplyShapeError("id");
}

/** A safety alert of a school ride, from the realtime "school.alert" event. */
export interface SchoolAlert {
  /** "speed", "off_route", "no_rider" or another one, shown through its key. */
  kind: string;
  /** The speed of a "speed" alert; none when the event has no number. */
  kmh: number | null;
}

/**
 * A "school.alert" event; none when it has no text "kind", as its card would have no title. A "kmh"
 * that is not a number is shown as absent.
 */
export function readSchoolAlert(event: JsonMap): SchoolAlert | null {
  const kind = optionalValue(event, "kind");
  if (typeof kind !== "string" || kind === "") return null;
  const kmh = optionalValue(event, "kmh");
  return { kind, kmh: typeof kmh === "number" && Number.isFinite(kmh) ? kmh : null };
}

/** Today's ride of a plan, from the latest "booking.status" event of its booking. */
export interface SchoolLeg {
  /** "to_school" or "to_home" as text. */
  leg: string;
  status: string;
  riderName: string | null;
  /** The OTPs the parent gives, those present, in order: pickup, then delivery. */
  otps: string[];
}

export function readSchoolLeg(value: JsonValue | undefined): SchoolLeg {
  const map = isJsonMap(value) ? value : {};
  const rider = optionalValue(map, "rider");
  const otps = ["otp", "delivery_otp"]
    .map((key) => presentText(map, key))
    .filter((otp): otp is string => otp !== null);
  return {
    leg: asText(map, "school_leg"),
    status: asText(map, "status"),
    riderName: isJsonMap(rider) ? presentText(rider, "name") : null,
    otps,
  };
}

/** The latest "booking.status" event of a school booking, read for the plans page. */
export interface SchoolBookingEvent {
  bookingId: string;
  /** The event's place in its booking's order; only a higher one replaces the held event. */
  seq: number;
  leg: SchoolLeg;
}

/** A "booking.status" event of a school plan: its "school_plan_id" is there and not null. */
export function isSchoolEvent(event: JsonMap): boolean {
  return optionalValue(event, "school_plan_id") !== undefined;
}

/**
 * A school booking's status event; none without a text "booking_id" or without a "seq" above 0, as
 * such an event could never be ordered against the next one.
 */
export function readSchoolBookingEvent(event: JsonMap): SchoolBookingEvent | null {
  try {
    const bookingId = text(event, "booking_id");
    const seq = number(event, "seq");
    return seq > 0 ? { bookingId, seq, leg: readSchoolLeg(event) } : null;
  } catch (error) {
    if (error instanceof ReplyShapeError) return null;
    throw error;
  }
}
