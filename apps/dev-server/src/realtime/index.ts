export { type RealtimePluginOptions, realtimePlugin } from "./realtime-plugin.ts";
export {
  createRealtimeServer,
  type RealtimeServer,
  type RealtimeServerOptions,
  type RealtimeTestControls,
  type RouteResult,
  realtimePath,
} from "./realtime-server.ts";
