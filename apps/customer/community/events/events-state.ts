import type { ApiClient } from "../../core/api/api-client.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import { type PostIntent, PostIntents } from "../../core/api/post-intent.ts";
import { PageState } from "../../core/root/page-state.ts";
import { quietly } from "../../core/root/quietly.ts";
import { fetchTrip, type TripPlan } from "../trips/index.ts";
import { fetchEvents, postJoin, postLeave, postVote, type TripJoinAnswer } from "./api.ts";
import { eventsErrorText, eventsText } from "./events-texts.ts";
import type { EventRecord } from "./records.ts";

/** The refusal of a join whose earlier try went through. */
const ALREADY_JOINED = "event_already_joined";

/** The join form on screen: the trip it asks about and the way to answer. */
export interface OpenJoinSheet {
  eventId: string;
  trip: TripPlan;
  answer: (result: TripJoinAnswer | null) => void;
}

/**
 * The events hub's own state: the events of the last good load, the kind shown, the events whose
 * action runs, and the join form when one is open.
 *
 * Each event has its own busy mark, set from the first tap (before a trip's plan is fetched and its
 * form shown) and cleared only by that event's own action, so a second tap on the same event sends
 * nothing, whatever else finishes meanwhile. A join or leave keeps one idempotency key per intent.
 */
export class EventsScreenState extends PageState {
  events: EventRecord[] | null = null;
  kindFilter = "";
  joinSheet: OpenJoinSheet | null = null;
  private readonly busyIds = new Set<string>();
  private readonly intents = new PostIntents();

  constructor(
    private readonly api: ApiClient,
    readonly languageCode: string,
  ) {
    super((code) => eventsErrorText(code, languageCode));
  }

  text = (key: string): string => eventsText(key, this.languageCode);

  errorText = (code: string): string => eventsErrorText(code, this.languageCode);

  isBusy(eventId: string): boolean {
    return this.busyIds.has(eventId);
  }

  /** The events under the chosen kind, in the service's order. */
  get shownEvents(): EventRecord[] {
    const events = this.events ?? [];
    return this.kindFilter === "" ? events : events.filter((event) => event.kind === this.kindFilter);
  }

  setKindFilter(kind: string): void {
    this.kindFilter = kind;
    this.changed();
  }

  /** GET "/events"; a failure keeps the list shown under the error, which stays until a good load. */
  load = (): Promise<void> =>
    this.run(
      async () => {
        const events = await fetchEvents(this.api);
        if (!this.isOpen) return;
        this.events = events;
        this.error = null;
      },
      { clearError: false },
    );

  vote(event: EventRecord, optionId: string): Promise<void> {
    return this.eventAction(event.id, null, () => postVote(this.api, event.id, optionId));
  }

  leaveEvent(event: EventRecord): Promise<void> {
    return this.eventAction(event.id, null, () => postLeave(this.api, this.intent(event.id), event.id));
  }

  /**
   * Joins at once with {}, or for a trip after its plan is fetched and the form answered; a cancelled
   * form sends nothing. "Already in" means an earlier try went through (its reply was lost): the list
   * loads again, so the card shows the customer in rather than offering Join.
   */
  joinEvent(event: EventRecord): Promise<void> {
    return this.eventAction(event.id, ALREADY_JOINED, async () => {
      let answer: TripJoinAnswer | null = null;
      if (event.hasTrip) {
        const trip = await fetchTrip(this.api, event.id);
        if (!this.isOpen) return "stop";
        answer = await this.askJoinForm(event.id, trip);
        if (answer === null || !this.isOpen) return "stop";
      }
      return postJoin(this.api, this.intent(event.id), event.id, answer);
    });
  }

  override close(): void {
    super.close();
    this.joinSheet?.answer(null);
  }

  /** The list again after an action whose reply was no event; its failure is not the action's and stays quiet. */
  private async reloadAfterAction(): Promise<void> {
    try {
      const events = await fetchEvents(this.api);
      if (!this.isOpen) return;
      this.events = events;
      this.changed();
    } catch (error) {
      if (!isApiException(error)) throw error;
    }
  }

  /**
   * A join and a leave of one event share one intent: a retry of the same request keeps its key, and
   * the other request sent in between starts a new one. Otherwise a join whose reply was lost, then a
   * leave, then a join again would send the first key, and be answered with the first join's reply
   * without joining again.
   */
  private intent(eventId: string): PostIntent {
    return this.intents.of(eventId);
  }

  private askJoinForm(eventId: string, trip: TripPlan): Promise<TripJoinAnswer | null> {
    return new Promise((resolve) => {
      this.joinSheet = {
        eventId,
        trip,
        answer: (result) => {
          if (this.joinSheet?.eventId === eventId) this.joinSheet = null;
          this.changed();
          resolve(result);
        },
      };
      this.changed();
    });
  }

  /**
   * One action of one event: its busy mark on (a start while it is on does nothing), the error
   * cleared; the updated event replaces every event of that id in the list of the moment. A reply
   * that is not an event does not replace the card: the list loads again instead, as it does after
   * the refusal `reloadOn`, which tells that the card is out of date.
   */
  private async eventAction(
    eventId: string,
    reloadOn: string | null,
    action: () => Promise<EventRecord | null | "stop">,
  ): Promise<void> {
    if (this.busyIds.has(eventId)) return;
    this.busyIds.add(eventId);
    this.error = null;
    this.changed();
    try {
      const reply = await action();
      if (!this.isOpen || reply === "stop") return;
      if (reply === null) {
        quietly(this.reloadAfterAction());
        return;
      }
      this.events = (this.events ?? []).map((event) => (event.id === eventId ? reply : event));
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (!this.isOpen) return;
      this.error = this.errorText(error.code);
      if (error.code === reloadOn) quietly(this.reloadAfterAction());
    } finally {
      this.busyIds.delete(eventId);
      this.changed();
    }
  }
}
