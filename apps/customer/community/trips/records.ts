import type { JsonMap, JsonValue } from "../../core/api/check-response.ts";
import { optionalValue, readEntries, shownText, textList } from "../../core/api/parse.ts";

export interface TripDay {
  km: string;
  from: string;
  to: string;
  stops: string | null;
  stay: string | null;
}

export interface TripCost {
  label: string;
  totalPaise: number;
}

export interface TripAddon {
  kind: string;
  label: string;
  /** 0 when the add-on has no price. */
  pricePaise: number;
}

/** A group-ride trip's plan; counts the page shows "as sent" are kept as their text. */
export interface TripPlan {
  level: string;
  totalKm: string;
  days: TripDay[];
  meeting: string | null;
  riders: string;
  pillions: string;
  costs: TripCost[];
  perHeadPaise: number;
  perHeadWith: string;
  gear: string[];
  addons: TripAddon[];
  captain: string | null;
  sweep: string | null;
  insurance: string | null;
  tracking: boolean;
}

/** The join form's answer: the body of a trip event's join. */
export interface JoinTripAnswer {
  seat: string;
  experience: string;
  name: string;
  wants: string[];
}

export interface GroupMember {
  name: string;
  seat: string;
  me: boolean;
  awayM: number | null;
  flags: string[];
}

function list(map: JsonMap, key: string): readonly JsonValue[] {
  const value = optionalValue(map, key);
  return Array.isArray(value) ? value : [];
}

function texts(map: JsonMap, key: string): string[] {
  return Array.isArray(optionalValue(map, key)) ? textList(map, key) : [];
}

/** A text shown only when it is a non-empty text. */
function filled(map: JsonMap, key: string): string | null {
  const value = optionalValue(map, key);
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function finite(map: JsonMap, key: string): number | null {
  const value = optionalValue(map, key);
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function paise(map: JsonMap, key: string): number {
  return Math.trunc(finite(map, key) ?? 0);
}

export function readTrip(map: JsonMap): TripPlan {
  return {
    level: shownText(map, "level") ?? "",
    totalKm: shownText(map, "total_km") ?? "",
    days: readEntries(list(map, "days"), (day) => ({
      km: shownText(day, "km") ?? "",
      from: shownText(day, "from") ?? "",
      to: shownText(day, "to") ?? "",
      stops: filled(day, "stops"),
      stay: filled(day, "stay"),
    })),
    meeting: filled(map, "meeting"),
    riders: shownText(map, "riders") ?? "0",
    pillions: shownText(map, "pillions") ?? "0",
    costs: readEntries(list(map, "costs"), (cost) => ({
      label: shownText(cost, "label") ?? "",
      totalPaise: paise(cost, "total_paise"),
    })),
    perHeadPaise: paise(map, "per_head_paise"),
    perHeadWith: shownText(map, "per_head_with") ?? "0",
    gear: texts(map, "gear"),
    addons: readEntries(list(map, "addons"), (addon) => ({
      kind: shownText(addon, "kind") ?? "",
      label: shownText(addon, "label") ?? "",
      pricePaise: Math.max(0, paise(addon, "price_paise")),
    })),
    captain: filled(map, "captain"),
    sweep: filled(map, "sweep"),
    insurance: filled(map, "insurance"),
    tracking: optionalValue(map, "tracking") === true,
  };
}

export function readGroup(map: JsonMap): GroupMember[] {
  return readEntries(list(map, "members"), (member) => ({
    name: shownText(member, "name") ?? "",
    seat: shownText(member, "seat") ?? "",
    me: optionalValue(member, "me") === true,
    awayM: finite(member, "away_m"),
    flags: texts(member, "flags"),
  }));
}
