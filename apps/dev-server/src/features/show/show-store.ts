import { HttpError } from "../../http/reply.ts";
import { DEMO_PHONE } from "../../store/seed.ts";
import type { Store } from "../../store/store.ts";

/** The event of kind "show" that the events hub lists; its show is seeded here. */
export const SHOW_EVENT_ID = "ev-show-1";
export const MAX_ENTRIES_EACH = 2;
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

export type Voting = "open" | "closed" | "done";

export interface Entry {
  id: string;
  ownerId: string | null;
  ownerName: string;
  bike: string;
  story: string;
  photo: string | null;
  winner: boolean;
}

export interface Category {
  id: string;
  label: string;
  entries: Entry[];
}

export interface StallType {
  id: string;
  label: string;
  pricePaise: number;
  left: number;
}

export interface StallBooking {
  accountId: string;
  business: string;
  note: string;
  status: string;
  reason?: string;
}

export interface Show {
  eventId: string;
  voting: Voting;
  entriesOpen: boolean;
  categories: Category[];
  stalls: StallType[];
  /** Account id → category id → entry id. */
  votes: Map<string, Map<string, string>>;
  /** Accounts holding a spot at the show. */
  spots: Set<string>;
  bookings: StallBooking[];
}

export interface Photo {
  bytes: Buffer;
  type: string;
}

export interface ShowState {
  shows: Map<string, Show>;
  photos: Map<string, Photo>;
  next: number;
}

function seedEntry(id: string, bike: string, ownerName: string, story: string, photo: string | null): Entry {
  return { id, ownerId: null, ownerName, bike, story, photo, winner: false };
}

function seedShow(store: Store): Show {
  const demo = store.accountByPhone(DEMO_PHONE);
  return {
    eventId: SHOW_EVENT_ID,
    voting: "open",
    entriesOpen: true,
    categories: [
      {
        id: "c1",
        label: "Classics",
        entries: [
          seedEntry(
            "e1",
            "Yamaha RX 100 (1996)",
            "Senthil",
            "Bought it from my uncle; every part is original.",
            "rx100.svg",
          ),
          seedEntry("e2", "Royal Enfield Bullet 350 (1988)", "Farida", "", "bullet.svg"),
        ],
      },
      {
        id: "c2",
        label: "Modified",
        entries: [seedEntry("e3", "TVS Apache café racer", "Arun", "Built in my garage in Tambaram.", null)],
      },
      { id: "c3", label: "Electric", entries: [] },
    ],
    stalls: [
      { id: "st1", label: "Accessories", pricePaise: 150_000, left: 3 },
      { id: "st2", label: "Service shop", pricePaise: 99_950, left: 1 },
      { id: "st3", label: "Dealer", pricePaise: 500_000, left: 0 },
    ],
    votes: new Map(),
    spots: new Set(demo ? [demo.account_id] : []),
    bookings: [],
  };
}

export function showState(store: Store): ShowState {
  return store.extension<ShowState>("show", () => ({
    shows: new Map([[SHOW_EVENT_ID, seedShow(store)]]),
    photos: new Map(),
    next: 1,
  }));
}

export function findShow(store: Store, eventId: string): Show {
  const show = showState(store).shows.get(eventId);
  if (!show) throw new HttpError(404, "not_found");
  return show;
}

/** The show as one customer sees it: their votes and their stall bookings. */
export function showView(show: Show, accountId: string) {
  const votes = show.votes.get(accountId) ?? new Map<string, string>();
  const count = (entryId: string) =>
    [...show.votes.values()].filter((m) => [...m.values()].includes(entryId)).length;
  return {
    voting: show.voting,
    categories: show.categories.map((category) => {
      const myVote = votes.get(category.id);
      return {
        id: category.id,
        label: category.label,
        ...(myVote === undefined ? {} : { my_vote: myVote }),
        entries: category.entries.map((entry) => ({
          id: entry.id,
          ...(entry.photo === null ? {} : { photo_url: `/events/show/photos/${entry.photo}` }),
          winner: entry.winner,
          bike: entry.bike,
          votes: count(entry.id) + seededVotes(entry.id),
          owner_name: entry.ownerName,
          ...(entry.story === "" ? {} : { story: entry.story }),
        })),
      };
    }),
    stalls: show.stalls.map((s) => ({ id: s.id, label: s.label, price_paise: s.pricePaise, left: s.left })),
    my_stalls: show.bookings
      .filter((b) => b.accountId === accountId)
      .map((b) => ({ business: b.business, status: b.status, ...(b.reason ? { reason: b.reason } : {}) })),
  };
}

/** Votes of people the double does not model, so the seeded bikes do not start at zero. */
function seededVotes(entryId: string): number {
  return { e1: 41, e2: 37, e3: 12 }[entryId] ?? 0;
}

function entryOf(show: Show, entryId: string): { entry: Entry; category: Category } | null {
  for (const category of show.categories) {
    const entry = category.entries.find((e) => e.id === entryId);
    if (entry) return { entry, category };
  }
  return null;
}

/** One vote per category; a new vote in the same category moves it. */
export function vote(show: Show, accountId: string, entryId: string): void {
  if (show.voting !== "open") throw new HttpError(409, "show_voting_closed");
  const found = entryOf(show, entryId);
  if (!found) throw new HttpError(400, "invalid_request", { detail: "entry_id names no entry" });
  const votes = show.votes.get(accountId) ?? new Map<string, string>();
  votes.set(found.category.id, entryId);
  show.votes.set(accountId, votes);
}

export interface NewEntry {
  category: string;
  bike: string;
  story: string;
  ownerName: string;
}

/** A new entry of a customer with a spot, at most two each, while entries are open. */
export function register(store: Store, show: Show, accountId: string, input: NewEntry): Entry {
  const category = show.categories.find((c) => c.id === input.category);
  if (!category) throw new HttpError(400, "invalid_request", { detail: "category names no category" });
  if (!show.entriesOpen) throw new HttpError(409, "show_closed");
  if (!show.spots.has(accountId)) throw new HttpError(403, "show_spot_first");
  const own = show.categories.flatMap((c) => c.entries).filter((e) => e.ownerId === accountId);
  if (own.length >= MAX_ENTRIES_EACH) throw new HttpError(409, "show_too_many");
  const state = showState(store);
  const entry: Entry = {
    id: `n${state.next}`,
    ownerId: accountId,
    ownerName: input.ownerName,
    bike: input.bike,
    story: input.story,
    photo: null,
    winner: false,
  };
  state.next += 1;
  category.entries.push(entry);
  return entry;
}

/** The picture type by its first bytes; the name and the declared type prove nothing. */
export function sniffImageType(bytes: Buffer): "jpg" | "png" | "webp" | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return "png";
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "webp";
  }
  return null;
}

const photoTypes = { jpg: "image/jpeg", png: "image/png", webp: "image/webp" } as const;

/** The photo of a customer's own entry: JPEG, PNG or WebP, at most 2 MB; a new one replaces the old. */
export function attachPhoto(store: Store, accountId: string, entryId: string, bytes: Buffer): Show {
  const state = showState(store);
  for (const show of state.shows.values()) {
    const found = entryOf(show, entryId);
    if (!found || found.entry.ownerId !== accountId) continue;
    if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(413, "show_photo_size");
    const kind = sniffImageType(bytes);
    if (!kind) throw new HttpError(415, "banner_image_type");
    const name = `${entryId}-${state.next}.${kind}`;
    state.next += 1;
    state.photos.set(name, { bytes, type: photoTypes[kind] });
    found.entry.photo = name;
    return show;
  }
  throw new HttpError(404, "not_found");
}

export interface StallRequest {
  stallType: string;
  business: string;
  note: string;
}

/** A stall paid from the wallet, cash first, then credits. */
export function bookStall(store: Store, show: Show, accountId: string, input: StallRequest): void {
  const stall = show.stalls.find((s) => s.id === input.stallType);
  if (!stall) throw new HttpError(400, "invalid_request", { detail: "stall_type names no stall" });
  if (stall.left <= 0) throw new HttpError(409, "show_stalls_full");
  const wallet = store.wallet(accountId);
  if (wallet.total_paise < stall.pricePaise) throw new HttpError(409, "wallet_balance_low");
  const fromCash = Math.min(wallet.cash_paise, stall.pricePaise);
  const fromCredits = stall.pricePaise - fromCash;
  store.setWallet(accountId, {
    cash_paise: wallet.cash_paise - fromCash,
    credits_paise: wallet.credits_paise - fromCredits,
    entries: [
      { kind: "show_stall", cash_delta: -fromCash, credit_delta: -fromCredits, at: new Date().toISOString() },
      ...wallet.entries,
    ],
  });
  stall.left -= 1;
  show.bookings.push({ accountId, business: input.business, note: input.note, status: "booked" });
}
