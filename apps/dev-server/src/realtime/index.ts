export {
  createRealtimeServer,
  type RealtimeServer,
  type RealtimeServerOptions,
  type RealtimeTestControls,
  type RouteResult,
  realtimePath,
} from "./realtime-server.ts";
