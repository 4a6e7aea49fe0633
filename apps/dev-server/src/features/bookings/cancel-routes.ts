import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import { SCHEDULED, TERMINAL_STATUSES } from "../../store/types.ts";
import { returnPackRide } from "./packs.ts";

const REASONS: ReadonlySet<string> = new Set(["changed_mind", "rider_late", "wrong_address", "other"]);

/** Cancelling a booking for later, or the open one while it may still be cancelled. */
export const registerBookingCancelRoutes: RouteModule = (router, { store }) => {
  router.post("/bookings/:id/cancel", (ctx) => {
    const accountId = requireAccount(ctx).account_id;
    const reason = objectBody(ctx).reason_code;
    if (typeof reason !== "string" || !REASONS.has(reason)) {
      throw new HttpError(400, "invalid_request", { detail: "reason_code" });
    }
    const booking = store.booking(accountId, ctx.params.id as string);
    if (!booking) throw new HttpError(404, "booking_not_found");
    const cancellable =
      booking.status === SCHEDULED ||
      (!TERMINAL_STATUSES.has(booking.status) &&
        booking.status !== "COMPLETED" &&
        booking.can_cancel === true);
    if (!cancellable) throw new HttpError(409, "invalid_state");
    if (booking.payment_method === "pack") returnPackRide(store, accountId, booking.pack_id);
    return store.putBooking(accountId, {
      booking_id: booking.booking_id,
      status: "CANCELLED",
      cancel_reason: reason,
      can_cancel: false,
    });
  });
};
