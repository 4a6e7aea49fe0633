import type { IncomingHttpHeaders, IncomingMessage } from "node:http";
import type { Account, Store } from "../store/store.ts";
import { HttpError } from "./reply.ts";

/** What a route handler is given for one request. */
export interface RequestContext {
  readonly req: IncomingMessage;
  readonly method: string;
  /** The path without the query, as sent (not decoded). */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: Buffer;
  /** The parsed JSON body, or undefined when the body was empty. */
  readonly body: unknown;
  /** The account of the bearer token, or null on routes that need none and got none. */
  readonly account: Account | null;
  readonly store: Store;
}

/** The signed-in account; on routes with auth "none" a missing token answers 401 here. */
export function requireAccount(ctx: RequestContext): Account {
  if (!ctx.account) throw new HttpError(401, "unauthorized");
  return ctx.account;
}

/** The body as a JSON object, or 400 "invalid_request". */
export function objectBody(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body ?? {};
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "invalid_request", { detail: "body must be a JSON object" });
  }
  return body as Record<string, unknown>;
}

/** A required text field of a body, or 400 "invalid_request" naming it. */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") {
    throw new HttpError(400, "invalid_request", { detail: `${key} must be a non-empty string` });
  }
  return value;
}
