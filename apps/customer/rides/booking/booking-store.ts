import { PostIntent } from "../../core/api/post-intent.ts";
import type { CoreState } from "../../core/app-state.ts";
import { BookingDraft } from "../../core/records/booking-draft.ts";
import type { Place } from "../../core/records/place.ts";
import { fetchSavedPlaces, fetchScheduledBookings } from "./api.ts";
import type { Availability, PackOffer, Quote, ScheduledBooking } from "./records.ts";

/**
 * The booking feature's data: the draft being composed and its revision, the fare and the pickup's
 * availability asked for it, the pack offer of that fare, the bookings for later and the saved places.
 * Only this store changes them; the setters do not notify, the action that calls them does, once.
 */
export class BookingStore {
  private currentDraft = new BookingDraft();
  private revision = 0;
  private currentQuote: Quote | null = null;
  private currentAvailability: Availability | null = null;
  private currentPackOffers: PackOffer | null = null;
  private scheduled: readonly ScheduledBooking[] = [];
  private places: readonly Place[] = [];
  /** The booking being made, and the pack being bought: one idempotency key each, kept across a retry. */
  readonly bookIntent = new PostIntent();
  readonly packIntent = new PostIntent();

  constructor(private readonly core: CoreState) {
    core.onSignOut(() => this.reset());
    core.onRefresh({
      start: () => this.startSavedPlaces(),
      reloads: () => [this.refreshScheduledBookings()],
    });
  }

  get draft(): BookingDraft {
    return this.currentDraft;
  }

  /** Moves with every draft change that affects the fare; replies asked for an older draft are dropped. */
  get draftRevision(): number {
    return this.revision;
  }

  get quote(): Quote | null {
    return this.currentQuote;
  }

  get availability(): Availability | null {
    return this.currentAvailability;
  }

  get packOffers(): PackOffer | null {
    return this.currentPackOffers;
  }

  get scheduledBookings(): readonly ScheduledBooking[] {
    return this.scheduled;
  }

  get savedPlaces(): readonly Place[] {
    return this.places;
  }

  /** A change of the draft that affects the fare: the fare and its pack offer go, the revision moves. */
  draftChanged(): void {
    this.revision += 1;
    this.currentQuote = null;
    this.currentPackOffers = null;
  }

  /** Starts a new draft; whatever was on its way for the old one is dropped. */
  replaceDraft(draft: BookingDraft): void {
    this.currentDraft = draft;
    this.revision += 1;
  }

  setQuote(quote: Quote | null): void {
    this.currentQuote = quote;
  }

  setAvailability(availability: Availability | null): void {
    this.currentAvailability = availability;
  }

  setPackOffers(offers: PackOffer | null): void {
    this.currentPackOffers = offers;
  }

  setScheduledBookings(bookings: readonly ScheduledBooking[]): void {
    this.scheduled = bookings;
  }

  /** Drops one booking for later from the list, as after its cancellation. */
  dropScheduledBooking(bookingId: string): void {
    this.scheduled = this.scheduled.filter((booking) => booking.bookingId !== bookingId);
  }

  setSavedPlaces(places: readonly Place[]): void {
    this.places = places;
  }

  refreshScheduledBookings(): Promise<void> {
    return this.core.reloadQuietly(
      () => fetchScheduledBookings(this.core.api),
      (bookings) => {
        this.scheduled = bookings;
      },
    );
  }

  /**
   * Saved places are asked for while the list is empty only. A failed request leaves it empty, so the
   * next refresh asks again; its reply is taken in after the refresh's required reads.
   */
  private startSavedPlaces(): (() => Promise<void>) | null {
    if (this.places.length > 0) return null;
    const epoch = this.core.epoch;
    const request = fetchSavedPlaces(this.core.api).catch((): Place[] => []);
    return async () => {
      const places = await request;
      if (epoch === this.core.epoch) this.places = places;
    };
  }

  private reset(): void {
    this.currentDraft = new BookingDraft();
    this.revision += 1;
    this.currentQuote = null;
    this.currentAvailability = null;
    this.currentPackOffers = null;
    this.scheduled = [];
    this.places = [];
  }
}
