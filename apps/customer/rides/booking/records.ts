import type { JsonMap } from "../../core/api/check-response.ts";
import * as parse from "../../core/api/parse.ts";

/** The fare's parts in the order they are shown: text key and breakdown key. */
export const FARE_PARTS = [
  ["fare_base", "base"],
  ["fare_distance", "distance"],
  ["fare_time", "time"],
  ["fare_premium", "premium"],
  ["fare_welfare", "welfare"],
  ["fare_insurance", "insurance"],
  ["fare_gst", "gst"],
  ["fare_rain", "rain"],
  ["fare_demand", "demand"],
  ["fare_platform", "margin"],
] as const;

export type FarePartKey = (typeof FARE_PARTS)[number][1];

/** One line of the fare: its text key, breakdown key and amount. */
export interface FareLine {
  readonly textKey: string;
  readonly key: FarePartKey;
  readonly paise: number;
}

/** The fare's parts; only whole, non-zero amounts are lines of the card. */
export interface FareBreakdown {
  readonly lines: readonly FareLine[];
  /** The busy-time surcharge in percent, as sent (12.5 stays 12.5); null when none is given. */
  readonly demandPct: number | null;
}

/** The rider's bag of a parcel quote; its sizes are shown as they come. */
export interface Bag {
  readonly lengthCm: string;
  readonly widthCm: string;
  readonly heightCm: string;
  readonly maxKg: string;
}

/** A fare for the draft: the token that books it, the total, its parts and, for parcels, the bag. */
export interface Quote {
  readonly token: string;
  readonly suggestedPaise: number | null;
  readonly breakdown: FareBreakdown;
  readonly bag: Bag | null;
}

function readBreakdown(map: JsonMap | null): FareBreakdown {
  if (map === null) return { lines: [], demandPct: null };
  const lines: FareLine[] = [];
  for (const [textKey, key] of FARE_PARTS) {
    const paise = parse.optionalNumber(map, key);
    if (paise !== null && Number.isInteger(paise) && paise !== 0) lines.push({ textKey, key, paise });
  }
  return { lines, demandPct: parse.optionalNumber(map, "demand_pct") };
}

function readBag(map: JsonMap): Bag {
  const size = (key: string) => parse.shownText(map, key) ?? "";
  return {
    lengthCm: size("length_cm"),
    widthCm: size("width_cm"),
    heightCm: size("height_cm"),
    maxKg: size("max_kg"),
  };
}

/** POST "/quotes". A quote without its token cannot be booked: that is a reply of the wrong shape. */
export function quoteFromJson(map: JsonMap): Quote {
  const bag = parse.optionalMap(map, "bag");
  return {
    token: parse.text(map, "token"),
    suggestedPaise: parse.optionalInteger(map, "suggested_paise"),
    breakdown: readBreakdown(parse.optionalMap(map, "breakdown")),
    bag: bag === null ? null : readBag(bag),
  };
}

/** Whether the pickup is served, how many riders are near, and whether best price may be chosen. */
export interface Availability {
  /** Only exactly true counts. */
  readonly served: boolean;
  /** "good", "limited", "none" or whatever the service sends, as text; "" when absent. */
  readonly level: string;
  /** Only exactly true counts. */
  readonly bestPrice: boolean;
}

/** GET "/availability". */
export function availabilityFromJson(map: JsonMap): Availability {
  return {
    served: parse.optionalValue(map, "served") === true,
    level: parse.shownText(map, "level") ?? "",
    bestPrice: parse.optionalValue(map, "best_price") === true,
  };
}

/** One size of pack on offer. */
export interface PackOption {
  readonly rides: number;
  readonly pricePaise: number;
}

/** The pack the service offers for a quote's route. */
export interface PackOffer {
  readonly discountPct: number | null;
  /** Days to use the pack, shown as it comes; "" when absent. */
  readonly validDays: string;
  readonly rideValuePaise: number | null;
  /** The options it can read, in order; one without rides or price is left out. */
  readonly options: readonly PackOption[];
}

/** POST "/packs/offers". */
export function packOfferFromJson(map: JsonMap): PackOffer {
  return {
    discountPct: parse.optionalNumber(map, "discount_pct"),
    validDays: parse.shownText(map, "valid_days") ?? "",
    rideValuePaise: parse.optionalInteger(map, "ride_value_paise"),
    options: parse.listOf(map, "options", (option) => ({
      rides: parse.integer(option, "rides"),
      pricePaise: parse.integer(option, "price_paise"),
    })),
  };
}

/** A booking for later, as the list shows it. */
export interface ScheduledBooking {
  readonly bookingId: string;
  readonly pickupLabel: string;
  readonly dropLabel: string;
  /** The pickup time as the service's ISO text; null when absent. */
  readonly scheduledFor: string | null;
}

export function scheduledBookingFromJson(map: JsonMap): ScheduledBooking {
  return {
    bookingId: parse.id(map, "booking_id"),
    pickupLabel: parse.optionalText(map, "pickup_label") ?? "",
    dropLabel: parse.optionalText(map, "drop_label") ?? "",
    scheduledFor: parse.optionalText(map, "scheduled_for"),
  };
}

/** GET "/bookings/scheduled": the bookings it can read, in order. */
export function scheduledBookingsFromJson(map: JsonMap): ScheduledBooking[] {
  return parse.listOf(map, "bookings", scheduledBookingFromJson);
}
