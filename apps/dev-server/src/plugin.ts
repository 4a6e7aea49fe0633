import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { HttpMethod, RouteHandler, Router } from "./http/router.ts";
import type { TokenIssuer } from "./session/tokens.ts";
import type { Store } from "./store/store.ts";

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * The seam for modules that are not plain REST routes (the realtime server). A plugin is called once
 * while the double starts, before it listens, with:
 * - `router`, `store`, `tokens`: to add routes ("/realtime/connection-token") and read the state;
 *   `store.events.on("booking.changed", ...)` reports every booking change;
 * - `onUpgrade(path, handler)`: takes the HTTP upgrades (WebSockets) whose path is exactly `path`;
 *   upgrades to other paths are refused;
 * - `verifyAccessToken(token)`: the account id of a valid, unexpired access token, else null;
 * - `testControl(name, handler, method = "POST")`: adds "/__test/<name>" when test controls are on
 *   (a no-op otherwise); the handler gets the parsed body like any route;
 * - `onClose(fn)`: run (and awaited) when the double closes, just after its connections are cut.
 */
export interface PluginContext {
  readonly router: Router;
  readonly store: Store;
  readonly tokens: TokenIssuer;
  readonly testControls: boolean;
  onUpgrade(path: string, handler: UpgradeHandler): void;
  verifyAccessToken(token: string): string | null;
  testControl(name: string, handler: RouteHandler, method?: HttpMethod): void;
  onClose(fn: () => void | Promise<void>): void;
}

export type DevServerPlugin = (ctx: PluginContext) => void | Promise<void>;
