import { randomBytes } from "node:crypto";
import { buildBookingView } from "./booking-view.ts";
import { StoreEvents } from "./events.ts";
import { type AccountSeed, demoSeed, newAccountSeed } from "./seed.ts";
import {
  type Account,
  type BookingView,
  type JsonObject,
  type PlaceJson,
  SCHEDULED,
  TERMINAL_STATUSES,
  type Wallet,
} from "./types.ts";

export type { Account, BookingView, JsonObject, PlaceJson, Wallet } from "./types.ts";

interface StoredBooking {
  accountId: string;
  view: BookingView;
}

/**
 * The double's state, in memory. Readers get copies, so a handler cannot change the store by accident;
 * every change goes through a method, and booking and wallet changes are announced on `events`.
 */
export class Store {
  readonly events = new StoreEvents();
  #accounts = new Map<string, AccountSeed>();
  #bookings = new Map<string, StoredBooking>();
  #extensions = new Map<string, unknown>();

  constructor() {
    this.#seed();
  }

  /** Back to the seed: the demo account and its data only. Event listeners stay. */
  reset(): void {
    this.#seed();
    this.events.emit("store.reset", {});
  }

  #seed(): void {
    const demo = demoSeed();
    this.#accounts = new Map([[demo.account.account_id, demo]]);
    this.#bookings = new Map();
    this.#extensions = new Map();
  }

  /**
   * State that a feature keeps beside the core data (quotes, tickets, ...), made on first use and
   * dropped at reset, so a feature module needs no change here.
   */
  extension<T>(name: string, create: () => T): T {
    if (!this.#extensions.has(name)) this.#extensions.set(name, create());
    return this.#extensions.get(name) as T;
  }

  // Accounts

  account(accountId: string): Account | null {
    const found = this.#accounts.get(accountId);
    return found ? { ...found.account } : null;
  }

  accountIds(): string[] {
    return [...this.#accounts.keys()];
  }

  accountByPhone(phone: string): Account | null {
    for (const data of this.#accounts.values()) if (data.account.phone === phone) return { ...data.account };
    return null;
  }

  createAccount(phone: string, role = "customer", name = ""): Account {
    if (this.accountByPhone(phone)) throw new Error("an account with this phone exists");
    const account: Account = { account_id: `acc_${randomBytes(6).toString("hex")}`, phone, role, name };
    this.#accounts.set(account.account_id, newAccountSeed(account));
    return { ...account };
  }

  /** Erases an account with its bookings; its phone can sign up afresh. */
  removeAccount(accountId: string): void {
    this.#accounts.delete(accountId);
    for (const [id, booking] of this.#bookings)
      if (booking.accountId === accountId) this.#bookings.delete(id);
  }

  #data(accountId: string): AccountSeed {
    const data = this.#accounts.get(accountId);
    if (!data) throw new Error(`no account ${accountId}`);
    return data;
  }

  // Places, wallet, packs

  places(accountId: string): PlaceJson[] {
    return structuredClone(this.#data(accountId).places);
  }

  setPlaces(accountId: string, places: PlaceJson[]): void {
    this.#data(accountId).places = structuredClone(places);
  }

  wallet(accountId: string): Wallet {
    return structuredClone(this.#data(accountId).wallet);
  }

  /** Replaces wallet fields; the total follows cash and credits unless given. */
  setWallet(accountId: string, fields: Partial<Wallet>): Wallet {
    const data = this.#data(accountId);
    const next: Wallet = { ...data.wallet, ...structuredClone(fields) };
    if (fields.total_paise === undefined) next.total_paise = next.cash_paise + next.credits_paise;
    data.wallet = next;
    const wallet = structuredClone(next);
    this.events.emit("wallet.changed", { accountId, wallet: structuredClone(next) });
    return wallet;
  }

  packs(accountId: string): JsonObject[] {
    return structuredClone(this.#data(accountId).packs);
  }

  setPacks(accountId: string, packs: JsonObject[]): void {
    this.#data(accountId).packs = structuredClone(packs);
  }

  // Bookings

  /** The booking with this id, if it belongs to the account. */
  booking(accountId: string, bookingId: string): BookingView | null {
    const found = this.#bookings.get(bookingId);
    return found && found.accountId === accountId ? structuredClone(found.view) : null;
  }

  /** The account that holds a booking, whoever it is. */
  bookingOwner(bookingId: string): string | null {
    return this.#bookings.get(bookingId)?.accountId ?? null;
  }

  /** The latest booking that is neither scheduled nor ended (COMPLETED still counts: it waits for payment). */
  activeBooking(accountId: string): BookingView | null {
    const open = [...this.#bookings.values()].filter(
      (b) =>
        b.accountId === accountId && b.view.status !== SCHEDULED && !TERMINAL_STATUSES.has(b.view.status),
    );
    const last = open.at(-1);
    return last ? structuredClone(last.view) : null;
  }

  /** Scheduled bookings, soonest first. */
  scheduledBookings(accountId: string): BookingView[] {
    return [...this.#bookings.values()]
      .filter((b) => b.accountId === accountId && b.view.status === SCHEDULED)
      .map((b) => structuredClone(b.view))
      .sort((a, b) => String(a.scheduled_for ?? "").localeCompare(String(b.scheduled_for ?? "")));
  }

  /**
   * Creates a booking from the given fields over the full default view, or, when "booking_id" names one of
   * the account's bookings, changes those fields of it. Either way its "seq" rises by one and
   * "booking.changed" is emitted.
   */
  putBooking(accountId: string, fields: JsonObject): BookingView {
    const data = this.#data(accountId);
    const id = typeof fields.booking_id === "string" ? fields.booking_id : null;
    const existing = id ? this.#bookings.get(id) : undefined;
    if (existing && existing.accountId !== accountId) throw new Error("booking belongs to another account");
    const previous = existing ? existing.view : null;
    const base = previous
      ? ({ ...previous, ...structuredClone(fields) } as BookingView)
      : buildBookingView(structuredClone(fields), data.places[0], data.places[1]);
    const view: BookingView = { ...base, seq: (previous?.seq ?? 0) + 1 };
    this.#bookings.set(view.booking_id, { accountId, view });
    this.events.emit("booking.changed", {
      accountId,
      booking: structuredClone(view),
      previous: previous ? structuredClone(previous) : null,
    });
    return structuredClone(view);
  }

  /** Everything held for an account, for test assertions. */
  snapshot(accountId: string): JsonObject {
    const data = this.#data(accountId);
    return structuredClone({
      account: data.account,
      places: data.places,
      wallet: data.wallet,
      packs: data.packs,
      bookings: [...this.#bookings.values()].filter((b) => b.accountId === accountId).map((b) => b.view),
    });
  }
}
