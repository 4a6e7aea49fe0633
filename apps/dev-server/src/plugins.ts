import { bannerTestControls } from "./features/banners/banner-routes.ts";
import { bookingTestControls } from "./features/bookings/booking-test-controls.ts";
import { datingTestControls } from "./features/dating/dating-test-controls.ts";
import { updateTestControls } from "./features/download/download-routes.ts";
import { eventTestControls } from "./features/events/events-routes.ts";
import { poolTestControls } from "./features/pools/pool-routes.ts";
import { referralTestControls } from "./features/referrals/referral-routes.ts";
import { showTestControls } from "./features/show/show-routes.ts";
import { signInTestControls } from "./features/sign-in/sign-in-routes.ts";
import { riderPlugin } from "./features/trip/rider-plugin.ts";
import { walletTestControls } from "./features/wallet/wallet-routes.ts";
import type { DevServerPlugin } from "./plugin.ts";
import { type RealtimeServer, realtimePlugin } from "./realtime/index.ts";

// The simulated rider sends its positions through the realtime server of the same double.
let realtime: RealtimeServer | null = null;

/**
 * The modules plugged into every double that the start command and the end-to-end tests run.
 * The double's own tests choose their plugins themselves.
 */
export const standardPlugins: readonly DevServerPlugin[] = [
  realtimePlugin({}, (server) => {
    realtime = server;
  }),
  signInTestControls,
  bookingTestControls,
  updateTestControls,
  walletTestControls,
  bannerTestControls,
  datingTestControls,
  poolTestControls,
  showTestControls,
  referralTestControls,
  eventTestControls,
  riderPlugin({ publish: (channel, data) => realtime?.publish(channel, data) }),
];
