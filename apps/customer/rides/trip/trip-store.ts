import { isApiException } from "../../core/api/api-exception.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { PostIntent, PostIntents } from "../../core/api/post-intent.ts";
import type { CoreState } from "../../core/app-state.ts";
import { bookingChannel } from "../../core/realtime/channels.ts";
import { ActiveBookingTracker } from "./active-booking-tracker.ts";
import { fetchActiveBooking, fetchBooking, type SosKind } from "./api.ts";
import { type BookingView, type RiderPosition, readRiderPosition } from "./booking-view.ts";

/**
 * The live trip's data: the held booking (the tracker), the rider's last position on its trip
 * channel, and the booking whose UPI payment was confirmed here. Only this store changes them.
 */
export class TripStore {
  readonly tracker = new ActiveBookingTracker();
  private location: RiderPosition | null = null;
  private confirmedFor: string | null = null;
  /** The UPI confirmation under way: one idempotency key, kept across a retry after a lost reply. */
  readonly upiConfirmIntent = new PostIntent();
  /** One call for help per kind: its key is kept only across a retry of the same call. */
  readonly sosIntents = new PostIntents<SosKind>();

  constructor(private readonly core: CoreState) {
    core.onSignOut(() => this.reset());
    core.onRefresh({ required: () => this.refreshHeldBooking() });
    core.followTripChannel(() => this.tracker.tripBookingId);
    core.onRealtimeEvent("booking.status", (event) => {
      if (event.school_plan_id !== undefined && event.school_plan_id !== null) return;
      if (!this.tracker.apply(event)) return;
      this.forgetLocationOffTrip();
      void core.syncTripChannel();
      core.notify();
    });
    core.onRealtimeEvent("trip.loc", (event, channel) => {
      // Positions count only from the channel of the booking being followed, never
      // from a channel left over from an earlier booking or from the personal channel.
      const bookingId = this.tracker.tripBookingId;
      if (bookingId === null || channel !== bookingChannel(bookingId)) return;
      this.location = readRiderPosition(event);
      core.notify();
    });
  }

  /** The rider's position from the last "trip.loc" event of the followed trip, or null. */
  get tripLocation(): RiderPosition | null {
    return this.location;
  }

  /** The booking whose UPI payment this phone confirmed, or null. */
  get paymentConfirmedFor(): string | null {
    return this.confirmedFor;
  }

  /** Holds a booking a request returned (see the tracker's own rule for stale snapshots). */
  hold(booking: BookingView | JsonMap): void {
    this.tracker.hold(booking);
    this.forgetLocationOffTrip();
  }

  /** Lets go of the held booking and its rider's position. */
  clear(): void {
    this.tracker.clear();
    this.location = null;
  }

  /** Holds the booking a UPI confirmation returned and remembers it as paid here. */
  holdPaid(booking: BookingView, bookingId: string): void {
    this.hold(booking);
    this.confirmedFor = bookingId;
  }

  /** Takes a "trip.loc" event as the trip channel would, without its channel check; for tests and previews. */
  showRiderAt(event: JsonMap | null): void {
    this.location = event === null ? null : readRiderPosition(event);
  }

  /**
   * The refresh's required read: the active booking, or else the held unfinished booking by its id. A
   * held booking the service no longer knows (404) is let go, so it cannot block every refresh.
   */
  private async refreshHeldBooking(): Promise<void> {
    const epoch = this.core.epoch;
    const booking = await fetchActiveBooking(this.core.api);
    if (epoch !== this.core.epoch) return;
    if (booking !== null) {
      this.hold(booking);
      return;
    }
    const heldId = this.tracker.isIdle ? null : this.tracker.bookingId;
    if (heldId === null) return;
    try {
      const reply = await fetchBooking(this.core.api, heldId);
      if (epoch !== this.core.epoch) return;
      this.hold(reply);
    } catch (error) {
      if (!(isApiException(error) && error.statusCode === 404)) throw error;
      if (epoch !== this.core.epoch) return;
      this.clear();
    }
  }

  /** No rider position is shown once the booking is off its trip. */
  private forgetLocationOffTrip(): void {
    if (this.tracker.tripBookingId === null) this.location = null;
  }

  private reset(): void {
    this.clear();
    this.confirmedFor = null;
  }
}
