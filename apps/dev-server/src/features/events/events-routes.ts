import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import { DEMO_PHONE } from "../../store/seed.ts";
import {
  EVENT_STATUSES,
  eventsState,
  eventView,
  findEvent,
  groupView,
  join,
  leave,
  memberOf,
  type TripAnswer,
  tripOf,
  tripTracked,
  tripView,
  vote,
} from "./events-store.ts";

/** The events hub: the list, votes, spots with tickets from the wallet, and group-ride trips. */
export const registerEventRoutes: RouteModule = (router, { store }) => {
  router.get("/events", (ctx) => {
    const account = requireAccount(ctx);
    return { events: eventsState(store).events.map((event) => eventView(event, account.account_id)) };
  });

  router.post("/events/:id/vote", (ctx) => {
    const account = requireAccount(ctx);
    const event = findEvent(store, ctx.params.id ?? "");
    const optionId = objectBody(ctx).option_id;
    if (typeof optionId !== "string" || optionId === "") {
      throw new HttpError(400, "invalid_request", { detail: "option_id must be text" });
    }
    vote(event, account.account_id, optionId);
    return eventView(event, account.account_id);
  });

  router.post("/events/:id/join", (ctx) => {
    const account = requireAccount(ctx);
    const event = findEvent(store, ctx.params.id ?? "");
    const body = objectBody(ctx);
    const answer: TripAnswer | null = Object.keys(body).length === 0 ? null : (body as unknown as TripAnswer);
    join(store, event, account.account_id, answer);
    return eventView(event, account.account_id);
  });

  router.post("/events/:id/leave", (ctx) => {
    const account = requireAccount(ctx);
    const event = findEvent(store, ctx.params.id ?? "");
    leave(store, event, account.account_id);
    return eventView(event, account.account_id);
  });

  router.get("/events/:id/trip", (ctx) => {
    requireAccount(ctx);
    return tripView(tripOf(findEvent(store, ctx.params.id ?? "")));
  });

  router.put("/events/:id/trip/location", (ctx) => {
    const account = requireAccount(ctx);
    const event = findEvent(store, ctx.params.id ?? "");
    const member = memberOf(event, account.account_id);
    const { lat, lng } = objectBody(ctx);
    if (typeof lat !== "number" || typeof lng !== "number" || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw new HttpError(400, "invalid_request", { detail: "lat and lng must be degrees" });
    }
    // Positions are taken only while the trip is under way: tracked, and its event not over.
    if (!tripTracked(event)) throw new HttpError(409, "trip_not_tracked");
    member.position = { lat, lng };
    return { ok: true };
  });

  router.get("/events/:id/trip/group", (ctx) => {
    const account = requireAccount(ctx);
    return groupView(store, findEvent(store, ctx.params.id ?? ""), account.account_id);
  });
};

function eventOf(store: Parameters<DevServerPlugin>[0]["store"], body: Record<string, unknown>) {
  if (typeof body.event_id !== "string") throw new HttpError(400, "invalid_request", { detail: "event_id" });
  return findEvent(store, body.event_id);
}

/**
 * Test controls of the events hub:
 * - "events/status" {"event_id", "status"}: moves an event to another status;
 * - "events/poll" {"event_id", "closed"}: closes (or opens again) an event's poll without moving its status;
 * - "events/spots" {"event_id", "spots_left"}: how many spots are free (0 fills the event);
 * - "events/tracking" {"event_id", "tracking"}: whether the event's trip is under way and tracked;
 * - "events/refund-closed" {"event_id"}: the confirm window has passed, so spots can no longer be given back;
 * - "events/leave" {"event_id", "phone"?}: the customer (the demo unless "phone") gives the spot up elsewhere.
 */
export const eventTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("events/status", (ctx) => {
    const body = objectBody(ctx);
    const event = eventOf(store, body);
    if (typeof body.status !== "string" || !(EVENT_STATUSES as readonly string[]).includes(body.status)) {
      throw new HttpError(400, "invalid_request", { detail: "status" });
    }
    event.status = body.status;
    return { id: event.id, status: event.status };
  });

  testControl("events/poll", (ctx) => {
    const body = objectBody(ctx);
    const event = eventOf(store, body);
    event.pollClosed = body.closed !== false;
    return { id: event.id, closed: event.pollClosed };
  });

  testControl("events/spots", (ctx) => {
    const body = objectBody(ctx);
    const event = eventOf(store, body);
    const left = body.spots_left;
    if (typeof left !== "number" || !Number.isInteger(left) || left < 0) {
      throw new HttpError(400, "invalid_request", { detail: "spots_left" });
    }
    event.spotsLeft = left;
    return { id: event.id, spots_left: event.spotsLeft };
  });

  testControl("events/tracking", (ctx) => {
    const body = objectBody(ctx);
    const plan = tripOf(eventOf(store, body));
    plan.tracking = body.tracking !== false;
    return { tracking: plan.tracking };
  });

  testControl("events/leave", (ctx) => {
    const body = objectBody(ctx);
    const event = eventOf(store, body);
    const account = store.accountByPhone(typeof body.phone === "string" ? body.phone : DEMO_PHONE);
    if (!account) throw new HttpError(404, "account_not_found");
    const left = event.members.delete(account.account_id);
    if (left) event.spotsLeft += 1;
    return { id: event.id, left };
  });

  testControl("events/refund-closed", (ctx) => {
    const event = eventOf(store, objectBody(ctx));
    event.confirmBy = Date.now() - 1;
    return { id: event.id };
  });
};
