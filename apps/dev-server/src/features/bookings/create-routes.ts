import { randomInt } from "node:crypto";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import type { JsonObject } from "../../store/store.ts";
import { SCHEDULED } from "../../store/types.ts";
import { bookingClock } from "./clock.ts";
import { takePackRide } from "./packs.ts";
import { checkParcel } from "./parcel-rules.ts";
import { availabilityAt } from "./quote-routes.ts";
import { liveQuote } from "./quotes.ts";

export const SCHEDULE_MIN_AHEAD_MS = 45 * 60 * 1000;
export const SCHEDULE_MAX_AHEAD_MS = 7 * 24 * 60 * 60 * 1000;
export const MAX_SCHEDULED = 3;
const PAYMENT_METHODS: ReadonlySet<string> = new Set(["upi", "cash", "wallet", "pack"]);
const MODES: ReadonlySet<string> = new Set(["instant", "best_price"]);

function label(value: unknown, key: string): string {
  if (typeof value !== "string" || value.trim() === "") {
    throw new HttpError(400, "invalid_request", { detail: `${key} must be text` });
  }
  return value.trim().slice(0, 120);
}

function otp(): string {
  return String(randomInt(0, 10_000)).padStart(4, "0");
}

/**
 * A booking from a live quote. One for now becomes the account's open booking, searching for a rider;
 * one with "scheduled_for" waits as SCHEDULED. The rules are checked in the order the service does.
 */
export const registerBookingCreateRoutes: RouteModule = (router, { store }) => {
  router.post("/bookings", (ctx) => {
    const accountId = requireAccount(ctx).account_id;
    const body = objectBody(ctx);
    const quote = liveQuote(store, accountId, body.quote_token);
    const mode = body.mode;
    const method = body.payment_method;
    if (typeof mode !== "string" || !MODES.has(mode))
      throw new HttpError(400, "invalid_request", { detail: "mode" });
    if (typeof method !== "string" || !PAYMENT_METHODS.has(method)) {
      throw new HttpError(400, "invalid_request", { detail: "payment_method" });
    }
    const pickupLabel = label(body.pickup_label, "pickup_label");
    const dropLabel = label(body.drop_label, "drop_label");
    const now = bookingClock(store).now();

    let scheduledFor: string | null = null;
    if (body.scheduled_for !== undefined) {
      const at = typeof body.scheduled_for === "string" ? Date.parse(body.scheduled_for) : Number.NaN;
      if (!Number.isFinite(at)) throw new HttpError(400, "invalid_request", { detail: "scheduled_for" });
      if (at < now + SCHEDULE_MIN_AHEAD_MS) throw new HttpError(422, "schedule_too_soon");
      if (at > now + SCHEDULE_MAX_AHEAD_MS) throw new HttpError(422, "schedule_too_far");
      if (store.scheduledBookings(accountId).length >= MAX_SCHEDULED)
        throw new HttpError(409, "too_many_scheduled");
      scheduledFor = new Date(at).toISOString();
    } else if (store.activeBooking(accountId)) {
      throw new HttpError(409, "active_booking_exists");
    }

    if (mode === "best_price" && !availabilityAt(quote.pickup).best_price) {
      throw new HttpError(409, "best_price_unavailable");
    }
    const parcel = quote.kind === "ride" ? null : checkParcel(quote, body.parcel);
    const fare = quote.fare.suggested_paise;
    if (method === "wallet" && store.wallet(accountId).total_paise < fare) {
      throw new HttpError(409, "wallet_balance_low");
    }
    // Last, as it takes a ride from the pack: nothing may refuse the booking after it.
    const packId = method === "pack" ? takePackRide(store, accountId, body.pack_id, quote) : null;

    quote.used = true;
    const fields: JsonObject = {
      status: scheduledFor ? SCHEDULED : "SEARCHING",
      kind: quote.kind,
      mode,
      sakhi: quote.kind === "ride" && body.sakhi === true,
      pickup_label: pickupLabel,
      drop_label: dropLabel,
      pickup: { ...quote.pickup },
      drop: { ...quote.drop },
      fare_paise: fare,
      payment_method: method,
      pack_id: packId,
      scheduled_for: scheduledFor,
      parcel,
      otp: otp(),
      delivery_otp: parcel ? otp() : null,
      can_cancel: true,
      created_at: new Date(now).toISOString(),
    };
    return store.putBooking(accountId, fields);
  });
};
