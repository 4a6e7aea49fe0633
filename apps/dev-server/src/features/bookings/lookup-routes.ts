import { requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";

/** Reading bookings: the open one, the scheduled ones, one by id. */
export const registerBookingLookupRoutes: RouteModule = (router, { store }) => {
  router.get("/bookings/active", (ctx) => {
    const booking = store.activeBooking(requireAccount(ctx).account_id);
    return booking ? { booking } : {};
  });

  router.get("/bookings/scheduled", (ctx) => ({
    bookings: store.scheduledBookings(requireAccount(ctx).account_id),
  }));

  // Another account's booking is answered as unknown, so ids reveal nothing.
  router.get("/bookings/:id", (ctx) => {
    const booking = store.booking(requireAccount(ctx).account_id, ctx.params.id as string);
    if (!booking) throw new HttpError(404, "booking_not_found");
    return booking;
  });
};
