import type { JsonMap } from "../../core/api/check-response.ts";
import * as parse from "../../core/api/parse.ts";
import type { LatLng } from "../../core/records/position.ts";

/** One movement of the wallet history, in whole paise; "at" is kept as the service's ISO text. */
export interface WalletEntry {
  readonly kind: string;
  readonly cashDeltaPaise: number;
  readonly creditDeltaPaise: number;
  readonly at: string | null;
}

/** The wallet: its balance, the two parts of it, and the history in the order sent. */
export interface Wallet {
  readonly totalPaise: number;
  /** Money added; null when the reply carries none ("-" on screen). */
  readonly cashPaise: number | null;
  readonly creditsPaise: number | null;
  readonly entries: readonly WalletEntry[];
}

function readEntry(map: JsonMap): WalletEntry {
  return {
    kind: parse.optionalText(map, "kind") ?? "",
    cashDeltaPaise: parse.optionalInteger(map, "cash_delta") ?? 0,
    creditDeltaPaise: parse.optionalInteger(map, "credit_delta") ?? 0,
    at: parse.optionalText(map, "at"),
  };
}

/** GET "/wallet". A total that is missing counts as 0; an entry that cannot be read is left out. */
export function walletFromJson(map: JsonMap): Wallet {
  return {
    totalPaise: parse.optionalInteger(map, "total_paise") ?? 0,
    cashPaise: parse.optionalInteger(map, "cash_paise"),
    creditsPaise: parse.optionalInteger(map, "credits_paise"),
    entries: parse.listOf(map, "entries", readEntry),
  };
}

/** A commuter pack: rides on one route, paid from the wallet. */
export interface Pack {
  /** Null when the reply names none; a booking paid from such a pack sends no pack id. */
  readonly packId: string | null;
  readonly status: string;
  readonly ridesLeft: number | null;
  readonly ridesTotal: number | null;
  readonly kind: string;
  /** The route's ends; null when the reply gives no point (such a pack matches no draft). */
  readonly pickup: LatLng | null;
  readonly drop: LatLng | null;
  readonly validUntil: string | null;
  readonly refundedPaise: number | null;
}

/** A route end; one that is not a map of two numbers is no point, and such a pack matches no draft. */
function pointOf(map: JsonMap, key: string): LatLng | null {
  const point = parse.optionalValue(map, key);
  if (point === undefined || typeof point !== "object" || Array.isArray(point) || point === null) return null;
  const { lat, lng } = point;
  return typeof lat === "number" && typeof lng === "number" ? { lat, lng } : null;
}

export function packFromJson(map: JsonMap): Pack {
  return {
    packId: parse.optionalText(map, "pack_id"),
    status: parse.optionalText(map, "status") ?? "",
    ridesLeft: parse.optionalInteger(map, "rides_left"),
    ridesTotal: parse.optionalInteger(map, "rides_total"),
    kind: parse.optionalText(map, "kind") ?? "",
    pickup: pointOf(map, "pickup"),
    drop: pointOf(map, "drop"),
    validUntil: parse.optionalText(map, "valid_until"),
    refundedPaise: parse.optionalInteger(map, "refunded_paise"),
  };
}

/** GET "/packs": the packs it can read, in order. */
export function packsFromJson(map: JsonMap): Pack[] {
  return parse.listOf(map, "packs", packFromJson);
}
