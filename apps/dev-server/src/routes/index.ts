import type { RouteModule } from "../service.ts";
import { registerAuthRoutes } from "./auth.ts";
import { registerBannerRoutes } from "./banners.ts";
import { registerBookingCancelRoutes } from "./booking-cancel.ts";
import { registerBookingRoutes } from "./bookings.ts";
import { registerBookingCreateRoutes } from "./bookings-create.ts";
import { registerCareFundRoutes } from "./carefund.ts";
import { registerDownloadRoutes } from "./download.ts";
import { registerMeRoutes } from "./me.ts";
import { registerPackRoutes } from "./packs.ts";
import { registerPlaceRoutes } from "./places.ts";
import { registerPrivacyRoutes } from "./privacy.ts";
import { registerQuoteRoutes } from "./quotes.ts";
import { registerReferralRoutes } from "./referrals.ts";
import { registerRidePackRoutes } from "./ride-packs.ts";
import { registerSchoolRoutes } from "./school.ts";
import { registerSupportRoutes } from "./support.ts";
import { registerTileRoutes } from "./tiles.ts";
import { registerWalletRoutes } from "./wallet.ts";

/** Every feature's routes; a new feature adds its module here. */
export const featureRoutes: readonly RouteModule[] = [
  registerAuthRoutes,
  registerMeRoutes,
  registerBookingRoutes,
  registerWalletRoutes,
  registerPackRoutes,
  registerPlaceRoutes,
  registerQuoteRoutes,
  registerRidePackRoutes,
  registerBookingCreateRoutes,
  registerBookingCancelRoutes,
  registerTileRoutes,
  registerReferralRoutes,
  registerSupportRoutes,
  registerPrivacyRoutes,
  registerDownloadRoutes,
  registerBannerRoutes,
  registerSchoolRoutes,
  registerCareFundRoutes,
];
