import { distanceMetres, inServiceArea, latLngOf, queryLatLng } from "../../geo/geo.ts";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import { bookingClock } from "./clock.ts";
import { BOOKING_KINDS, type BookingKind, fareFor, RIDER_BAG } from "./fare.ts";
import { issueQuote } from "./quotes.ts";

/** Rides and parcels go at most this far. */
export const MAX_TRIP_M = 60_000;
/** Around central Chennai riders are plenty and may offer prices. */
const BUSY_CENTRE = { lat: 13.0604, lng: 80.2496 };
const BUSY_RADIUS_M = 25_000;

export function availabilityAt(point: { lat: number; lng: number }) {
  if (!inServiceArea(point)) return { served: false, level: "none", best_price: false };
  const busy = distanceMetres(point, BUSY_CENTRE) <= BUSY_RADIUS_M;
  return { served: true, level: busy ? "good" : "limited", best_price: busy };
}

export const registerQuoteRoutes: RouteModule = (router, { store }) => {
  router.get("/availability", (ctx) => {
    requireAccount(ctx);
    const at = queryLatLng(ctx.query);
    if (at === null) throw new HttpError(400, "invalid_request", { detail: "lat and lng are required" });
    return availabilityAt(at);
  });

  router.post("/quotes", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const pickup = latLngOf(body.pickup);
    const drop = latLngOf(body.drop);
    const kind = body.kind;
    if (pickup === null || drop === null || typeof kind !== "string" || !BOOKING_KINDS.has(kind)) {
      throw new HttpError(400, "invalid_request", { detail: "pickup, drop and kind are required" });
    }
    let at = new Date(bookingClock(store).now());
    let pickupAt: string | null = null;
    if (body.pickup_at !== undefined) {
      const parsed = typeof body.pickup_at === "string" ? Date.parse(body.pickup_at) : Number.NaN;
      if (!Number.isFinite(parsed)) throw new HttpError(400, "invalid_request", { detail: "pickup_at" });
      at = new Date(parsed);
      pickupAt = at.toISOString();
    }
    if (!inServiceArea(pickup) || !inServiceArea(drop)) throw new HttpError(422, "outside_service_area");
    if (distanceMetres(pickup, drop) > MAX_TRIP_M) throw new HttpError(422, "too_far");
    const fare = fareFor(kind as BookingKind, pickup, drop, at);
    const needsBag = kind !== "ride";
    const quote = issueQuote(store, {
      accountId: account.account_id,
      kind: kind as BookingKind,
      pickup,
      drop,
      pickupAt,
      fare,
      needsBag,
    });
    return {
      token: quote.token,
      kind,
      suggested_paise: fare.suggested_paise,
      breakdown: fare.breakdown,
      ...(needsBag ? { bag: { ...RIDER_BAG } } : {}),
      expires_at: new Date(quote.expiresAt).toISOString(),
    };
  });
};
