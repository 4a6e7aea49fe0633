import { objectBody } from "../http/context.ts";
import { HttpError } from "../http/reply.ts";
import type { HttpMethod, RouteHandler } from "../http/router.ts";
import type { Service } from "../service.ts";
import { issueSession } from "../session/sessions.ts";
import { DEMO_PHONE } from "../store/seed.ts";
import type { Account, JsonObject, PlaceJson, Wallet } from "../store/store.ts";
import type { FaultTable } from "./faults.ts";
import type { RequestLog } from "./request-log.ts";

export type AddTestControl = (name: string, handler: RouteHandler, method?: HttpMethod) => void;

export interface ControlParts {
  service: Service;
  faults: FaultTable;
  log: RequestLog;
  reset: () => void;
}

function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || value === "") throw new HttpError(400, "invalid_request", { detail: key });
  return value;
}

function list(body: JsonObject, key: string): JsonObject[] | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((v) => typeof v !== "object" || v === null || Array.isArray(v))) {
    throw new HttpError(400, "invalid_request", { detail: `${key} must be a list of objects` });
  }
  return value as JsonObject[];
}

function object(body: JsonObject, key: string): JsonObject | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "invalid_request", { detail: `${key} must be an object` });
  }
  return value as JsonObject;
}

/** The test-control surface; mounted under "/__test/" only when the double is started for tests. */
export function registerTestControls(add: AddTestControl, parts: ControlParts): void {
  const { store, tokens } = parts.service;

  function accountFor(phone: string | undefined): Account {
    const wanted = phone ?? DEMO_PHONE;
    return store.accountByPhone(wanted) ?? store.createAccount(wanted);
  }

  // Everything back to the start: seed data, no sessions, faults, idempotent replies or logged requests.
  add("reset", () => {
    parts.reset();
    return { ok: true };
  });

  // {"phone"?, "device_id"?} → a signed-in session, as a confirmed SMS sign-in would give.
  add("session", (ctx) => {
    const body = objectBody(ctx);
    return issueSession(parts.service, {
      phone: optionalText(body, "phone"),
      deviceId: optionalText(body, "device_id") ?? null,
    });
  });

  // {"phone"?, "places"?, "wallet"?, "packs"?, "booking"?} → the account's state afterwards. A "booking"
  // with the "booking_id" of an existing booking changes those fields of it (its "seq" rises).
  add("seed", (ctx) => {
    const body = objectBody(ctx);
    const account = accountFor(optionalText(body, "phone"));
    const id = account.account_id;
    const places = list(body, "places");
    if (places) store.setPlaces(id, places as unknown as PlaceJson[]);
    const wallet = object(body, "wallet");
    if (wallet) store.setWallet(id, wallet as Partial<Wallet>);
    const packs = list(body, "packs");
    if (packs) store.setPacks(id, packs);
    const bookingFields = object(body, "booking");
    let booking: JsonObject | undefined;
    if (bookingFields) {
      const owner =
        typeof bookingFields.booking_id === "string" ? store.bookingOwner(bookingFields.booking_id) : null;
      if (owner !== null && owner !== id) throw new HttpError(409, "booking_of_another_account");
      try {
        booking = store.putBooking(id, bookingFields);
      } catch (error) {
        throw new HttpError(400, "invalid_request", { detail: (error as Error).message });
      }
    }
    return { ...store.snapshot(id), ...(booking ? { booking } : {}) };
  });

  // ?phone= → the account's places, wallet, packs and bookings.
  add(
    "state",
    (ctx) => {
      const account = store.accountByPhone(ctx.query.get("phone") ?? DEMO_PHONE);
      if (!account) throw new HttpError(404, "account_not_found");
      return store.snapshot(account.account_id);
    },
    "GET",
  );

  // {"method", "path", "status"?, "body"?: "empty" | "non-json" | <json>, "hang"?, "delay_ms"?, "times"?}
  add("faults", (ctx) => ({ id: parts.faults.add(ctx.body).id }));
  add("faults", () => ({ faults: parts.faults.list() }), "GET");
  add(
    "faults",
    () => {
      parts.faults.clear();
      return { ok: true };
    },
    "DELETE",
  );

  // Every access token issued so far answers "token_expired" from now on; refresh tokens stay good.
  add("tokens/expire", () => {
    tokens.expireAccessTokens();
    return { ok: true };
  });

  // {"access_token_ttl_ms"} → the lifetime of access tokens issued from now on.
  add("settings", (ctx) => {
    const body = objectBody(ctx);
    const ttl = body.access_token_ttl_ms;
    if (ttl !== undefined) {
      if (!Number.isInteger(ttl) || (ttl as number) < 1) {
        throw new HttpError(400, "invalid_request", {
          detail: "access_token_ttl_ms must be a whole number above 0",
        });
      }
      tokens.accessTokenTtlMs = ttl as number;
    }
    return { access_token_ttl_ms: tokens.accessTokenTtlMs };
  });

  // ?path= (optional) → the API requests received, oldest first, with their headers and bodies.
  add(
    "requests",
    (ctx) => {
      const path = ctx.query.get("path");
      const requests = parts.log.list().filter((r) => path === null || r.path === path);
      return { requests };
    },
    "GET",
  );
  add(
    "requests",
    () => {
      parts.log.clear();
      return { ok: true };
    },
    "DELETE",
  );
}
