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
const NOT_A_MEMBER = new Set([403, 404, 409, 410]);

/**
 * The trip page's own state: the plan, the group, and the position sharing of a member. While a
 * member keeps the page open on a trip being tracked, the position goes up every 30 s and the group
 * is read again; nothing is sent once the page has closed, nor once the service has said the
 * customer is no longer in the trip (they left the event). The gear ticks live only as long as the page.
 */
export class TripScreenState extends PageState {
  trip: TripPlan | null = null;
  group: GroupMember[] | null = null;
  readonly tickedGear = new Set<string>();
  private member: boolean;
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

  /** Whether the position is going up now. */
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
      this.changed();
      if (this.inputs.joined && trip.tracking) await this.ensureSender().start();
    });
  };

  /** A pull on the group: one pass now (joining the one in flight, if any). */
  shareLocationAndLoadGroup = (): Promise<void> => {
    if (!this.inputs.joined) return Promise.resolve();
    return this.ensureSender().sendNow();
  };

  toggleGear(item: string): void {
    if (this.tickedGear.has(item)) this.tickedGear.delete(item);
    else this.tickedGear.add(item);
    this.changed();
  }

  override close(): void {
    super.close();
    this.sender?.stop();
    this.tickedGear.clear();
  }

  private ensureSender(): PositionSender {
    this.sender ??= new PositionSender({
      isActive: () => this.isOpen && this.member,
      position: this.inputs.devicePosition,
      pass: (position, isActive) => this.pass(position, isActive),
      intervalMs: this.inputs.intervalMs,
      timers: this.inputs.timers,
    });
    return this.sender;
  }

  /** PUT the position when known, then GET the group; a refused PUT skips the group this time. */
  private async pass(position: LatLng | null, isActive: () => boolean): Promise<void> {
    const { api, eventId } = this.inputs;
    try {
      if (position !== null) {
        try {
          await putTripLocation(api, eventId, position);
        } catch (error) {
          if (isApiException(error) && NOT_A_MEMBER.has(error.statusCode)) this.member = false;
          throw error;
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
