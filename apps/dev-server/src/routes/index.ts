import type { RouteModule } from "../service.ts";
import { registerAuthRoutes } from "./auth.ts";
import { registerBannerRoutes } from "./banners.ts";
import { registerBookingRoutes } from "./bookings.ts";
import { registerMeRoutes } from "./me.ts";
import { registerPackRoutes } from "./packs.ts";
import { registerPrivacyRoutes } from "./privacy.ts";
import { registerReferralRoutes } from "./referrals.ts";
import { registerSupportRoutes } from "./support.ts";
import { registerWalletRoutes } from "./wallet.ts";

/** Every feature's routes; a new feature adds its module here. */
export const featureRoutes: readonly RouteModule[] = [
  registerAuthRoutes,
  registerMeRoutes,
  registerBookingRoutes,
  registerWalletRoutes,
  registerPackRoutes,
  registerReferralRoutes,
  registerSupportRoutes,
  registerPrivacyRoutes,
  registerBannerRoutes,
];
