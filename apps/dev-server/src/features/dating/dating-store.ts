import { createHash, randomBytes } from "node:crypto";
import { HttpError } from "../../http/reply.ts";
import type { Store } from "../../store/store.ts";

export const STYLES = new Set(["cruiser", "sporty", "touring", "commuter"]);
export const PACES = new Set(["relaxed", "steady", "brisk"]);
export const MAX_CONTACTS = 3;
export const ABOUT_LIMIT = 300;
export const NAME_LIMIT = 40;
export const REASON_LIMIT = 2000;
const MINUTE = 60_000;
/** A ride is planned between 30 minutes and 14 days ahead, and starts from an hour before its time. */
export const EARLIEST_AHEAD_MS = 30 * MINUTE;
export const LATEST_AHEAD_MS = 14 * 24 * 60 * MINUTE;
export const START_EARLY_MS = 60 * MINUTE;

export interface Profile {
  name: string;
  style: string;
  pace: string;
  routes: string[];
  about: string;
  has_bike: boolean;
  active: boolean;
}

export interface TrustedContact {
  id: string;
  name: string;
  phone: string;
}

/** Someone who may be met at group rides: an account of the double, or a simulated rider. */
export interface Dater {
  id: string;
  accountId: string | null;
  profile: Profile | null;
  verified: boolean;
}

export type DuoStatus = "proposed" | "accepted" | "riding" | "done" | "declined" | "cancelled";
const OPEN: ReadonlySet<DuoStatus> = new Set(["proposed", "accepted", "riding"]);

export interface Duo {
  id: string;
  proposer: string;
  invitee: string;
  status: DuoStatus;
  startsAt: number;
  meetLabel: string;
  route: string;
  note: string | null;
  /** The last position of each of the two, by dater id; never shown to anyone but as "at". */
  locations: Map<string, { lat: number; lng: number; at: number }>;
  /** Each person's own live-location link token. */
  shareTokens: Map<string, string>;
}

interface Meeting {
  metAt: string;
  score: number;
}

export interface DatingState {
  daters: Map<string, Dater>;
  /** Who met whom, both ways: dater id → dater id → where. */
  met: Map<string, Map<string, Meeting>>;
  /** "from>to": from said yes to to. */
  yes: Set<string>;
  /** "from>to": from blocked to, with the reason. */
  blocks: Map<string, string>;
  duos: Map<string, Duo>;
  contacts: Map<string, TrustedContact[]>;
  nextId: number;
  /** Added to the real clock; the tests move it. */
  clockOffsetMs: number;
}

/** The simulated riders every account met at its first bike-dating group rides. */
export const SIMULATED_PEOPLE = [
  {
    id: "p_meena",
    profile: {
      name: "Meena",
      style: "sporty",
      pace: "brisk",
      routes: ["ECR", "OMR"],
      about: "Sunrise rides and filter coffee.",
      has_bike: true,
      active: true,
    },
    met: { metAt: "ECR sunrise ride, 14 Dec", score: 7 },
  },
  {
    id: "p_arun",
    profile: {
      name: "Arun",
      style: "cruiser",
      pace: "relaxed",
      routes: [],
      about: "",
      has_bike: true,
      active: true,
    },
    met: { metAt: "Yelagiri loop, 7 Dec", score: 4 },
  },
] as const;

export function datingState(store: Store): DatingState {
  return store.extension<DatingState>("dating", () => {
    const daters = new Map<string, Dater>();
    for (const person of SIMULATED_PEOPLE) {
      daters.set(person.id, {
        id: person.id,
        accountId: null,
        profile: { ...person.profile, routes: [...person.profile.routes] },
        verified: true,
      });
    }
    return {
      daters,
      met: new Map(),
      yes: new Set(),
      blocks: new Map(),
      duos: new Map(),
      contacts: new Map(
        SIMULATED_PEOPLE.map((p) => [p.id, [{ id: `tc_${p.id}`, name: "Amma", phone: "9840000000" }]]),
      ),
      nextId: 1,
      clockOffsetMs: 0,
    };
  });
}

export function datingNow(state: DatingState): number {
  return Date.now() + state.clockOffsetMs;
}

function meet(state: DatingState, a: string, b: string, meeting: Meeting): void {
  if (a === b) return;
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const list = state.met.get(from) ?? new Map<string, Meeting>();
    if (!list.has(to)) list.set(to, meeting);
    state.met.set(from, list);
  }
}

/** The dater of an account: made on first use, having met the simulated riders. */
export function daterOf(state: DatingState, accountId: string): Dater {
  const id = `d_${createHash("sha256").update(accountId).digest("hex").slice(0, 10)}`;
  let dater = state.daters.get(id);
  if (!dater) {
    dater = { id, accountId, profile: null, verified: false };
    state.daters.set(id, dater);
    for (const person of SIMULATED_PEOPLE) meet(state, id, person.id, { ...person.met });
  }
  return dater;
}

export function meetAccounts(state: DatingState, a: Dater, b: Dater, metAt: string): void {
  meet(state, a.id, b.id, { metAt, score: 5 });
}

export function contactsOf(state: DatingState, daterId: string): TrustedContact[] {
  return state.contacts.get(daterId) ?? [];
}

function blockedBetween(state: DatingState, a: string, b: string): boolean {
  return state.blocks.has(`${a}>${b}`) || state.blocks.has(`${b}>${a}`);
}

/** Whom `viewer` may see and act toward: met, not blocked either way. */
function canSee(state: DatingState, viewer: string, other: string): boolean {
  return state.met.get(viewer)?.has(other) === true && !blockedBetween(state, viewer, other);
}

function mutual(state: DatingState, a: string, b: string): boolean {
  return state.yes.has(`${a}>${b}`) && state.yes.has(`${b}>${a}`);
}

function nameOf(state: DatingState, daterId: string): string {
  return state.daters.get(daterId)?.profile?.name ?? "";
}

/** A duo as one of its two people sees it: the other's position only as how fresh it is. */
export function duoView(state: DatingState, duo: Duo, viewer: string) {
  const other = duo.proposer === viewer ? duo.invitee : duo.proposer;
  const theirs = duo.locations.get(other);
  return {
    id: duo.id,
    status: duo.status,
    proposed_by_me: duo.proposer === viewer,
    with: { name: nameOf(state, other) },
    starts_at: new Date(duo.startsAt).toISOString(),
    meet_label: duo.meetLabel,
    ...(duo.route !== "" ? { route: duo.route } : {}),
    ...(duo.note !== null ? { note: duo.note } : {}),
    ...(theirs ? { their_location: { at: new Date(theirs.at).toISOString() } } : {}),
    share_url: `https://varelko.app/live/${duo.shareTokens.get(viewer) ?? ""}`,
  };
}

/** The "me" record: the profile, verification and the duos of the dater, without blocked people's. */
export function meRecord(state: DatingState, dater: Dater) {
  const duos = [...state.duos.values()].filter(
    (duo) =>
      (duo.proposer === dater.id || duo.invitee === dater.id) &&
      !blockedBetween(state, duo.proposer, duo.invitee),
  );
  return {
    profile: dater.profile,
    verified: dater.verified,
    duos: duos.map((duo) => duoView(state, duo, dater.id)),
  };
}

/** The people the dater met and may see, with their own yes only; the other's yes shows only as a match. */
export function peopleOf(state: DatingState, dater: Dater) {
  if (dater.profile === null) throw new HttpError(409, "dating_no_profile");
  const met = state.met.get(dater.id) ?? new Map<string, Meeting>();
  const people = [];
  for (const [otherId, meeting] of met) {
    const other = state.daters.get(otherId);
    if (!other?.profile?.active || blockedBetween(state, dater.id, otherId)) continue;
    people.push({
      id: otherId,
      name: other.profile.name,
      routes: other.profile.routes,
      match: mutual(state, dater.id, otherId),
      match_score: meeting.score,
      style: other.profile.style,
      pace: other.profile.pace,
      about: other.profile.about,
      met_at: meeting.metAt,
      you_said_yes: state.yes.has(`${dater.id}>${otherId}`),
    });
  }
  return { people };
}

/** A person the dater may act toward, or "dating_not_met"; without a profile, "dating_no_profile". */
export function reachablePerson(state: DatingState, dater: Dater, personId: string): Dater {
  if (dater.profile === null) throw new HttpError(409, "dating_no_profile");
  const other = state.daters.get(personId);
  if (!other || !canSee(state, dater.id, personId)) throw new HttpError(403, "dating_not_met");
  return other;
}

export function setConsent(state: DatingState, from: Dater, to: Dater, yes: boolean): void {
  if (yes) state.yes.add(`${from.id}>${to.id}`);
  else state.yes.delete(`${from.id}>${to.id}`);
}

/** A block takes both people out of each other's view and calls off their open rides. */
export function block(state: DatingState, from: Dater, to: Dater, reason: string): void {
  state.blocks.set(`${from.id}>${to.id}`, reason);
  state.yes.delete(`${from.id}>${to.id}`);
  state.yes.delete(`${to.id}>${from.id}`);
  for (const duo of state.duos.values()) {
    const pair = new Set([duo.proposer, duo.invitee]);
    if (pair.has(from.id) && pair.has(to.id) && OPEN.has(duo.status)) duo.status = "cancelled";
  }
}

/** A new duo ride, refused with the first safety rule it breaks. */
export function proposeDuo(
  state: DatingState,
  proposer: Dater,
  invitee: Dater,
  plan: { startsAt: number; meetLabel: string; route: string; note?: string | null },
): Duo {
  if (!mutual(state, proposer.id, invitee.id)) throw new HttpError(409, "dating_not_mutual");
  if (!proposer.verified || !invitee.verified) throw new HttpError(409, "dating_not_verified");
  if (contactsOf(state, proposer.id).length === 0 || contactsOf(state, invitee.id).length === 0) {
    throw new HttpError(409, "dating_no_contact");
  }
  const ahead = plan.startsAt - datingNow(state);
  if (ahead < EARLIEST_AHEAD_MS || ahead > LATEST_AHEAD_MS) throw new HttpError(422, "dating_time");
  for (const duo of state.duos.values()) {
    const pair = new Set([duo.proposer, duo.invitee]);
    if (pair.has(proposer.id) && pair.has(invitee.id) && OPEN.has(duo.status)) {
      throw new HttpError(409, "dating_duo_exists");
    }
  }
  const duo: Duo = {
    id: `duo_${state.nextId++}`,
    proposer: proposer.id,
    invitee: invitee.id,
    status: "proposed",
    startsAt: plan.startsAt,
    meetLabel: plan.meetLabel,
    route: plan.route,
    note: plan.note ?? null,
    locations: new Map(),
    shareTokens: new Map([
      [proposer.id, randomBytes(9).toString("base64url")],
      [invitee.id, randomBytes(9).toString("base64url")],
    ]),
  };
  state.duos.set(duo.id, duo);
  return duo;
}

/** One of the two people's duos, else "dating_duo_not_found" (another's ride is not even named). */
export function duoOf(state: DatingState, dater: Dater, duoId: string): Duo {
  const duo = state.duos.get(duoId);
  if (!duo || (duo.proposer !== dater.id && duo.invitee !== dater.id)) {
    throw new HttpError(404, "dating_duo_not_found");
  }
  if (blockedBetween(state, duo.proposer, duo.invitee)) throw new HttpError(404, "dating_duo_not_found");
  return duo;
}

export const DUO_ACTIONS = new Set(["accept", "decline", "start", "cancel", "end"]);

/** An action on a duo by one of its two people, by the ride's rules. */
export function actOnDuo(state: DatingState, duo: Duo, actor: string, action: string): void {
  const proposer = duo.proposer === actor;
  const next = (() => {
    switch (action) {
      case "accept":
        return duo.status === "proposed" && !proposer ? "accepted" : null;
      case "decline":
        return duo.status === "proposed" && !proposer ? "declined" : null;
      case "cancel":
        return (duo.status === "proposed" && proposer) || duo.status === "accepted" ? "cancelled" : null;
      case "start":
        if (duo.status !== "accepted") return null;
        if (datingNow(state) < duo.startsAt - START_EARLY_MS) throw new HttpError(409, "dating_too_early");
        return "riding";
      case "end":
        return duo.status === "riding" ? "done" : null;
      default:
        throw new HttpError(404, "not_found");
    }
  })();
  if (next === null) throw new HttpError(409, "dating_duo_state");
  duo.status = next;
}

/** Where one of the two is during the ride; only a riding duo takes positions. */
export function locate(state: DatingState, duo: Duo, daterId: string, lat: number, lng: number, at?: number) {
  if (duo.status !== "riding") throw new HttpError(409, "dating_duo_state");
  duo.locations.set(daterId, { lat, lng, at: at ?? datingNow(state) });
}

// Indian mobile numbers: ten digits from 6 to 9 first, optionally after +91, 91 or 0; blanks and dashes allowed.
export function normalMobile(phone: string): string | null {
  const digits = phone.replace(/[\s-]/g, "");
  const match = /^(?:\+91|91|0)?([6-9]\d{9})$/.exec(digits);
  return match ? (match[1] as string) : null;
}
