import { randomBytes } from "node:crypto";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import type { JsonObject, Store } from "../../store/store.ts";

const KINDS = new Set(["trip_issue", "payment", "lost_item", "account"]);

/** The customer's own words in a case's details: what was lost, or what happened. */
function wordsOf(kind: string, details: Record<string, unknown>): unknown {
  return kind === "lost_item" ? details.item : details.description;
}

function casesOf(store: Store, accountId: string): JsonObject[] {
  const all = store.extension("support", () => new Map<string, JsonObject[]>());
  let list = all.get(accountId);
  if (!list) {
    list = [];
    all.set(accountId, list);
  }
  return list;
}

/** Support cases: a case has a kind, details, a booking for every kind but "account", and a status. */
export const registerSupportRoutes: RouteModule = (router, { store }) => {
  router.get("/support/cases", (ctx) => {
    const account = requireAccount(ctx);
    // Newest first.
    return { cases: structuredClone(casesOf(store, account.account_id)).reverse() };
  });

  router.post("/support/cases", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const kind = body.kind;
    if (typeof kind !== "string" || !KINDS.has(kind)) {
      throw new HttpError(400, "invalid_request", { detail: "kind" });
    }
    const details = body.details;
    if (typeof details !== "object" || details === null || Array.isArray(details)) {
      throw new HttpError(400, "invalid_request", { detail: "details must be an object" });
    }
    const bookingId = body.booking_id;
    if (kind !== "account") {
      if (typeof bookingId !== "string" || bookingId === "") throw new HttpError(400, "booking_required");
      if (!store.booking(account.account_id, bookingId)) throw new HttpError(404, "not_found");
    }
    const words = wordsOf(kind, details as Record<string, unknown>);
    if (typeof words !== "string" || words.trim() === "") throw new HttpError(422, "case_details_missing");
    const item: JsonObject = {
      case_id: `cs_${randomBytes(6).toString("hex")}`,
      kind,
      status: "open",
      details,
      created_at: new Date().toISOString(),
      ...(typeof bookingId === "string" && kind !== "account" ? { booking_id: bookingId } : {}),
    };
    casesOf(store, account.account_id).push(item);
    return Reply.json(201, item);
  });
};
