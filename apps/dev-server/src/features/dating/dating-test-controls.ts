import { objectBody } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import { DEMO_PHONE } from "../../store/seed.ts";
import type { Store } from "../../store/store.ts";
import {
  actOnDuo,
  type Dater,
  type DatingState,
  daterOf,
  datingNow,
  datingState,
  duoView,
  locate,
  meetAccounts,
  proposeDuo,
  setConsent,
} from "./dating-store.ts";

function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string")
    throw new HttpError(400, "invalid_request", { detail: `${key} must be text` });
  return value;
}

function time(body: Record<string, unknown>, key: string): number | undefined {
  const text = optionalString(body, key);
  if (text === undefined) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new HttpError(400, "invalid_request", { detail: `${key} must be a time` });
  return at;
}

function customer(store: Store, state: DatingState, phone: string | undefined): Dater {
  const account = store.accountByPhone(phone ?? DEMO_PHONE) ?? store.createAccount(phone ?? DEMO_PHONE);
  return daterOf(state, account.account_id);
}

/** The other person: a simulated rider by id, or another account by phone. */
function otherPerson(store: Store, state: DatingState, body: Record<string, unknown>): Dater {
  const personId = optionalString(body, "person");
  const otherPhone = optionalString(body, "other_phone");
  if (otherPhone !== undefined) return customer(store, state, otherPhone);
  const person = state.daters.get(personId ?? "p_meena");
  if (!person) throw new HttpError(404, "person_not_found");
  return person;
}

/**
 * Test controls of Bike dating; the customer is the demo account unless "phone" is given, the other
 * person the simulated "p_meena" unless "person" (a simulated rider) or "other_phone" (an account) is:
 * - "dating/verify" {phone?, verified?}: staff checked the customer's ID (or take it back);
 * - "dating/say-yes" {person?, phone?, yes?}: the other person says yes to the customer (or takes it back);
 * - "dating/propose" {person?, phone?, starts_at, meet_label, route?, note?}: the other person proposes a ride;
 * - "dating/duo" {duo, action, person?, phone?}: the other person accepts, declines, starts, calls off or ends;
 * - "dating/their-location" {duo, at?, person?, phone?}: the other person's position arrives (at now by default);
 * - "dating/meet" {phone?, other_phone}: two accounts met at a group ride;
 * - "dating/clock" {now}: the double's time for the ride windows ("now": null for the real clock);
 * - GET "dating/records": blocks with their reasons and the duos' stored positions.
 */
export const datingTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("dating/verify", (ctx) => {
    const body = objectBody(ctx);
    const dater = customer(store, datingState(store), optionalString(body, "phone"));
    dater.verified = body.verified !== false;
    return { verified: dater.verified };
  });

  testControl("dating/say-yes", (ctx) => {
    const body = objectBody(ctx);
    const state = datingState(store);
    const me = customer(store, state, optionalString(body, "phone"));
    setConsent(state, otherPerson(store, state, body), me, body.yes !== false);
    return { ok: true };
  });

  testControl("dating/propose", (ctx) => {
    const body = objectBody(ctx);
    const state = datingState(store);
    const me = customer(store, state, optionalString(body, "phone"));
    const other = otherPerson(store, state, body);
    const startsAt = time(body, "starts_at") ?? datingNow(state) + 24 * 60 * 60_000;
    const duo = proposeDuo(state, other, me, {
      startsAt,
      meetLabel: optionalString(body, "meet_label") ?? "Besant Nagar beach, Elliot's",
      route: optionalString(body, "route") ?? "",
      note: optionalString(body, "note") ?? null,
    });
    return duoView(state, duo, me.id);
  });

  testControl("dating/duo", (ctx) => {
    const body = objectBody(ctx);
    const state = datingState(store);
    const me = customer(store, state, optionalString(body, "phone"));
    const other = otherPerson(store, state, body);
    const duo = state.duos.get(optionalString(body, "duo") ?? "");
    const pair = duo ? new Set([duo.proposer, duo.invitee]) : null;
    if (!duo || !pair?.has(me.id) || !pair.has(other.id)) throw new HttpError(404, "dating_duo_not_found");
    actOnDuo(state, duo, other.id, optionalString(body, "action") ?? "");
    return duoView(state, duo, me.id);
  });

  testControl("dating/their-location", (ctx) => {
    const body = objectBody(ctx);
    const state = datingState(store);
    const me = customer(store, state, optionalString(body, "phone"));
    const other = otherPerson(store, state, body);
    const duo = state.duos.get(optionalString(body, "duo") ?? "");
    if (!duo || ![duo.proposer, duo.invitee].includes(other.id))
      throw new HttpError(404, "dating_duo_not_found");
    locate(state, duo, other.id, 13.0, 80.27, time(body, "at"));
    return duoView(state, duo, me.id);
  });

  testControl("dating/meet", (ctx) => {
    const body = objectBody(ctx);
    const state = datingState(store);
    const me = customer(store, state, optionalString(body, "phone"));
    const other = otherPerson(store, state, body);
    meetAccounts(state, me, other, optionalString(body, "met_at") ?? "Bike dating group ride");
    return { ok: true };
  });

  testControl("dating/clock", (ctx) => {
    const body = objectBody(ctx);
    const state = datingState(store);
    const now = body.now === null ? null : time(body, "now");
    state.clockOffsetMs = now === null || now === undefined ? 0 : now - Date.now();
    return { now: new Date(datingNow(state)).toISOString() };
  });

  testControl(
    "dating/records",
    () => {
      const state = datingState(store);
      return {
        blocks: [...state.blocks].map(([pair, reason]) => ({ pair, reason })),
        duos: [...state.duos.values()].map((duo) => ({
          id: duo.id,
          status: duo.status,
          positions: [...duo.locations.entries()].map(([dater, at]) => ({ dater, ...at })),
        })),
      };
    },
    "GET",
  );
};
