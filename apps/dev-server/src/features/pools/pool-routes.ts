import { latLngOf } from "../../geo/geo.ts";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import { DEMO_PHONE } from "../../store/seed.ts";
import type { Account, Store } from "../../store/store.ts";
import {
  acceptSeat,
  cancelSeat,
  cancelTrip,
  declineSeat,
  finishTrip,
  myTrips,
  now,
  offerTrip,
  type PoolPlace,
  pools,
  requestSeat,
  searchTrips,
  startTrip,
} from "./pool-store.ts";

/** The other customer of the pools, moved by the test controls. */
export const SECOND_CUSTOMER_PHONE = "+919811122233";
const SECOND_CUSTOMER_CASH_PAISE = 100_000;

function invalid(detail: string): HttpError {
  return new HttpError(400, "invalid_request", { detail });
}

function position(body: Record<string, unknown>, key: string) {
  const point = latLngOf(body[key]);
  if (!point) throw invalid(`${key} must be {"lat","lng"} in degrees`);
  return point;
}

function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw invalid(`${key} must be text`);
  return value;
}

/** An ISO-8601 date-time with a zone, as the app sends it; anything else is refused. */
function instant(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  const pattern = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
  const match = typeof value === "string" ? pattern.exec(value) : null;
  // The calendar checks the day: "2026-02-30" is no date, though Date.parse rolls it into March.
  const [year, month, day] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const ms =
    match && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth
      ? Date.parse(value as string)
      : Number.NaN;
  if (!Number.isFinite(ms)) throw invalid(`${key} must be an ISO-8601 date-time`);
  return ms;
}

function place(body: Record<string, unknown>, key: string, labelKey: string): PoolPlace {
  return { ...position(body, key), label: textOf(body, labelKey) };
}

/** Bike pooling: offer a trip, find one, ask for its seat, and everything after. */
export const registerPoolRoutes: RouteModule = (router, { store }) => {
  const mine = (account: Account) => myTrips(store, account.account_id);

  router.get("/pools/mine", (ctx) => mine(requireAccount(ctx)));

  router.post("/pools/search", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const query = { from: position(body, "from"), to: position(body, "to"), at: instant(body, "at") };
    return { pools: searchTrips(store, account.account_id, query) };
  });

  router.post("/pools", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    if (textOf(body, "bike").trim() === "") throw new HttpError(422, "pool_bike_missing");
    const trip = offerTrip(store, account, {
      from: place(body, "from", "from_label"),
      to: place(body, "to", "to_label"),
      departsAt: instant(body, "departs_at"),
      bike: textOf(body, "bike"),
      note: textOf(body, "note"),
    });
    return Reply.json(201, { id: trip.id, status: trip.status, share_paise: trip.pricePaise });
  });

  // Some actions answer with the whole my-trips map, others only {"ok": true}: the app handles both.
  router.post("/pools/:id/request", (ctx) => {
    const account = requireAccount(ctx);
    requestSeat(store, account.account_id, ctx.params.id ?? "");
    return { ok: true };
  });
  router.post("/pools/:id/start", (ctx) => {
    const account = requireAccount(ctx);
    const code = objectBody(ctx).code;
    if (typeof code !== "string") throw invalid("code must be text");
    startTrip(store, account.account_id, ctx.params.id ?? "", code);
    return mine(account);
  });
  router.post("/pools/:id/finish", (ctx) => {
    const account = requireAccount(ctx);
    finishTrip(store, account.account_id, ctx.params.id ?? "");
    return mine(account);
  });
  router.post("/pools/:id/cancel", (ctx) => {
    const account = requireAccount(ctx);
    cancelTrip(store, account.account_id, ctx.params.id ?? "");
    return { ok: true };
  });
  router.post("/pools/seats/:seat/accept", (ctx) => {
    const account = requireAccount(ctx);
    acceptSeat(store, account.account_id, ctx.params.seat ?? "");
    return mine(account);
  });
  router.post("/pools/seats/:seat/decline", (ctx) => {
    const account = requireAccount(ctx);
    declineSeat(store, account.account_id, ctx.params.seat ?? "");
    return { ok: true };
  });
  router.post("/pools/seats/:seat/cancel", (ctx) => {
    const account = requireAccount(ctx);
    cancelSeat(store, account.account_id, ctx.params.seat ?? "");
    return mine(account);
  });
};

/** The second customer, made with money in the wallet the first time it is needed. */
function secondCustomer(store: Store): Account {
  const found = store.accountByPhone(SECOND_CUSTOMER_PHONE);
  if (found) return found;
  const account = store.createAccount(SECOND_CUSTOMER_PHONE, "customer", "Kumar");
  store.setWallet(account.account_id, { cash_paise: SECOND_CUSTOMER_CASH_PAISE, credits_paise: 0 });
  return account;
}

function customer(store: Store, body: Record<string, unknown>): Account {
  const phone = typeof body.phone === "string" ? body.phone : DEMO_PHONE;
  const account = store.accountByPhone(phone);
  if (!account) throw new HttpError(404, "account_not_found");
  return account;
}

/**
 * Test controls of the pools:
 * - "pools/second/request" {"trip_id"?, "phone"?}: the second customer asks for the seat of that trip,
 *   or of the newest open trip of the customer (the demo account unless "phone" is given);
 * - "pools/second/host" {"from"?, "to"?, "from_label"?, "to_label"?, "departs_at"?, "bike"?, "note"?}:
 *   the second customer offers a trip (by default from near Home to near Work, in 30 minutes);
 * - "pools/second/accept" {}: the second customer accepts the newest seat asked for on its trips;
 * - "pools/settings" {"pooling_off"?, "hosting_null_once"?};
 * - GET "pools": every trip and seat, with the codes.
 */
export const poolTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("pools/second/request", (ctx) => {
    const body = objectBody(ctx);
    const host = customer(store, body);
    const state = pools(store);
    const tripId =
      typeof body.trip_id === "string"
        ? body.trip_id
        : state.trips.filter((t) => t.hostId === host.account_id && t.status === "open").at(-1)?.id;
    if (tripId === undefined) throw new HttpError(404, "no_open_trip");
    const seat = requestSeat(store, secondCustomer(store).account_id, tripId);
    return { seat_id: seat.id, trip_id: tripId };
  });

  testControl("pools/second/host", (ctx) => {
    const body = objectBody(ctx);
    const from = body.from === undefined ? { lat: 13.0425, lng: 80.2335 } : position(body, "from");
    const to = body.to === undefined ? { lat: 12.9888, lng: 80.2492 } : position(body, "to");
    const trip = offerTrip(store, secondCustomer(store), {
      from: { ...from, label: textOf(body, "from_label") || "Gandhi Nagar" },
      to: { ...to, label: textOf(body, "to_label") || "Tidel Park" },
      departsAt: body.departs_at === undefined ? now(store) + 30 * 60_000 : instant(body, "departs_at"),
      bike: textOf(body, "bike") || "Red Pulsar TN09 CD 4321",
      note: textOf(body, "note"),
    });
    return { trip_id: trip.id, price_paise: trip.pricePaise };
  });

  testControl("pools/second/accept", () => {
    const second = secondCustomer(store);
    const state = pools(store);
    const hosted = new Set(state.trips.filter((t) => t.hostId === second.account_id).map((t) => t.id));
    const seat = state.seats.filter((s) => hosted.has(s.tripId) && s.status === "requested").at(-1);
    if (!seat) throw new HttpError(404, "no_seat_asked");
    acceptSeat(store, second.account_id, seat.id);
    return { seat_id: seat.id, code: state.seats.find((s) => s.id === seat.id)?.code ?? null };
  });

  testControl("pools/settings", (ctx) => {
    const body = objectBody(ctx);
    const state = pools(store);
    if (typeof body.pooling_off === "boolean") state.poolingOff = body.pooling_off;
    if (typeof body.hosting_null_once === "boolean") state.hostingNullOnce = body.hosting_null_once;
    return { pooling_off: state.poolingOff, hosting_null_once: state.hostingNullOnce };
  });

  testControl(
    "pools",
    () => structuredClone({ trips: pools(store).trips, seats: pools(store).seats }),
    "GET",
  );
};
