import type { ApiClient } from "../../core/api/api-client.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import { PositionSender, type SenderTimers } from "../../core/location/position-sender.ts";
import type { LatLng } from "../../core/records/position.ts";
import { PageState } from "../../core/root/page-state.ts";
import { fetchTrip, fetchTripGroup, putTripLocation } from "./api.ts";
import type { GroupMember, TripPlan } from "./records.ts";
import { tripText } from "./trip-texts.ts";

export interface TripScreenInputs {
  api: ApiClient;
  languageCode: string;
  eventId: string;
  title: string;
  /** Whether the customer held a spot when the page was opened. */
  joined: boolean;
  devicePosition: () => Promise<LatLng | null>;
  /** The sender's timing; the 30-second round unless a test gives its own. */
  intervalMs?: number;
  timers?: SenderTimers;
}

/** Statuses of a position refused because the customer is no longer one of the group. */
const NOT_A_MEMBER = new Set([403, 404]);
/** Statuses of a position refused because the trip is not being tracked (any more): it ended or stopped. */
const NOT_TRACKED = new Set([409, 410]);

/**
 * The trip page's own state: the plan, the group, and the position sharing of a member. While a
 * member keeps the page open on a trip being tracked, the position goes up every 30 s and the group
 * is read again; nothing is sent once the page has closed, nor once the service has said the
 * customer is no longer in the trip (they left the event). When the service refuses a position
 * because the trip is not tracked (it ended, was called off, or tracking was switched off), the round
 * stops; a pull on the group still tries the position once and reads the group. The gear ticks live
 * only as long as the page.
 */
export class TripScreenState extends PageState {
  trip: TripPlan | null = null;
  group: GroupMember[] | null = null;
  readonly tickedGear = new Set<string>();
  private member: boolean;
  /** The service refused a position because the trip is not tracked: no round from now on. */
  private untracked = false;
  private loaded = false;
  private sender: PositionSender | null = null;

  constructor(private readonly inputs: TripScreenInputs) {
    // A failed plan shows its code as it is.
    super((code) => code);
    this.member = inputs.joined;
  }

  get joined(): boolean {
    return this.inputs.joined;
  }

  text = (key: string): string => tripText(this.inputs.languageCode, key);

  /** Whether the position is going up now: the 30-second round runs. */
  get sharing(): boolean {
    return this.sender?.isRunning ?? false;
  }

  /** Loads the plan once; a member of a tracked trip then shares at once and every 30 s. */
  load = (): Promise<void> => {
    if (this.loaded) return Promise.resolve();
    this.loaded = true;
    return this.run(async () => {
      const trip = await fetchTrip(this.inputs.api, this.inputs.eventId);
      if (!this.isOpen) return;
      this.trip = trip;
      // The round starts before the page is drawn, so the group tab reads "sharing" from the first frame.
      const first = this.inputs.joined && trip.tracking ? this.ensureSender().start() : null;
      this.changed();
      if (first !== null) await first;
    });
  };

  /**
   * A pull on the group: one pass now (joining the round's pass in flight, if any). Without a round
   * (the trip was not tracked at load, or the service said it is not tracked now) the pull still
   * tries the position once and reads the group.
   */
  shareLocationAndLoadGroup = async (): Promise<void> => {
    if (!this.inputs.joined || !this.member || !this.isOpen) return;
    if (this.sender?.isRunning) return this.sender.sendNow();
    const position = await this.inputs.devicePosition().catch(() => null);
    const stillHere = () => this.isOpen && this.member;
    if (!stillHere()) return;
    await this.pass(position, stillHere, true);
  };

  toggleGear(item: string): void {
    if (this.tickedGear.has(item)) this.tickedGear.delete(item);
    else this.tickedGear.add(item);
    this.changed();
  }

  /** The trip is not tracked now: the round ends at once and the group tab says so. */
  private stopRound(): void {
    this.untracked = true;
    this.sender?.stop();
  }

  override close(): void {
    super.close();
    this.sender?.stop();
    this.tickedGear.clear();
  }

  private ensureSender(): PositionSender {
    this.sender ??= new PositionSender({
      isActive: () => this.isOpen && this.member && !this.untracked,
      position: this.inputs.devicePosition,
      pass: (position, isActive) => this.pass(position, isActive),
      intervalMs: this.inputs.intervalMs,
      timers: this.inputs.timers,
    });
    return this.sender;
  }

  /**
   * PUT the position when known, then GET the group. A refused PUT skips the group this time, except
   * in a pull, which reads the group of a trip that is not tracked all the same.
   */
  private async pass(position: LatLng | null, isActive: () => boolean, pulled = false): Promise<void> {
    const { api, eventId } = this.inputs;
    try {
      if (position !== null) {
        try {
          await putTripLocation(api, eventId, position);
        } catch (error) {
          if (!isApiException(error)) throw error;
          if (NOT_A_MEMBER.has(error.statusCode)) this.member = false;
          if (NOT_TRACKED.has(error.statusCode)) this.stopRound();
          if (!(pulled && NOT_TRACKED.has(error.statusCode))) {
            this.changed();
            throw error;
          }
        }
      }
      if (!isActive()) return;
      const group = await fetchTripGroup(api, eventId);
      if (!this.isOpen) return;
      this.group = group;
      this.changed();
    } catch (error) {
      if (!isApiException(error)) throw error;
    }
  }
}
