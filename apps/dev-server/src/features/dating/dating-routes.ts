import { objectBody, type RequestContext, requireAccount } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import {
  ABOUT_LIMIT,
  actOnDuo,
  block,
  contactsOf,
  DUO_ACTIONS,
  daterOf,
  datingState,
  duoOf,
  duoView,
  locate,
  MAX_CONTACTS,
  meRecord,
  NAME_LIMIT,
  normalMobile,
  PACES,
  type Profile,
  peopleOf,
  proposeDuo,
  REASON_LIMIT,
  reachablePerson,
  STYLES,
  setConsent,
} from "./dating-store.ts";

function invalid(key: string): HttpError {
  return new HttpError(400, "invalid_request", { detail: `${key} is missing or of the wrong kind` });
}

function profileOf(body: Record<string, unknown>): Profile {
  const { name, style, pace, routes, about, has_bike: hasBike, active } = body;
  if (typeof name !== "string" || name.length > NAME_LIMIT) throw invalid("name");
  if (name.trim() === "") throw new HttpError(422, "dating_name_missing");
  if (typeof style !== "string" || !STYLES.has(style)) throw invalid("style");
  if (typeof pace !== "string" || !PACES.has(pace)) throw invalid("pace");
  if (!Array.isArray(routes) || routes.length > 10 || !routes.every((r) => typeof r === "string")) {
    throw invalid("routes");
  }
  if (typeof about !== "string" || about.length > ABOUT_LIMIT) throw invalid("about");
  if (typeof hasBike !== "boolean") throw invalid("has_bike");
  if (typeof active !== "boolean") throw invalid("active");
  return { name: name.trim(), style, pace, routes: routes as string[], about, has_bike: hasBike, active };
}

function coordinates(body: Record<string, unknown>): { lat: number; lng: number } {
  const { lat, lng } = body;
  if (typeof lat !== "number" || !Number.isFinite(lat) || Math.abs(lat) > 90) throw invalid("lat");
  if (typeof lng !== "number" || !Number.isFinite(lng) || Math.abs(lng) > 180) throw invalid("lng");
  return { lat, lng };
}

/**
 * Bike dating: the profile, trusted contacts, the people met with consent and blocking, and duo rides
 * with their live location. Every record is the caller's own view: another's yes shows only as a match,
 * another's position only as how fresh it is.
 */
export const registerDatingRoutes: RouteModule = (router, { store }) => {
  const me = (ctx: RequestContext) => daterOf(datingState(store), requireAccount(ctx).account_id);

  router.get("/dating/me", (ctx) => meRecord(datingState(store), me(ctx)));

  router.put("/dating/profile", (ctx) => {
    const dater = me(ctx);
    dater.profile = profileOf(objectBody(ctx));
    return meRecord(datingState(store), dater);
  });

  router.get("/me/trusted-contacts", (ctx) => ({ contacts: contactsOf(datingState(store), me(ctx).id) }));

  router.post("/me/trusted-contacts", (ctx) => {
    const state = datingState(store);
    const dater = me(ctx);
    const { name, phone } = objectBody(ctx);
    if (typeof phone !== "string" || normalMobile(phone) === null) throw new HttpError(400, "phone_invalid");
    if (typeof name !== "string" || name.trim() === "" || name.length > NAME_LIMIT) throw invalid("name");
    const list = contactsOf(state, dater.id);
    if (list.length >= MAX_CONTACTS) throw new HttpError(409, "too_many_contacts");
    const contact = { id: `tc_${state.nextId++}`, name: name.trim(), phone: phone.trim() };
    state.contacts.set(dater.id, [...list, contact]);
    return Reply.json(201, contact);
  });

  router.delete("/me/trusted-contacts/:contactId", (ctx) => {
    const state = datingState(store);
    const dater = me(ctx);
    const list = contactsOf(state, dater.id);
    const kept = list.filter((contact) => contact.id !== ctx.params.contactId);
    if (kept.length === list.length) throw new HttpError(404, "contact_not_found");
    state.contacts.set(dater.id, kept);
    return Reply.empty(204);
  });

  router.get("/dating/people", (ctx) => peopleOf(datingState(store), me(ctx)));

  for (const [verb, yes] of [
    ["consent", true],
    ["withdraw", false],
  ] as const) {
    router.post(`/dating/people/:personId/${verb}`, (ctx) => {
      const state = datingState(store);
      const dater = me(ctx);
      setConsent(state, dater, reachablePerson(state, dater, ctx.params.personId ?? ""), yes);
      return { ok: true };
    });
  }

  router.post("/dating/people/:personId/block", (ctx) => {
    const state = datingState(store);
    const dater = me(ctx);
    const { reason } = objectBody(ctx);
    if (typeof reason !== "string" || reason.length > REASON_LIMIT) throw invalid("reason");
    const other = state.daters.get(ctx.params.personId ?? "");
    if (!other || state.met.get(dater.id)?.has(other.id) !== true) throw new HttpError(403, "dating_not_met");
    block(state, dater, other, reason);
    return { ok: true };
  });

  router.post("/dating/duos", (ctx) => {
    const state = datingState(store);
    const dater = me(ctx);
    const body = objectBody(ctx);
    const { with: withId, starts_at: startsAt, meet_label: meetLabel, route } = body;
    if (typeof withId !== "string" || withId === "") throw invalid("with");
    const at = typeof startsAt === "string" ? Date.parse(startsAt) : Number.NaN;
    if (Number.isNaN(at)) throw invalid("starts_at");
    if (typeof meetLabel !== "string") throw invalid("meet_label");
    if (meetLabel.trim() === "") throw new HttpError(422, "dating_meet_missing");
    if (typeof route !== "string") throw invalid("route");
    const invitee = reachablePerson(state, dater, withId);
    const duo = proposeDuo(state, dater, invitee, { startsAt: at, meetLabel: meetLabel.trim(), route });
    return Reply.json(201, duoView(state, duo, dater.id));
  });

  router.post("/dating/duos/:duoId/:action", (ctx) => {
    const state = datingState(store);
    const dater = me(ctx);
    const action = ctx.params.action ?? "";
    if (!DUO_ACTIONS.has(action)) throw new HttpError(404, "not_found");
    const duo = duoOf(state, dater, ctx.params.duoId ?? "");
    actOnDuo(state, duo, dater.id, action);
    return duoView(state, duo, dater.id);
  });

  router.put("/dating/duos/:duoId/location", (ctx) => {
    const state = datingState(store);
    const dater = me(ctx);
    const duo = duoOf(state, dater, ctx.params.duoId ?? "");
    const { lat, lng } = coordinates(objectBody(ctx));
    locate(state, duo, dater.id, lat, lng);
    return Reply.empty(204);
  });
};
