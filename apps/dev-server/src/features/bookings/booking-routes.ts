import type { RouteModule } from "../../service.ts";
import { registerBookingCancelRoutes } from "./cancel-routes.ts";
import { registerBookingCreateRoutes } from "./create-routes.ts";
import { registerBookingLookupRoutes } from "./lookup-routes.ts";
import { registerPackRoutes } from "./pack-routes.ts";
import { registerQuoteRoutes } from "./quote-routes.ts";
import { registerRidePackRoutes } from "./ride-pack-routes.ts";

/** The booking road: reading bookings, fares and availability, ride packs, booking and cancelling. */
export const registerBookingRoutes: RouteModule = (router, service) => {
  registerBookingLookupRoutes(router, service);
  registerPackRoutes(router, service);
  registerQuoteRoutes(router, service);
  registerRidePackRoutes(router, service);
  registerBookingCreateRoutes(router, service);
  registerBookingCancelRoutes(router, service);
};
