import { readFileSync, statSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import type { Http2SecureServer } from "node:http2";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import type { Duplex } from "node:stream";
import { featureRoutes } from "./features/index.ts";
import { localhostCertificate } from "./http/certificate.ts";
import { IdempotencyCache } from "./http/idempotency.ts";
import { createRequestHandler, TEST_PREFIX } from "./http/request-handler.ts";
import { type HttpMethod, type RouteHandler, Router } from "./http/router.ts";
import { createSecureAppServer } from "./http/secure-server.ts";
import { inlineScriptHashes, securityHeaders } from "./http/security-headers.ts";
import { StaticFiles } from "./http/static-files.ts";
import type { DevServerPlugin, PluginContext, UpgradeHandler } from "./plugin.ts";
import type { Service } from "./service.ts";
import { issueSession, type SessionJson } from "./session/sessions.ts";
import { TokenIssuer } from "./session/tokens.ts";
import { Store } from "./store/store.ts";
import { registerTestControls } from "./testing/controls.ts";
import { FaultTable } from "./testing/faults.ts";
import { RequestLog } from "./testing/request-log.ts";

export type { RequestContext } from "./http/context.ts";
export { HttpError, Reply } from "./http/reply.ts";
export type { HttpMethod, RouteHandler, RouteOptions } from "./http/router.ts";
export { Router } from "./http/router.ts";
export type { DevServerPlugin, PluginContext, UpgradeHandler } from "./plugin.ts";
export type { Service } from "./service.ts";
export type { SessionJson } from "./session/sessions.ts";
export { Store } from "./store/store.ts";

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The interface to listen on; loopback by default. */
  host?: string;
  appKey: string;
  /** The built web app, served at "/" with its index.html for the app's own paths. */
  staticDir?: string;
  /** More folders to serve, by URL prefix ("/kit/" → a gallery build). */
  extraStatic?: Record<string, string>;
  /** Mounts the "/__test/" controls; never on for a demo. */
  testControls: boolean;
  accessTokenTtlMs?: number;
  plugins?: DevServerPlugin[];
}

export interface DevServer {
  /** "https://localhost:<port>", the origin of the app, the API, the realtime socket and the tiles. */
  readonly url: string;
  readonly port: number;
  readonly store: Store;
  readonly tokens: TokenIssuer;
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  readonly router: Router;
  /** A signed-in session for a phone's account (the demo account by default). */
  issueSession(options?: { phone?: string; deviceId?: string | null }): SessionJson;
  /** Back to the seed, as the "reset" test control does. */
  reset(): void;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const initialTtl = options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS;
  const store = new Store();
  const tokens = new TokenIssuer({ accessTokenTtlMs: initialTtl });
  const service: Service = { store, tokens };
  const faults = new FaultTable();
  const requests = new RequestLog();
  const idempotency = new IdempotencyCache();
  const router = new Router();
  const testRouter = options.testControls ? new Router() : null;
  const upgrades = new Map<string, UpgradeHandler>();
  const closers: Array<() => void | Promise<void>> = [];

  for (const register of featureRoutes) register(router, service);

  const reset = (): void => {
    store.reset();
    tokens.revoke();
    tokens.accessTokenTtlMs = initialTtl;
    faults.clear();
    requests.clear();
    idempotency.clear();
  };

  const testControl = (name: string, handler: RouteHandler, method: HttpMethod = "POST"): void => {
    testRouter?.add(method, `${TEST_PREFIX}${name}`, handler, {
      auth: "none",
      appKey: false,
      idempotent: false,
    });
  };
  registerTestControls(testControl, { service, faults, log: requests, reset });

  const pluginContext: PluginContext = {
    router,
    store,
    tokens,
    testControls: options.testControls,
    onUpgrade(path, handler) {
      if (upgrades.has(path)) throw new Error(`upgrade path taken: ${path}`);
      upgrades.set(path, handler);
    },
    verifyAccessToken(token) {
      const check = tokens.checkAccess(token);
      return check.ok ? check.accountId : null;
    },
    testControl,
    onClose(fn) {
      closers.push(fn);
    },
  };
  for (const plugin of options.plugins ?? []) await plugin(pluginContext);

  const statics = Object.entries(options.extraStatic ?? {}).map(
    ([prefix, dir]) => new StaticFiles(prefix, dir),
  );
  // Longer prefixes first, the app at "/" last.
  statics.sort((a, b) => b.prefix.length - a.prefix.length);
  if (options.staticDir) statics.push(new StaticFiles("/", options.staticDir));

  // Known once the server listens (port 0 picks one).
  let common: Readonly<Record<string, string>> = {};
  const certificate = await localhostCertificate();
  const server: Http2SecureServer = createSecureAppServer(
    { key: certificate.key, cert: certificate.cert },
    createRequestHandler({
      appKey: options.appKey,
      router,
      testRouter,
      service,
      faults,
      log: requests,
      idempotency,
      statics,
      commonHeaders: () => headersNow(),
    }),
  );

  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? "/", "https://localhost").pathname;
    const handler = upgrades.get(path);
    if (handler) handler(req, socket, head);
    else socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // The app's page is read again whenever it is rebuilt, so its inline scripts keep their hashes.
  const page = options.staticDir ? path.join(options.staticDir, "index.html") : null;
  let pageStamp = -1;
  const headersNow = () => {
    const stamp = page ? (statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? 0) : 0;
    if (stamp !== pageStamp) {
      pageStamp = stamp;
      const hashes = page && stamp > 0 ? inlineScriptHashes(readFileSync(page, "utf8")) : [];
      common = securityHeaders({ host: "localhost", port }, hashes);
    }
    return common;
  };
  headersNow();

  let closing: Promise<void> | null = null;
  return {
    url: `https://localhost:${port}`,
    port,
    store,
    tokens,
    faults,
    requests,
    router,
    issueSession: (opts = {}) => issueSession(service, opts),
    reset,
    close() {
      closing ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        // Hung requests, kept-alive connections and WebSockets would hold the close open.
        for (const socket of sockets) socket.destroy();
        for (const fn of closers) await fn();
        await closed;
      })();
      return closing;
    },
  };
}
