import type { SvgIconComponent } from "@mui/icons-material";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import RadarRounded from "@mui/icons-material/RadarRounded";
import RouteRounded from "@mui/icons-material/RouteRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import { type Argb, Palette } from "varelko_ui";
import { type JsonMap, type JsonValue, ReplyFormatError } from "../../core/api/check-response.ts";

/**
 * Reading the held booking as the trip view and its cards see it. The map is whatever the
 * tracker last took in, so every reader copes with a key that is missing, null or of the
 * wrong type.
 */

const terminalStatuses: ReadonlySet<string> = new Set(["SETTLED", "CANCELLED", "NO_RIDER"]);

/** Statuses during which the rider is on the way or riding: rider pin, SOS. */
export const riderStatuses: ReadonlySet<string> = new Set(["LOCKED", "ARRIVING", "ARRIVED", "ON_TRIP"]);

/** The booking's status, or "" when the map carries none. */
export function statusOf(booking: JsonMap): string {
  return typeof booking.status === "string" ? booking.status : "";
}

export function isTerminalStatus(status: string): boolean {
  return terminalStatuses.has(status);
}

/** A key that is there and not null. */
export function isPresent(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

/** Booleans count only when they are exactly true. */
export function isExactlyTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

export function textOf(value: JsonValue | undefined): string | null {
  return typeof value === "string" ? value : null;
}

/** A code to show (an OTP): text as it is, a number as its digits; anything else gives none. */
export function codeOf(value: JsonValue | undefined): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** A finite number, else null (an amount or a count in a booking view). */
export function numberOf(value: JsonValue | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function objectOf(value: JsonValue | undefined): JsonMap | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? value : null;
}

interface StatusLook {
  icon: SvgIconComponent;
  /** The icon's name in the rounded Material set. */
  iconName: string;
  colour: Argb;
}

const looks: ReadonlyMap<string, StatusLook> = new Map([
  ["SEARCHING", { icon: RadarRounded, iconName: "radar", colour: Palette.amber }],
  ["LOCKED", { icon: TwoWheelerRounded, iconName: "two_wheeler", colour: Palette.sky }],
  ["ARRIVING", { icon: TwoWheelerRounded, iconName: "two_wheeler", colour: Palette.sky }],
  ["ARRIVED", { icon: LocationOnRounded, iconName: "location_on", colour: Palette.mint }],
  ["ON_TRIP", { icon: RouteRounded, iconName: "route", colour: Palette.mint }],
  ["COMPLETED", { icon: CheckCircleRounded, iconName: "check_circle", colour: Palette.mint }],
  ["SETTLED", { icon: CheckCircleRounded, iconName: "check_circle", colour: Palette.mint }],
  ["CANCELLED", { icon: CancelRounded, iconName: "cancel", colour: Palette.coral }],
  ["NO_RIDER", { icon: CancelRounded, iconName: "cancel", colour: Palette.coral }],
]);

const otherLook: StatusLook = { icon: ScheduleRounded, iconName: "schedule", colour: Palette.violet };

/** The icon of a status; a status the app does not know gets the clock. */
export function bookingStatusIcon(status: string): SvgIconComponent {
  return (looks.get(status) ?? otherLook).icon;
}

/** The name of a status's icon ("schedule" for a status the app does not know). */
export function bookingStatusIconName(status: string): string {
  return (looks.get(status) ?? otherLook).iconName;
}

/** The colour of a status; a status the app does not know is violet. */
export function bookingStatusColor(status: string): Argb {
  return (looks.get(status) ?? otherLook).colour;
}

const stepOrder = ["SEARCHING", "LOCKED", "ARRIVED", "ON_TRIP", "COMPLETED"];

/** The lit segments of the progress bar: 0 to 4, or -1 for a status outside the road. */
export function progressStep(status: string): number {
  if (status === "ARRIVING") return 1;
  if (status === "SETTLED") return 4;
  return stepOrder.indexOf(status);
}

/**
 * The headline of a status: its text in the main table, which holds every known status
 * under its own name; an unknown status shows as its code, a missing one as "-".
 */
export function statusHeadline(status: string, lookupText: (key: string) => string): string {
  return status === "" ? "-" : lookupText(status);
}

/**
 * A reply that is to become the held booking. It replaces the whole map, so one without its
 * identity or its status would leave the trip view with nothing to show.
 */
export function bookingReply(reply: JsonMap): JsonMap {
  if (typeof reply.booking_id !== "string" || typeof reply.status !== "string") throw new ReplyFormatError();
  return reply;
}
