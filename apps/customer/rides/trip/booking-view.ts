import type { SvgIconComponent } from "@mui/icons-material";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import RadarRounded from "@mui/icons-material/RadarRounded";
import RouteRounded from "@mui/icons-material/RouteRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import { type Argb, Palette } from "varelko_ui";
import { isJsonMap, type JsonMap, type JsonValue } from "../../core/api/check-response.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";

/** Statuses that end a booking. */
const terminalStatuses: ReadonlySet<string> = new Set(["SETTLED", "CANCELLED", "NO_RIDER"]);

/** Statuses during which the rider is on the way or riding: rider pin, SOS. */
export const riderStatuses: ReadonlySet<string> = new Set(["LOCKED", "ARRIVING", "ARRIVED", "ON_TRIP"]);

export function isTerminalStatus(status: string): boolean {
  return terminalStatuses.has(status);
}

/** A point of the booking (pickup, drop) or of the rider. */
export interface Point {
  readonly lat: number;
  readonly lng: number;
}

/** The rider's last reported position; "ts" is seconds since the epoch, when the event gives it. */
export interface RiderPosition extends Point {
  readonly ts: number | null;
}

/** A "trip.loc" event as a position, or null when it carries no point. */
export function readRiderPosition(event: JsonMap): RiderPosition | null {
  const point = pointOf(event);
  return point === null ? null : { ...point, ts: numberOf(event.ts) };
}

/** The rider of a booking, as the rider card shows them. */
export interface Rider {
  readonly name: string;
  readonly plate: string | null;
  readonly model: string | null;
  readonly rating: number | null;
}

/**
 * The customer's booking as every reply and every "booking.status" event about it describes it: the
 * trip view and its cards read only this. Beyond its identity and status, every key may be missing,
 * null or of another type (events carry only what changed for the service); such a key reads as
 * absent, so a card shows nothing rather than something wrong.
 */
export interface BookingView {
  readonly bookingId: string;
  readonly status: string;
  /** Increasing per booking; absent, or not a number, counts as 0. */
  readonly seq: number;
  /** Whether the view carried a number "seq" at all (a snapshot without one is never stale). */
  readonly hasSeq: boolean;
  readonly pickupLabel: string;
  readonly dropLabel: string;
  readonly pickup: Point | null;
  readonly drop: Point | null;
  readonly rider: Rider | null;
  /** Codes shown as they come: text as it is, a number as its digits. */
  readonly otp: string | null;
  readonly deliveryOtp: string | null;
  readonly trackUrl: string | null;
  readonly pickupPayPaise: number;
  readonly amountDuePaise: number | null;
  readonly paymentStatus: string | null;
  readonly paymentMethod: string | null;
  /** Flags count only when exactly true. */
  readonly riderReassigned: boolean;
  readonly canRate: boolean;
  readonly canCancel: boolean;
  /** An SOS was raised on this booking (the key is there and not null). */
  readonly sos: boolean;
}

function textOf(value: JsonValue | undefined): string | null {
  return typeof value === "string" ? value : null;
}

/** A code to show (an OTP): text as it is, a number as its digits; anything else gives none. */
function codeOf(value: JsonValue | undefined): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function numberOf(value: JsonValue | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A {"lat", "lng"} object of finite numbers as a point; anything else gives none. */
export function pointOf(value: JsonValue | undefined): Point | null {
  if (!isJsonMap(value)) return null;
  const lat = numberOf(value.lat);
  const lng = numberOf(value.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

export function riderOf(value: JsonValue | undefined): Rider | null {
  if (!isJsonMap(value)) return null;
  return {
    name: textOf(value.name) ?? "",
    plate: textOf(value.plate),
    model: textOf(value.model),
    rating: numberOf(value.rating),
  };
}

/** The view in a map, or null when it carries no text "booking_id"; a missing status reads "". */
export function readBookingView(map: JsonMap): BookingView | null {
  const bookingId = textOf(map.booking_id);
  if (bookingId === null) return null;
  const status = textOf(map.status) ?? "";
  const seq = numberOf(map.seq);
  return {
    bookingId,
    status,
    seq: seq ?? 0,
    hasSeq: seq !== null,
    pickupLabel: textOf(map.pickup_label) ?? "",
    dropLabel: textOf(map.drop_label) ?? "",
    pickup: pointOf(map.pickup),
    drop: pointOf(map.drop),
    rider: riderOf(map.rider),
    otp: codeOf(map.otp),
    deliveryOtp: codeOf(map.delivery_otp),
    trackUrl: textOf(map.track_url),
    pickupPayPaise: numberOf(map.pickup_pay_paise) ?? 0,
    amountDuePaise: numberOf(map.amount_due_paise),
    paymentStatus: textOf(map.payment_status),
    paymentMethod: textOf(map.payment_method),
    riderReassigned: map.rider_reassigned === true,
    canRate: map.can_rate === true,
    canCancel: map.can_cancel === true,
    sos: map.sos !== undefined && map.sos !== null,
  };
}

/**
 * A reply that is to become the held booking. It replaces the whole view, so one without its
 * identity or its status is a reply of the wrong shape: it would leave the trip view with nothing
 * to show.
 */
export function bookingViewFromJson(map: JsonMap): BookingView {
  if (typeof map.status !== "string") throw new ReplyShapeError("status");
  const view = readBookingView(map);
  if (view === null) throw new ReplyShapeError("booking_id");
  return view;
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
