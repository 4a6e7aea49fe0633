import { randomBytes } from "node:crypto";
import { distanceMetres, type LatLng, latLngOf } from "../../geo/geo.ts";
import { HttpError } from "../../http/reply.ts";
import type { JsonObject, Store } from "../../store/store.ts";
import { bookingClock } from "./clock.ts";
import type { Quote } from "./quotes.ts";

export const PACK_DISCOUNT_PCT = 15;
export const PACK_VALID_DAYS = 30;
export const PACK_SIZES: readonly number[] = [10, 20];
/** A pack covers a trip whose ends lie this close to its own, in either direction. */
export const PACK_RADIUS_M = 500;
const MIN_PACK_TRIP_M = 1000;

/** The pack offer for a quote, or "packs_unavailable" where packs are not sold. */
export function packOffer(quote: Quote) {
  const metres = distanceMetres(quote.pickup, quote.drop);
  if (quote.kind === "secure_parcel" || metres < MIN_PACK_TRIP_M)
    throw new HttpError(409, "packs_unavailable");
  const rideValue = Math.round((quote.fare.suggested_paise * (100 - PACK_DISCOUNT_PCT)) / 100);
  return {
    discount_pct: PACK_DISCOUNT_PCT,
    valid_days: PACK_VALID_DAYS,
    ride_value_paise: rideValue,
    options: PACK_SIZES.map((rides) => ({ rides, price_paise: rideValue * rides })),
  };
}

/** Pays a pack from the wallet (money added first, then credits) and adds it to the account's packs. */
export function buyPack(store: Store, accountId: string, quote: Quote, rides: number): JsonObject {
  const offer = packOffer(quote);
  const option = offer.options.find((o) => o.rides === rides);
  if (!option) throw new HttpError(400, "invalid_request", { detail: "rides is not an offered pack size" });
  const wallet = store.wallet(accountId);
  if (wallet.total_paise < option.price_paise) throw new HttpError(409, "wallet_balance_low");
  const fromCash = Math.min(wallet.cash_paise, option.price_paise);
  const fromCredits = option.price_paise - fromCash;
  const now = bookingClock(store).now();
  store.setWallet(accountId, {
    cash_paise: wallet.cash_paise - fromCash,
    credits_paise: wallet.credits_paise - fromCredits,
    entries: [
      { kind: "ride", cash_delta: -fromCash, credit_delta: -fromCredits, at: new Date(now).toISOString() },
      ...wallet.entries,
    ],
  });
  const pack: JsonObject = {
    pack_id: `pk_${randomBytes(6).toString("hex")}`,
    status: "active",
    rides_left: rides,
    rides_total: rides,
    kind: quote.kind,
    pickup: { ...quote.pickup },
    drop: { ...quote.drop },
    valid_until: new Date(now + PACK_VALID_DAYS * 86_400_000).toISOString(),
    refunded_paise: null,
  };
  store.setPacks(accountId, [...store.packs(accountId), pack]);
  return pack;
}

function near(a: LatLng, b: unknown): boolean {
  const point = latLngOf(b);
  return point !== null && distanceMetres(a, point) <= PACK_RADIUS_M;
}

/**
 * Takes one ride from the named pack for the quoted trip: it must exist, be running, have rides left and
 * cover the route of the quote in either direction.
 */
export function takePackRide(store: Store, accountId: string, packId: unknown, quote: Quote): string {
  const packs = store.packs(accountId);
  const pack = packs.find((p) => typeof packId === "string" && p.pack_id === packId);
  if (!pack) throw new HttpError(409, "pack_route_mismatch");
  const until = typeof pack.valid_until === "string" ? Date.parse(pack.valid_until) : Number.NaN;
  if (pack.status !== "active" || !(until > bookingClock(store).now()))
    throw new HttpError(409, "pack_expired");
  const left = typeof pack.rides_left === "number" ? pack.rides_left : 0;
  if (left < 1) throw new HttpError(409, "pack_used_up");
  const straight = near(quote.pickup, pack.pickup) && near(quote.drop, pack.drop);
  const crossed = near(quote.pickup, pack.drop) && near(quote.drop, pack.pickup);
  if (pack.kind !== quote.kind || !(straight || crossed)) throw new HttpError(409, "pack_route_mismatch");
  pack.rides_left = left - 1;
  store.setPacks(accountId, packs);
  return pack.pack_id as string;
}

/** Gives a ride back to a pack (a cancelled booking paid from it). */
export function returnPackRide(store: Store, accountId: string, packId: unknown): void {
  const packs = store.packs(accountId);
  const pack = packs.find((p) => p.pack_id === packId);
  if (!pack || typeof pack.rides_left !== "number") return;
  pack.rides_left += 1;
  store.setPacks(accountId, packs);
}
