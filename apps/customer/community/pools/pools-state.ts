import type { ApiClient } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { OneAtATime } from "../../core/api/one-at-a-time.ts";
import { PostIntent, PostIntents } from "../../core/api/post-intent.ts";
import { toUtcIso } from "../../core/records/iso-date-time.ts";
import type { Place } from "../../core/records/place.ts";
import { latLngJson } from "../../core/records/position.ts";
import { PageState } from "../../core/root/page-state.ts";
import { clampIntoRange } from "../../core/root/range-pickers.tsx";
import {
  fetchMyTrips,
  type PoolAction,
  poolActionPath,
  postPoolAction,
  postPoolOffer,
  searchPools,
} from "./api.ts";
import type { MyTrips, SearchHit } from "./records.ts";

export const FIND_TAB = 0;
export const OFFER_TAB = 1;
export const MINE_TAB = 2;

/** How far ahead the departure starts: now plus 20 minutes. */
export const DEPARTURE_LEAD_MS = 20 * 60_000;
/** The last day the departure picker offers, counted from today. */
export const DEPARTURE_DAYS = 7;

export interface DateRange {
  first: Date;
  last: Date;
  /** The departure, its day kept inside the range, its hour and minute for the time picker. */
  initial: Date;
}

/**
 * The platform's date picker followed by the dial time picker: the picked local day at the picked
 * hour and minute, or nothing when either was dismissed.
 */
export type DeparturePicker = (range: DateRange) => Promise<Date | null>;

/** The place search page: the start with "where I am", the end as a drop. */
export type PlacePicker = (options: { allowHere?: boolean; forDrop?: boolean }) => Promise<Place | undefined>;

export interface PoolsStateOptions {
  api: ApiClient;
  /** The main error table's text of a code, in the app's language at the moment of the failure. */
  errorText: (code: string) => string;
  /** The booking draft's places, read once when the page starts; the draft itself is never changed. */
  pickup: Place | null;
  drop: Place | null;
  pickPlace: PlacePicker;
  pickDeparture: DeparturePicker;
  now?: () => Date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The departure picker's days: today to today + 7, starting on the departure kept inside them. */
export function departureRange(now: Date, departure: Date): DateRange {
  const first = startOfDay(now);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DEPARTURE_DAYS);
  return { first, last, initial: clampIntoRange(departure, first, last) };
}

/**
 * The pools page: the route and departure, the search hits, my trips, and the trip and seat actions.
 * Every action that creates a trip or moves money ignores a second start while one is in flight and
 * keeps one idempotency key per intent; a reload after a successful action never turns it into a failure.
 */
export class PoolsScreenState extends PageState {
  tab = FIND_TAB;
  from: Place | null;
  to: Place | null;
  departure: Date;
  /** None until the first search has finished; an empty list after a search without hits. */
  results: SearchHit[] | null = null;
  /** None until my trips were first loaded. */
  mine: MyTrips | null = null;
  /** The main table's key of the success text, or none; it shows once the service agreed. */
  success: string | null = null;
  bike = "";
  note = "";

  private readonly api: ApiClient;
  private readonly options: PoolsStateOptions;
  /** One action of a key at a time (for example "request:t1"): a second start while it runs does nothing. */
  private readonly inFlight = new OneAtATime();
  /**
   * The intents, one per ride: the requests that act on one ride share one, so a key is sent again
   * only for a retry with nothing else sent on that ride in between. Otherwise, for example, a seat
   * request whose reply was lost, then a cancel of that seat, then a request again would send the
   * first key and be answered with the first request's reply, holding no seat.
   * - A host's trip: its start, finish and cancel, and the accept or decline of its seats.
   * - A seat request: the ride asked for. A seat of mine does not tell which ride it is on, so a
   *   cancel of any of my seats starts every seat request afresh.
   * - A seat cancel: the seat (a cancelled seat stays cancelled, so a replay of it is still true).
   * - An offer: a trip offered whose reply was lost is not known by its id, so a start, finish or
   *   cancel of any of my trips starts the offer afresh; nothing else ends an open trip.
   */
  private offerIntent = new PostIntent();
  private requestIntents = new PostIntents<string>();
  private readonly hostIntents = new PostIntents<string>();
  private readonly seatIntents = new PostIntents<string>();
  // An answer is used only when no newer request for the same data started since.
  private mineTicket = 0;
  private searchTicket = 0;

  constructor(options: PoolsStateOptions) {
    super(options.errorText);
    this.api = options.api;
    this.options = options;
    this.from = options.pickup;
    this.to = options.drop;
    this.departure = new Date(this.now().getTime() + DEPARTURE_LEAD_MS);
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  get canSearch(): boolean {
    return this.from !== null && this.to !== null;
  }

  /** Whether an action of this key (for example "request:t1") is on its way. */
  isRunning(key: string): boolean {
    return this.inFlight.isRunning(key);
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.changed();
  }

  setBike(text: string): void {
    this.bike = text;
    this.changed();
  }

  setNote(text: string): void {
    this.note = text;
    this.changed();
  }

  // --- route and time -------------------------------------------------------

  async pickStart(): Promise<void> {
    const place = await this.options.pickPlace({ allowHere: true });
    if (place && this.isOpen) {
      this.from = place;
      this.changed();
    }
  }

  async pickEnd(): Promise<void> {
    const place = await this.options.pickPlace({ forDrop: true });
    if (place && this.isOpen) {
      this.to = place;
      this.changed();
    }
  }

  /** A day from today to a week ahead, then a time; dismissing either leaves the departure as it was. */
  async pickDeparture(): Promise<void> {
    const picked = await this.options.pickDeparture(departureRange(this.now(), this.departure));
    if (!picked || !this.isOpen) return;
    const at = new Date(picked.getTime());
    at.setSeconds(0, 0);
    this.departure = at;
    this.changed();
  }

  // --- requests -------------------------------------------------------------

  private async readMine(): Promise<void> {
    const ticket = ++this.mineTicket;
    const mine = await fetchMyTrips(this.api);
    if (ticket === this.mineTicket) this.mine = mine;
  }

  private takeMine(mine: MyTrips): void {
    this.mineTicket += 1;
    this.mine = mine;
  }

  loadMine = (): Promise<void> => this.run(() => this.readMine());

  searchPools = (): Promise<void> =>
    this.inFlight.run("search", async () => {
      const { from, to } = this;
      if (!from || !to) return;
      const ticket = ++this.searchTicket;
      await this.run(async () => {
        const hits = await searchPools(this.api, {
          from: latLngJson(from),
          to: latLngJson(to),
          at: toUtcIso(this.departure),
        });
        if (ticket === this.searchTicket) this.results = hits;
      });
    });

  offerPool = (): Promise<void> =>
    this.inFlight.run("offer", async () => {
      const { from, to } = this;
      if (!from || !to) return;
      await this.run(
        async () => {
          await postPoolOffer(this.api, this.offerIntent, {
            from: latLngJson(from),
            fromLabel: from.name,
            to: latLngJson(to),
            toLabel: to.name,
            departsAt: toUtcIso(this.departure),
            bike: this.bike.trim(),
            note: this.note.trim(),
          });
          await this.reloadQuietly(() => this.readMine());
          this.tab = MINE_TAB;
        },
        { success: "pool_offered" },
      );
    });

  /** The host trip that holds this seat in my trips, or null when none of them does. */
  private hostTripOf(seatId: string): string | null {
    const trip = this.mine?.hosting.find((t) => t.seats.some((seat) => seat.id === seatId));
    return trip?.id ?? null;
  }

  /** The intent a trip or seat action is sent with (see the intents above). */
  private intentFor(action: PoolAction, id: string): PostIntent {
    switch (action) {
      case "request":
        return this.requestIntents.of(id);
      case "cancelSeat":
        this.requestIntents = new PostIntents();
        return this.seatIntents.of(id);
      case "accept":
      case "decline": {
        const tripId = this.hostTripOf(id);
        return tripId === null ? this.seatIntents.of(id) : this.hostIntents.of(tripId);
      }
      case "start":
      case "finish":
      case "cancelTrip":
        this.offerIntent = new PostIntent();
        return this.hostIntents.of(id);
    }
  }

  /**
   * POST of a trip or seat action; a reply holding my trips replaces them, otherwise they are loaded
   * once more. The success text shows once the service agreed.
   */
  private postPoolAction(
    action: PoolAction,
    id: string,
    body: JsonMap = {},
    successKey: string | null = null,
  ): Promise<void> {
    return this.inFlight.run(`${action}:${id}`, () =>
      this.run(
        async () => {
          const mine = await postPoolAction(
            this.api,
            this.intentFor(action, id),
            poolActionPath[action](id),
            body,
          );
          if (mine) this.takeMine(mine);
          else await this.reloadQuietly(() => this.readMine());
        },
        successKey === null ? {} : { success: successKey },
      ),
    );
  }

  requestSeat = (hit: SearchHit) => this.postPoolAction("request", hit.id, {}, "pool_requested");
  acceptSeat = (seatId: string) => this.postPoolAction("accept", seatId, {}, "pool_accepted");
  declineSeat = (seatId: string) => this.postPoolAction("decline", seatId);
  startPool = (tripId: string, code: string) => this.postPoolAction("start", tripId, { code: code.trim() });
  finishPool = (tripId: string) => this.postPoolAction("finish", tripId, {}, "pool_finished");
  cancelPool = (tripId: string) => this.postPoolAction("cancelTrip", tripId, {}, "pool_cancelled");
  cancelSeat = (seatId: string) => this.postPoolAction("cancelSeat", seatId, {}, "pool_cancelled");
}
