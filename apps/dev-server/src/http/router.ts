import type { RequestContext } from "./context.ts";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "PATCH";

/** What the service checks before a route's handler runs. */
export interface RouteOptions {
  /**
   * "required" (default): a valid, unexpired bearer token; the handler sees its account.
   * "none": no token needed (sign-in, token refresh, map tiles, update manifest); a valid one is still read.
   */
  auth?: "required" | "none";
  /** The "X-Varelko-App-Key" header is checked (default true). False only for the plain-HTTP files. */
  appKey?: boolean;
  /**
   * POST only (default true): an "Idempotency-Key" header is required, and a repeated key (same account
   * and path) is answered with the first reply without running the handler again. False for the
   * requests the app sends without a key: the token refresh, the sign-in confirmation, file uploads.
   */
  idempotent?: boolean;
}

export type RouteHandler = (ctx: RequestContext) => unknown;

export interface Route {
  readonly method: HttpMethod;
  readonly pattern: string;
  readonly handler: RouteHandler;
  readonly options: Required<RouteOptions>;
  readonly segments: readonly string[];
}

export type RouteMatch =
  | { kind: "route"; route: Route; params: Record<string, string> }
  | { kind: "method_not_allowed"; allowed: HttpMethod[] }
  | { kind: "none" };

// Segment ranks: a literal beats a parameter, which beats the rest-of-path wildcard.
const LITERAL = 0;
const PARAM = 1;
const REST = 2;

function rankOf(segment: string): number {
  if (segment === "*") return REST;
  return segment.startsWith(":") ? PARAM : LITERAL;
}

function splitPath(path: string): string[] {
  return path.split("/").slice(1);
}

/**
 * Routes by method and path pattern: "/bookings/active", "/bookings/:id", "/tiles/*" (the rest of the path
 * as the parameter "*"). The most specific pattern wins, whatever the registration order.
 */
export class Router {
  readonly #routes: Route[] = [];

  add(method: HttpMethod, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    if (!pattern.startsWith("/")) throw new Error(`route pattern must start with "/": ${pattern}`);
    const segments = splitPath(pattern);
    const rest = segments.indexOf("*");
    if (rest !== -1 && rest !== segments.length - 1) throw new Error(`"*" must end the pattern: ${pattern}`);
    if (this.#routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`route registered twice: ${method} ${pattern}`);
    }
    this.#routes.push({
      method,
      pattern,
      handler,
      segments,
      options: {
        auth: options.auth ?? "required",
        appKey: options.appKey ?? true,
        idempotent: options.idempotent ?? true,
      },
    });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("GET", pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("POST", pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("PUT", pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add("DELETE", pattern, handler, options);
  }

  /** The first path segments of every route ("bookings", "me", ...): requests under them are API requests. */
  topSegments(): Set<string> {
    return new Set(this.#routes.map((r) => r.segments[0] ?? ""));
  }

  match(method: string, path: string): RouteMatch {
    const parts = splitPath(path);
    let best: { route: Route; params: Record<string, string>; ranks: number[] } | null = null;
    const allowed = new Set<HttpMethod>();
    for (const route of this.#routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      allowed.add(route.method);
      // HEAD is answered like GET, without the body.
      const wanted = method === "HEAD" ? "GET" : method;
      if (route.method !== wanted) continue;
      const ranks = route.segments.map(rankOf);
      if (!best || compareRanks(ranks, best.ranks) < 0) best = { route, params, ranks };
    }
    if (best) return { kind: "route", route: best.route, params: best.params };
    if (allowed.size > 0) return { kind: "method_not_allowed", allowed: [...allowed] };
    return { kind: "none" };
  }
}

function matchSegments(pattern: readonly string[], parts: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const segment = pattern[i] as string;
    if (segment === "*") {
      const rest = parts.slice(i);
      if (rest.length === 0 || rest.some((p) => p === "")) return null;
      const decoded = rest.map(decodeSegment);
      if (decoded.some((p) => p === null)) return null;
      params["*"] = decoded.join("/");
      return params;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (segment.startsWith(":")) {
      const value = decodeSegment(part);
      if (value === null || value === "") return null;
      params[segment.slice(1)] = value;
    } else if (segment !== part) {
      return null;
    }
  }
  return pattern.length === parts.length ? params : null;
}

function decodeSegment(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

function compareRanks(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = (a[i] as number) - (b[i] as number);
    if (diff !== 0) return diff;
  }
  return b.length - a.length;
}
