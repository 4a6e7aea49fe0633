import type { HttpSend } from "../core/api/http.ts";

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string | null;
}

export interface FakeReply {
  status: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Response | Promise<FakeReply | Response>;

function toResponse(reply: FakeReply): Response {
  const status = reply.status;
  const nullBody = status === 204 || status === 205 || status === 304;
  let body: BodyInit | null = null;
  if (reply.bytes) body = reply.bytes as Uint8Array<ArrayBuffer>;
  else if (reply.text !== undefined) body = reply.text;
  else if (reply.json !== undefined) body = JSON.stringify(reply.json);
  return new Response(nullBody ? null : body, { status });
}

/**
 * A scripted stand-in for the platform's HTTP client: routes by "METHOD /path",
 * records every request, and answers 404 {"error": "not_found"} for anything unrouted.
 */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, FakeHandler[]>();

  /** Adds a handler for "METHOD /path"; several handlers for one route answer in turn, the last one repeats. */
  on(route: string, handler: FakeHandler | FakeReply): this {
    const h: FakeHandler = typeof handler === "function" ? handler : () => handler;
    const list = this.routes.get(route) ?? [];
    list.push(h);
    this.routes.set(route, list);
    return this;
  }

  /** Replaces every handler of a route with this one. */
  set(route: string, handler: FakeHandler | FakeReply): this {
    this.routes.delete(route);
    return this.on(route, handler);
  }

  /** Requests sent to a route, in order. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.url.pathname}` === route);
  }

  readonly send: HttpSend = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const request: RecordedRequest = {
      method: init.method ?? "GET",
      url: new URL(url),
      headers,
      body: typeof init.body === "string" ? init.body : null,
    };
    this.requests.push(request);
    const list = this.routes.get(`${request.method} ${request.url.pathname}`);
    if (!list || list.length === 0) return toResponse({ status: 404, json: { error: "not_found" } });
    const handler = list.length > 1 ? list.shift()! : list[0]!;
    const reply = await handler(request);
    return reply instanceof Response ? reply : toResponse(reply);
  };
}
