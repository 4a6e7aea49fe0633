import type { RouteModule } from "../service.ts";
import { registerBannerRoutes } from "./banners/banner-routes.ts";
import { registerBookingRoutes } from "./bookings/booking-routes.ts";
import { registerCareFundRoutes } from "./carefund/carefund-routes.ts";
import { registerDatingRoutes } from "./dating/dating-routes.ts";
import { registerDownloadRoutes } from "./download/download-routes.ts";
import { registerEventRoutes } from "./events/events-routes.ts";
import { registerMeRoutes } from "./me/me-routes.ts";
import { registerPlaceRoutes } from "./places/place-routes.ts";
import { registerPoolRoutes } from "./pools/pool-routes.ts";
import { registerPrivacyRoutes } from "./privacy/privacy-routes.ts";
import { registerReferralRoutes } from "./referrals/referral-routes.ts";
import { registerSchoolRoutes } from "./school/school-routes.ts";
import { registerShowRoutes } from "./show/show-routes.ts";
import { registerSignInRoutes } from "./sign-in/sign-in-routes.ts";
import { registerSupportRoutes } from "./support/support-routes.ts";
import { registerTileRoutes } from "./tiles/tile-routes.ts";
import { registerWalletRoutes } from "./wallet/wallet-routes.ts";

/**
 * Every feature's routes, one line per feature folder; a new feature adds its line here (and its
 * test controls or other plugins to `standardPlugins` in ../plugins.ts). The trip's routes come
 * with the simulated rider, a plugin.
 */
export const featureRoutes: readonly RouteModule[] = [
  registerSignInRoutes,
  registerMeRoutes,
  registerBookingRoutes,
  registerWalletRoutes,
  registerPlaceRoutes,
  registerTileRoutes,
  registerReferralRoutes,
  registerSupportRoutes,
  registerPrivacyRoutes,
  registerDownloadRoutes,
  registerBannerRoutes,
  registerSchoolRoutes,
  registerCareFundRoutes,
  registerDatingRoutes,
  registerPoolRoutes,
  registerShowRoutes,
  registerEventRoutes,
];
