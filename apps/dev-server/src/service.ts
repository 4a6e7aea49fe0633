import type { Router } from "./http/router.ts";
import type { TokenIssuer } from "./session/tokens.ts";
import type { Store } from "./store/store.ts";

/** What a feature's route module works with. */
export interface Service {
  readonly store: Store;
  readonly tokens: TokenIssuer;
}

/** A feature's route module: registers its routes ("/bookings/...", "/wallet", ...) on the router. */
export type RouteModule = (router: Router, service: Service) => void;
