import { bookingTestControls } from "./booking/test-controls.ts";
import { type RealtimeServer, realtimePlugin } from "./realtime/index.ts";
import { riderPlugin } from "./rider/rider-plugin.ts";
import { signInTestControls } from "./routes/auth.ts";
import { bannerTestControls } from "./routes/banners.ts";
import { updateTestControls } from "./routes/download.ts";
import { walletTestControls } from "./routes/wallet.ts";
import type { DevServerPlugin } from "./server.ts";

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
  riderPlugin({ publish: (channel, data) => realtime?.publish(channel, data) }),
];
