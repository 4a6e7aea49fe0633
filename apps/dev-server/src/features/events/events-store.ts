import { HttpError } from "../../http/reply.ts";
import type { Store } from "../../store/store.ts";
import { contactsOf, daterOf, datingState } from "../dating/dating-store.ts";
import { SHOW_EVENT_ID } from "../show/show-store.ts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const EVENT_KINDS = ["group_ride", "bike_date", "show", "meetup", "networking", "trip"] as const;
export const EVENT_STATUSES = [
  "poll",
  "review",
  "confirming",
  "scheduled",
  "lapsed",
  "declined",
  "cancelled",
  "completed",
] as const;
const LEVELS = ["beginner", "intermediate", "advanced"];
const OPEN_FOR_SPOTS = new Set(["confirming", "scheduled"]);

interface PollOption {
  id: string;
  label: string;
  venue?: string;
  /** Votes of people other than the accounts of this double. */
  baseVotes: number;
}

interface TripPlan {
  level: string;
  total_km: number;
  days: Record<string, unknown>[];
  meeting: string;
  riders: number;
  pillions: number;
  pillionSeatsLeft: number;
  costs: { label: string; total_paise: number }[];
  per_head_paise: number;
  per_head_with: number;
  gear: string[];
  addons: { kind: string; label: string; price_paise?: number }[];
  captain: string;
  sweep: string;
  insurance: string;
  tracking: boolean;
}

interface Member {
  name: string;
  seat: string;
  experience: string;
  wants: string[];
  /** How the ticket was paid, for the refund. */
  paidCash: number;
  paidCredits: number;
  position: { lat: number; lng: number } | null;
}

export interface DoubleEvent {
  id: string;
  kind: string;
  status: string;
  title: string;
  description?: string;
  locality_name?: string;
  ticket_paise: number;
  options: PollOption[];
  minVotes: number;
  pollClosesAt: number;
  pollClosed: boolean;
  baseConfirmed: number;
  minConfirmed: number;
  spotsLeft: number;
  confirmBy: number;
  note?: string;
  perks: string[];
  winnerId: string | null;
  trip: TripPlan | null;
  hasShow: boolean;
  /** Account id → their vote. */
  votes: Map<string, string>;
  /** Account id → their spot. */
  members: Map<string, Member>;
}

interface EventsState {
  events: DoubleEvent[];
  /** Group reads so far, which move the simulated riders. */
  groupReads: number;
}

function trip(fields: Partial<TripPlan> = {}): TripPlan {
  return {
    level: "intermediate",
    total_km: 640,
    days: [
      {
        km: 210,
        from: "Chennai",
        to: "Yelagiri",
        stops: "Sriperumbudur, Vellore",
        stay: "Hill view homestay",
      },
      { km: 180, from: "Yelagiri", to: "Kolli Hills", stops: "Salem" },
      { km: 250, from: "Kolli Hills", to: "Chennai" },
    ],
    meeting: "Koyambedu flyover, 5:30 AM",
    riders: 6,
    pillions: 2,
    pillionSeatsLeft: 1,
    costs: [
      { label: "Fuel (shared)", total_paise: 960_000 },
      { label: "Homestay, 2 nights", total_paise: 480_000 },
      { label: "Backup jeep", total_paise: 120_050 },
    ],
    per_head_paise: 250_000,
    per_head_with: 6,
    gear: ["Helmet (full face)", "Riding jacket", "Gloves", "Rain cover", "Puncture kit"],
    addons: [
      { kind: "backup", label: "Jeep", price_paise: 150_000 },
      { kind: "rental", label: "Royal Enfield Himalayan", price_paise: 2_550 },
      { kind: "mechanic", label: "On call", price_paise: 0 },
      { kind: "insurance", label: "Trip cover" },
    ],
    captain: "Arun (12 years of touring)",
    sweep: "Meena",
    insurance: "Group accident cover included",
    tracking: false,
    ...fields,
  };
}

function seedEvents(store: Store, now: number): DoubleEvent[] {
  const demo = store.accountByPhone("+919876543210");
  const base = (
    fields: Partial<DoubleEvent> & Pick<DoubleEvent, "id" | "kind" | "status" | "title">,
  ): DoubleEvent => ({
    ticket_paise: 0,
    options: [],
    minVotes: 1,
    pollClosesAt: now + 3 * DAY,
    pollClosed: false,
    baseConfirmed: 0,
    minConfirmed: 1,
    spotsLeft: 0,
    confirmBy: now + 5 * DAY,
    perks: [],
    winnerId: null,
    trip: null,
    hasShow: false,
    votes: new Map(),
    members: new Map(),
    ...fields,
  });
  const joinedDemo = (): Map<string, Member> =>
    demo
      ? new Map([
          [
            demo.account_id,
            {
              name: "Priya",
              seat: "rider",
              experience: "intermediate",
              wants: [],
              paidCash: 0,
              paidCredits: 0,
              position: null,
            },
          ],
        ])
      : new Map();
  return [
    base({
      id: "ev-poll-1",
      kind: "group_ride",
      status: "poll",
      title: "Sunrise ride to Mahabalipuram",
      description: "A slow ride down the ECR with breakfast by the sea.",
      locality_name: "Chennai",
      options: [
        { id: "o1", label: "Sunday 5 AM", venue: "Thiruvanmiyur beach", baseVotes: 8 },
        { id: "o2", label: "Saturday 6 AM", venue: "Akkarai", baseVotes: 4 },
      ],
      minVotes: 30,
      perks: ["Free tea and vada", "Ride photos"],
    }),
    base({
      id: "ev-poll-2",
      kind: "meetup",
      status: "poll",
      title: "Riders' meetup: monsoon care",
      locality_name: "Coimbatore",
      options: [
        { id: "m1", label: "Gandhipuram", baseVotes: 3 },
        { id: "m2", label: "RS Puram", baseVotes: 0 },
      ],
      minVotes: 10,
    }),
    base({
      id: "ev-review-1",
      kind: "networking",
      status: "review",
      title: "Founders on two wheels",
      options: [
        { id: "n1", label: "Friday evening", venue: "Guindy", baseVotes: 22 },
        { id: "n2", label: "Saturday lunch", baseVotes: 9 },
      ],
      minVotes: 25,
    }),
    base({
      id: "ev-date-1",
      kind: "bike_date",
      status: "confirming",
      title: "Coffee ride for singles",
      locality_name: "Chennai",
      ticket_paise: 25_000,
      winnerId: "d1",
      options: [{ id: "d1", label: "Sunday 7 AM", venue: "Besant Nagar", baseVotes: 18 }],
      baseConfirmed: 4,
      minConfirmed: 10,
      spotsLeft: 8,
      perks: ["Filter coffee"],
    }),
    base({
      id: "ev-trip-1",
      kind: "trip",
      status: "confirming",
      title: "Yelagiri and Kolli Hills, 3 days",
      description: "Hairpins, hill air and two nights in homestays.",
      locality_name: "Chennai",
      ticket_paise: 250_000,
      winnerId: "t1",
      options: [{ id: "t1", label: "10-12 Jan", baseVotes: 14 }],
      baseConfirmed: 3,
      minConfirmed: 6,
      spotsLeft: 3,
      trip: trip(),
    }),
    base({
      id: "ev-ride-1",
      kind: "group_ride",
      status: "scheduled",
      title: "Night ride to Pulicat",
      locality_name: "Chennai",
      winnerId: "r1",
      options: [{ id: "r1", label: "Saturday 9 PM", venue: "Ennore bridge", baseVotes: 20 }],
      baseConfirmed: 11,
      minConfirmed: 8,
      spotsLeft: 4,
      trip: trip({
        level: "beginner",
        total_km: 120,
        days: [{ km: 120, from: "Chennai", to: "Pulicat" }],
        tracking: true,
      }),
      members: joinedDemo(),
    }),
    base({
      id: SHOW_EVENT_ID,
      kind: "show",
      status: "scheduled",
      title: "Chennai bike show",
      locality_name: "Chennai",
      hasShow: true,
      spotsLeft: 40,
      baseConfirmed: 60,
      members: joinedDemo(),
    }),
    base({
      id: "ev-meetup-1",
      kind: "meetup",
      status: "confirming",
      title: "Chai and chains: a basics workshop",
      locality_name: "Madurai",
      baseConfirmed: 2,
      minConfirmed: 5,
      spotsLeft: 12,
    }),
    base({
      id: "ev-net-1",
      kind: "networking",
      status: "scheduled",
      title: "Delivery riders' circle",
      ticket_paise: 12_345,
      spotsLeft: 5,
      baseConfirmed: 9,
    }),
    base({ id: "ev-lapsed-1", kind: "meetup", status: "lapsed", title: "Vintage bikes chat", minVotes: 20 }),
    base({ id: "ev-declined-1", kind: "networking", status: "declined", title: "Late-night hackathon ride" }),
    base({
      id: "ev-cancelled-1",
      kind: "trip",
      status: "cancelled",
      title: "Munnar in the rain",
      note: "Landslide warning on the ghat road",
      ticket_paise: 150_000,
      trip: trip({ level: "advanced" }),
    }),
    base({
      id: "ev-completed-1",
      kind: "group_ride",
      status: "completed",
      title: "Diwali lights ride",
      note: "42 riders came",
    }),
  ];
}

export function eventsState(store: Store): EventsState {
  return store.extension<EventsState>("events", () => ({
    events: seedEvents(store, Date.now()),
    groupReads: 0,
  }));
}

export function findEvent(store: Store, eventId: string): DoubleEvent {
  const event = eventsState(store).events.find((e) => e.id === eventId);
  if (!event) throw new HttpError(404, "not_found");
  return event;
}

function votesOf(event: DoubleEvent, optionId: string): number {
  const base = event.options.find((o) => o.id === optionId)?.baseVotes ?? 0;
  return base + [...event.votes.values()].filter((v) => v === optionId).length;
}

function optionView(event: DoubleEvent, option: PollOption) {
  return {
    id: option.id,
    label: option.label,
    ...(option.venue ? { venue: option.venue } : {}),
    votes: votesOf(event, option.id),
  };
}

/** The event map as one customer sees it. */
export function eventView(event: DoubleEvent, accountId: string) {
  const votes = event.options.reduce((sum, option) => sum + votesOf(event, option.id), 0);
  const winner = event.options.find((o) => o.id === event.winnerId);
  return {
    id: event.id,
    kind: event.kind,
    status: event.status,
    title: event.title,
    ...(event.description ? { description: event.description } : {}),
    ...(event.locality_name ? { locality_name: event.locality_name } : {}),
    ...(event.ticket_paise > 0 ? { ticket_paise: event.ticket_paise } : {}),
    joined: event.members.has(accountId),
    has_trip: event.trip !== null,
    has_show: event.hasShow,
    options: event.options.map((option) => optionView(event, option)),
    votes,
    min_votes: event.minVotes,
    poll_closes_at: new Date(event.pollClosesAt).toISOString(),
    my_vote: event.votes.get(accountId) ?? null,
    winner: winner ? optionView(event, winner) : null,
    confirmed: event.baseConfirmed + event.members.size,
    min_confirmed: event.minConfirmed,
    spots_left: event.spotsLeft,
    confirm_by: new Date(event.confirmBy).toISOString(),
    ...(event.note ? { note: event.note } : {}),
    ...(event.perks.length > 0 ? { perks: [...event.perks] } : {}),
  };
}

export function vote(event: DoubleEvent, accountId: string, optionId: string): void {
  if (event.status !== "poll" || event.pollClosed || Date.now() > event.pollClosesAt) {
    throw new HttpError(409, "event_poll_closed");
  }
  if (!event.options.some((o) => o.id === optionId)) {
    throw new HttpError(400, "invalid_request", { detail: "option_id names no option" });
  }
  event.votes.set(accountId, optionId);
}

export interface TripAnswer {
  seat: unknown;
  experience: unknown;
  name: unknown;
  wants: unknown;
}

function hasEmergencyContact(store: Store, accountId: string): boolean {
  const dating = datingState(store);
  return contactsOf(dating, daterOf(dating, accountId).id).length > 0;
}

/** Takes a spot: the service's checks in order, then the ticket from the wallet, cash first. */
export function join(store: Store, event: DoubleEvent, accountId: string, answer: TripAnswer | null): void {
  if (!OPEN_FOR_SPOTS.has(event.status)) throw new HttpError(409, "event_not_open");
  if (event.members.has(accountId)) throw new HttpError(409, "event_already_joined");
  if (event.spotsLeft <= 0) throw new HttpError(409, "event_full");
  let member: Member = {
    name: store.account(accountId)?.name ?? "",
    seat: "rider",
    experience: "",
    wants: [],
    paidCash: 0,
    paidCredits: 0,
    position: null,
  };
  const plan = event.trip;
  if (plan !== null) {
    const { seat, experience, name, wants } = answer ?? ({} as TripAnswer);
    const wantList = Array.isArray(wants) ? wants : null;
    if (
      (seat !== "rider" && seat !== "pillion") ||
      typeof experience !== "string" ||
      !LEVELS.includes(experience) ||
      typeof name !== "string" ||
      name.trim() === "" ||
      wantList === null ||
      !wantList.every((w) => typeof w === "string")
    ) {
      throw new HttpError(400, "trip_details");
    }
    if (!hasEmergencyContact(store, accountId)) throw new HttpError(409, "trip_no_contact");
    if (seat === "rider" && LEVELS.indexOf(experience) < LEVELS.indexOf(plan.level)) {
      throw new HttpError(409, "trip_experience");
    }
    if (seat === "pillion" && plan.pillionSeatsLeft <= 0) throw new HttpError(409, "trip_no_pillion_seat");
    member = { ...member, name: name.trim(), seat, experience, wants: wantList as string[] };
  }
  const price = event.ticket_paise;
  if (price > 0) {
    const wallet = store.wallet(accountId);
    if (wallet.total_paise < price) throw new HttpError(409, "wallet_balance_low");
    const fromCash = Math.min(wallet.cash_paise, price);
    const fromCredits = price - fromCash;
    store.setWallet(accountId, {
      cash_paise: wallet.cash_paise - fromCash,
      credits_paise: wallet.credits_paise - fromCredits,
      entries: [
        {
          kind: "event_ticket",
          cash_delta: -fromCash,
          credit_delta: -fromCredits,
          at: new Date().toISOString(),
        },
        ...wallet.entries,
      ],
    });
    member = { ...member, paidCash: fromCash, paidCredits: fromCredits };
  }
  if (plan !== null && member.seat === "pillion") plan.pillionSeatsLeft -= 1;
  event.spotsLeft -= 1;
  event.members.set(accountId, member);
}

/** Gives a spot back while the confirm window is open, with the ticket refunded as it was paid. */
export function leave(store: Store, event: DoubleEvent, accountId: string): void {
  const member = event.members.get(accountId);
  if (!member) throw new HttpError(409, "event_not_joined");
  if (event.status !== "confirming" || Date.now() > event.confirmBy)
    throw new HttpError(409, "event_refund_closed");
  if (member.paidCash + member.paidCredits > 0) {
    const wallet = store.wallet(accountId);
    store.setWallet(accountId, {
      cash_paise: wallet.cash_paise + member.paidCash,
      credits_paise: wallet.credits_paise + member.paidCredits,
      entries: [
        {
          kind: "event_refund",
          cash_delta: member.paidCash,
          credit_delta: member.paidCredits,
          at: new Date().toISOString(),
        },
        ...wallet.entries,
      ],
    });
  }
  if (event.trip !== null && member.seat === "pillion") event.trip.pillionSeatsLeft += 1;
  event.spotsLeft += 1;
  event.members.delete(accountId);
}

export function tripOf(event: DoubleEvent): TripPlan {
  if (event.trip === null) throw new HttpError(404, "not_found");
  return event.trip;
}

export function tripView(plan: TripPlan) {
  const { pillionSeatsLeft: _left, ...shown } = plan;
  return structuredClone(shown);
}

/** Statuses of an event that is over: its trip is no longer under way, whatever its plan says. */
const ENDED = new Set(["completed", "cancelled", "lapsed", "declined"]);

/** Whether the trip is under way and tracked now. */
export function tripTracked(event: DoubleEvent): boolean {
  return tripOf(event).tracking && !ENDED.has(event.status);
}

/** A member's spot on the trip; others are refused (they left, or never joined). */
export function memberOf(event: DoubleEvent, accountId: string): Member {
  tripOf(event);
  const member = event.members.get(accountId);
  if (!member) throw new HttpError(403, "trip_not_member");
  return member;
}

const SIMULATED_MEMBERS = [
  { name: "Arun", seat: "rider", base: 0, step: 0, flags: [] as string[] },
  { name: "Meena", seat: "pillion", base: 400, step: 150, flags: [] as string[] },
  { name: "Karthik", seat: "rider", base: 1200, step: 400, flags: ["stopped", "behind"] },
];

/** The group as a member sees it; the simulated riders drift with every read. */
export function groupView(store: Store, event: DoubleEvent, accountId: string) {
  const me = memberOf(event, accountId);
  const state = eventsState(store);
  const reads = state.groupReads++;
  const others = SIMULATED_MEMBERS.map((m) => ({
    name: m.name,
    seat: m.seat,
    me: false,
    ...(m.base > 0 ? { away_m: m.base + m.step * reads } : {}),
    flags: [...m.flags],
  }));
  const mine = { name: me.name, seat: me.seat, me: true, ...(me.position ? { away_m: 350 } : {}), flags: [] };
  return { members: [others[0], mine, ...others.slice(1)] };
}
