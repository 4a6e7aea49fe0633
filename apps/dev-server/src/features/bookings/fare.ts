import { distanceMetres, type LatLng } from "../../geo/geo.ts";

export type BookingKind = "ride" | "parcel" | "secure_parcel";

export const BOOKING_KINDS: ReadonlySet<string> = new Set(["ride", "parcel", "secure_parcel"]);

/** The fare's parts in paise, under the keys the app shows, and the busy-time percentage. */
export interface Fare {
  suggested_paise: number;
  breakdown: Record<string, number>;
}

const BASE: Record<BookingKind, number> = { ride: 2500, parcel: 3000, secure_parcel: 3000 };
const PER_KM = 800;
/** Minutes a bike takes per kilometre in town. */
const MINUTES_PER_KM = 3;
const PER_MINUTE = 100;

/** Evening rush in India time, 17:00 to 20:00: a busy-time charge on the ride part. */
function demandPercent(at: Date): number {
  const istHour = new Date(at.getTime() + 5.5 * 3_600_000).getUTCHours();
  return istHour >= 17 && istHour < 20 ? 20 : 0;
}

/**
 * A fare built from the straight-line distance: base, distance, time, the secure service, rider welfare,
 * insurance for parcels, a busy-time charge, the platform fee and GST.
 */
export function fareFor(kind: BookingKind, pickup: LatLng, drop: LatLng, at: Date): Fare {
  const km = distanceMetres(pickup, drop) / 1000;
  const base = BASE[kind];
  const distance = Math.round(km * PER_KM);
  const time = Math.round(km * MINUTES_PER_KM * PER_MINUTE);
  const premium = kind === "secure_parcel" ? 4000 : 0;
  const welfare = 200;
  const insurance = kind === "ride" ? 100 : 500;
  const pct = demandPercent(at);
  const demand = Math.round(((base + distance + time) * pct) / 100);
  const margin = Math.round((base + distance + time) * 0.1);
  const taxable = base + distance + time + premium + welfare + insurance + demand + margin;
  const gst = Math.round(taxable * 0.05);
  const rain = 0;
  return {
    suggested_paise: taxable + gst + rain,
    breakdown: {
      base,
      distance,
      time,
      premium,
      welfare,
      insurance,
      gst,
      rain,
      demand,
      margin,
      demand_pct: pct,
    },
  };
}

/** What a parcel must fit: the rider's bag. */
export const RIDER_BAG = { length_cm: 45, width_cm: 35, height_cm: 30, max_kg: 10 } as const;
