import { realtimePlugin } from "./realtime/index.ts";
import { signInTestControls } from "./routes/auth.ts";
import { bannerTestControls } from "./routes/banners.ts";
import { walletTestControls } from "./routes/wallet.ts";
import type { DevServerPlugin } from "./server.ts";

/**
 * The modules plugged into every double that the start command and the end-to-end tests run.
 * The double's own tests choose their plugins themselves.
 */
export const standardPlugins: readonly DevServerPlugin[] = [
  realtimePlugin(),
  signInTestControls,
  walletTestControls,
  bannerTestControls,
];
