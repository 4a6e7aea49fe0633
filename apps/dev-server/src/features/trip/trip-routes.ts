import { randomBytes } from "node:crypto";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import { pointOf } from "./route-path.ts";
import { tripRecords } from "./trip-records.ts";

const RATING_TAGS: ReadonlySet<string> = new Set([
  "polite",
  "safe_riding",
  "on_time",
  "rude",
  "unsafe_riding",
  "late",
  "parcel_damaged",
]);
const SOS_KINDS: ReadonlySet<string> = new Set(["safety", "accident", "medical"]);
const NOTE_LIMIT = 1000;

function invalid(detail: string): HttpError {
  return new HttpError(400, "invalid_request", { detail });
}

/** What the customer does about a trip besides paying: rating, a cash report, SOS. */
export const registerTripRoutes: RouteModule = (router, { store }) => {
  router.post("/bookings/:id/rating", (ctx) => {
    const accountId = requireAccount(ctx).account_id;
    const body = objectBody(ctx);
    const { stars, tags, block } = body;
    if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5)
      throw invalid("stars");
    if (!Array.isArray(tags) || tags.some((tag) => typeof tag !== "string" || !RATING_TAGS.has(tag))) {
      throw invalid("tags");
    }
    if (typeof block !== "boolean") throw invalid("block");
    const booking = store.booking(accountId, ctx.params.id as string);
    if (!booking) throw new HttpError(404, "booking_not_found");
    if (booking.can_rate !== true) {
      throw new HttpError(409, booking.rating ? "already_rated" : "invalid_state");
    }
    if (block) {
      const rider = tripRecords(store).riders.get(booking.booking_id);
      const blocked = tripRecords(store).blockedRiders;
      if (rider) blocked.set(accountId, new Set([...(blocked.get(accountId) ?? []), rider.name]));
    }
    return store.putBooking(accountId, {
      booking_id: booking.booking_id,
      can_rate: false,
      rating: { stars, tags: [...new Set(tags as string[])], block },
    });
  });

  router.post("/reports/cash-request", (ctx) => {
    const accountId = requireAccount(ctx).account_id;
    const { booking_id: bookingId, note } = objectBody(ctx);
    if (typeof bookingId !== "string" || bookingId === "") throw invalid("booking_id");
    if (typeof note !== "string" || note.length > NOTE_LIMIT) throw invalid("note");
    if (!store.booking(accountId, bookingId)) throw new HttpError(404, "booking_not_found");
    const report = {
      report_id: `cr_${randomBytes(6).toString("hex")}`,
      account_id: accountId,
      booking_id: bookingId,
      note,
      at: new Date().toISOString(),
    };
    tripRecords(store).cashReports.push(report);
    return { report_id: report.report_id };
  });

  // Help is on its way whatever the booking: the request is kept even when it names none.
  router.post("/sos", (ctx) => {
    const accountId = requireAccount(ctx).account_id;
    const { kind, location, booking_id: bookingId, note } = objectBody(ctx);
    if (typeof kind !== "string" || !SOS_KINDS.has(kind)) throw invalid("kind");
    if (note !== undefined && (typeof note !== "string" || note === "" || note.length > NOTE_LIMIT)) {
      throw invalid("note");
    }
    // A phone that knows no position still raises the alarm when it says what it is about (a duo ride).
    const point = location === undefined && note !== undefined ? null : pointOf(location);
    if (point === null && location !== undefined) throw invalid("location");
    if (point === null && note === undefined) throw invalid("location");
    if (bookingId !== undefined && typeof bookingId !== "string") throw invalid("booking_id");
    const booking = bookingId === undefined ? null : store.booking(accountId, bookingId);
    if (bookingId !== undefined && booking === null) throw new HttpError(404, "booking_not_found");
    const at = new Date().toISOString();
    const request = {
      sos_id: `sos_${randomBytes(6).toString("hex")}`,
      account_id: accountId,
      kind,
      location: point,
      booking_id: bookingId ?? null,
      note: note ?? null,
      at,
    };
    tripRecords(store).sosRequests.push(request);
    if (booking) store.putBooking(accountId, { booking_id: booking.booking_id, sos: { kind, at } });
    return { sos_id: request.sos_id };
  });
};
