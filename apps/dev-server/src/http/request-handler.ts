import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import type { Service } from "../service.ts";
import type { Account } from "../store/store.ts";
import type { FaultTable } from "../testing/faults.ts";
import type { LoggedRequest, RequestLog } from "../testing/request-log.ts";
import { parseJsonBody, readBody } from "./body.ts";
import type { RequestContext } from "./context.ts";
import { type IdempotencyCache, MAX_IDEMPOTENCY_KEY_LENGTH } from "./idempotency.ts";
import { HttpError, Reply, toReply } from "./reply.ts";
import type { Route, Router } from "./router.ts";
import { SERVICE_PREFIXES } from "./service-paths.ts";
import type { StaticFiles } from "./static-files.ts";

/** Files fetched with the plain HTTP client: no app key, no bearer token. */
const PLAIN_PREFIXES = new Set(["tiles", "download"]);
export const TEST_PREFIX = "/__test/";

export interface RequestHandlerParts {
  appKey: string;
  router: Router;
  /** Routes of the test controls under TEST_PREFIX; null when they are off. */
  testRouter: Router | null;
  service: Service;
  faults: FaultTable;
  log: RequestLog;
  idempotency: IdempotencyCache;
  statics: StaticFiles[];
  /** Headers every reply carries (the security headers); read per reply, as the port is known late. */
  commonHeaders?: () => Readonly<Record<string, string>>;
}

/**
 * One request, in the order the service works: test controls apart; the web app's files; for the API,
 * the request is logged, a planned fault may answer it, then the app key, the route, the bearer token,
 * the JSON body and, for a POST, the idempotency key are checked before the handler runs.
 */
export function createRequestHandler(parts: RequestHandlerParts) {
  const appKey = Buffer.from(parts.appKey, "utf8");

  function appKeyValid(header: string | string[] | undefined): boolean {
    if (typeof header !== "string") return false;
    const given = Buffer.from(header, "utf8");
    return given.length === appKey.length && timingSafeEqual(given, appKey);
  }

  function bearerAccount(header: string | undefined): { account: Account } | { error: string } {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
    if (!match) return { error: "unauthorized" };
    const check = parts.service.tokens.checkAccess(match[1] as string);
    if (!check.ok) return { error: check.reason === "expired" ? "token_expired" : "unauthorized" };
    const account = parts.service.store.account(check.accountId);
    return account ? { account } : { error: "unauthorized" };
  }

  function isApiPath(path: string): boolean {
    const first = path.split("/")[1] ?? "";
    return SERVICE_PREFIXES.includes(first) || parts.router.topSegments().has(first);
  }

  async function runHandler(route: Route, ctx: RequestContext): Promise<Reply> {
    try {
      return toReply(await route.handler(ctx));
    } catch (error) {
      if (error instanceof HttpError) return error.toReply();
      throw error;
    }
  }

  async function api(
    req: IncomingMessage,
    url: URL,
    entry: LoggedRequest,
    raw: Buffer,
  ): Promise<Reply | null> {
    const method = req.method ?? "GET";
    const path = url.pathname;
    const fault = parts.faults.take(method, path);
    if (fault) {
      entry.fault = true;
      if (fault.kind === "hang") return null;
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.kind === "reply") return fault.reply;
      if (fault.kind === "after") {
        // The work is done (and its reply kept for a repeated key); the caller sees only the failure.
        await serve(req, url, entry, raw);
        return fault.reply;
      }
    }
    return serve(req, url, entry, raw);
  }

  async function serve(req: IncomingMessage, url: URL, entry: LoggedRequest, raw: Buffer): Promise<Reply> {
    const method = req.method ?? "GET";
    const path = url.pathname;

    const match = parts.router.match(method, path);
    const plain = PLAIN_PREFIXES.has(path.split("/")[1] ?? "");
    const checksAppKey = match.kind === "route" ? match.route.options.appKey : !plain;
    if (checksAppKey && !appKeyValid(req.headers["x-varelko-app-key"]))
      return Reply.error(401, "app_key_invalid");
    if (match.kind === "none") return Reply.error(404, "not_found");
    if (match.kind === "method_not_allowed") {
      return Reply.error(405, "method_not_allowed", {}).withHeaders({ allow: match.allowed.join(", ") });
    }

    const { route, params } = match;
    let account: Account | null = null;
    const bearer = bearerAccount(req.headers.authorization);
    if ("account" in bearer) account = bearer.account;
    else if (route.options.auth === "required") {
      return Reply.error(401, bearer.error).withHeaders({
        "www-authenticate": `Bearer error="${bearer.error}"`,
      });
    }

    const ctx: RequestContext = {
      req,
      method,
      path,
      query: url.searchParams,
      params,
      headers: req.headers,
      rawBody: raw,
      body: parseJsonBody(raw, req.headers["content-type"]),
      account,
      store: parts.service.store,
    };

    if (method !== "POST" || !route.options.idempotent) return runHandler(route, ctx);
    const key = req.headers["idempotency-key"];
    if (typeof key !== "string" || key.trim() === "" || key.length > MAX_IDEMPOTENCY_KEY_LENGTH) {
      return Reply.error(400, "idempotency_key_required");
    }
    const { reply, replayed } = await parts.idempotency.run(
      { accountId: account?.account_id ?? null, path, key, body: raw },
      () => runHandler(route, ctx),
    );
    entry.replayed = replayed;
    return reply;
  }

  async function testControl(req: IncomingMessage, url: URL, router: Router, raw: Buffer): Promise<Reply> {
    const method = req.method ?? "GET";
    const match = router.match(method, url.pathname);
    if (match.kind === "none") return Reply.error(404, "not_found");
    if (match.kind === "method_not_allowed") return Reply.error(405, "method_not_allowed");
    const ctx: RequestContext = {
      req,
      method,
      path: url.pathname,
      query: url.searchParams,
      params: match.params,
      headers: req.headers,
      rawBody: raw,
      body: parseJsonBody(raw, req.headers["content-type"]),
      account: null,
      store: parts.service.store,
    };
    return runHandler(match.route, ctx);
  }

  async function handle(req: IncomingMessage): Promise<Reply | null> {
    const url = new URL(req.url ?? "/", "https://localhost");
    const path = url.pathname;
    if (path.startsWith(TEST_PREFIX) || path === TEST_PREFIX.slice(0, -1)) {
      if (!parts.testRouter) return Reply.error(404, "not_found");
      return testControl(req, url, parts.testRouter, await readBody(req));
    }
    if (!isApiPath(path)) {
      const files = parts.statics.find((s) => s.handles(path));
      if (!files) return Reply.error(404, "not_found");
      if (req.method !== "GET" && req.method !== "HEAD") return Reply.error(405, "method_not_allowed");
      return files.serve(path, headerText(req.headers["accept-encoding"]));
    }
    const raw = await readBody(req);
    const entry = parts.log.add(req.method ?? "GET", path, url.searchParams, req.headers, raw);
    const reply = await api(req, url, entry, raw).catch((error: unknown) => {
      if (error instanceof HttpError) return error.toReply();
      throw error;
    });
    if (!reply) return null;
    entry.status = reply.status;
    // API replies describe the moment; the browser must never answer a read from its cache.
    return reply.headers["cache-control"] ? reply : reply.withHeaders({ "cache-control": "no-store" });
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req)
      .catch((error: unknown) => {
        if (error instanceof HttpError) return error.toReply();
        console.error("dev-server: request failed:", error);
        return Reply.error(500, "internal_error");
      })
      .then((reply) => {
        // A null reply is a planned hang: the request is never answered (the socket closes with the server).
        if (reply && !res.destroyed) send(req, res, reply, parts.commonHeaders?.() ?? {});
      });
  };
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(", ") : value;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  common: Readonly<Record<string, string>>,
): void {
  res.writeHead(reply.status, { ...reply.headers, ...common, "content-length": String(reply.body.length) });
  res.end(req.method === "HEAD" ? undefined : reply.body);
}
