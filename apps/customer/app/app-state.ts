import { CoreState } from "../core/app-state.ts";
import type { Position } from "../core/location/location-service.ts";
import type { BookingDraft, BookingKind, BookingMode, PaymentMethod } from "../core/records/booking-draft.ts";
import type { Place } from "../core/records/place.ts";
import * as booking from "../rides/booking/book.ts";
import { BookingStore } from "../rides/booking/booking-store.ts";
import * as draftOps from "../rides/booking/draft.ts";
import * as packOps from "../rides/booking/packs.ts";
import * as quoteOps from "../rides/booking/quotes.ts";
import type { Availability, PackOffer, Quote, ScheduledBooking } from "../rides/booking/records.ts";
import * as payment from "../rides/payment/payment.ts";
import * as places from "../rides/places/place-actions.ts";
import type { VoiceAnswer } from "../rides/places/records.ts";
import * as voice from "../rides/places/voice-search.ts";
import type { SchoolAlert, SchoolBookingEvent } from "../rides/school/records.ts";
import { SchoolStore } from "../rides/school/school-store.ts";
import type { ActiveBookingTracker } from "../rides/trip/active-booking-tracker.ts";
import type { CancelReason, SosKind } from "../rides/trip/api.ts";
import type { BookingView, RiderPosition } from "../rides/trip/booking-view.ts";
import * as rating from "../rides/trip/rating.ts";
import { riderDistanceMetres } from "../rides/trip/rider-position.ts";
import * as sos from "../rides/trip/sos.ts";
import * as trip from "../rides/trip/trip-actions.ts";
import { TripStore } from "../rides/trip/trip-store.ts";
import type { Pack, Wallet } from "../rides/wallet/records.ts";
import { topUpWallet } from "../rides/wallet/top-up.ts";
import { WalletStore } from "../rides/wallet/wallet-store.ts";

export type { AppServices } from "../core/app-state.ts";

/**
 * The one observable state of the app: the core (notifier, action wrapper, session, language,
 * position, refresh, realtime) plus one small store per feature, with every operation under the name
 * the screens know it by. The stores register their refresh work, realtime events and sign-out reset
 * with the core as they are made; their order here is the order of that work.
 */
export class AppState extends CoreState {
  readonly bookingStore = new BookingStore(this);
  readonly walletStore = new WalletStore(this);
  readonly tripStore = new TripStore(this);
  readonly schoolStore = new SchoolStore(this);

  // --- the stores' data, for the views ---

  get draft(): BookingDraft {
    return this.bookingStore.draft;
  }
  get draftRevision(): number {
    return this.bookingStore.draftRevision;
  }
  get quote(): Quote | null {
    return this.bookingStore.quote;
  }
  get availability(): Availability | null {
    return this.bookingStore.availability;
  }
  get packOffers(): PackOffer | null {
    return this.bookingStore.packOffers;
  }
  get scheduledBookings(): readonly ScheduledBooking[] {
    return this.bookingStore.scheduledBookings;
  }
  get savedPlaces(): readonly Place[] {
    return this.bookingStore.savedPlaces;
  }
  get wallet(): Wallet | null {
    return this.walletStore.wallet;
  }
  get packs(): readonly Pack[] {
    return this.walletStore.packs;
  }
  get walletTotalPaise(): number {
    return this.walletStore.totalPaise;
  }
  get activeBooking(): ActiveBookingTracker {
    return this.tripStore.tracker;
  }
  get tripLocation(): RiderPosition | null {
    return this.tripStore.tripLocation;
  }
  get paymentConfirmedFor(): string | null {
    return this.tripStore.paymentConfirmedFor;
  }
  get schoolBookingEvents(): Map<string, SchoolBookingEvent> {
    return this.schoolStore.bookingEvents;
  }
  get schoolAlerts(): SchoolAlert[] {
    return this.schoolStore.schoolAlerts;
  }

  // --- booking accessors ---

  get heldBookingEvent(): BookingView | null {
    return this.activeBooking.event;
  }

  get activeBookingStatus(): string | null {
    return this.activeBooking.status;
  }

  get hasActiveBooking(): boolean {
    return this.activeBooking.event !== null;
  }

  // --- reloads ---

  refreshWallet = (): Promise<void> => this.walletStore.refreshWallet();
  refreshPacks = (): Promise<void> => this.walletStore.refreshPacks();
  refreshScheduledBookings = (): Promise<void> => this.bookingStore.refreshScheduledBookings();

  // --- booking draft, places, quotes and packs ---

  updateDraft = (change: (draft: BookingDraft) => void): void => draftOps.updateDraft(this, change);
  get matchingPack(): Pack | null {
    return draftOps.matchingPack(this);
  }
  setDraftKind = (kind: BookingKind): void => draftOps.setDraftKind(this, kind);
  setParcelCategory = (category: string): void => draftOps.setParcelCategory(this, category);
  setPaymentMethod = (method: PaymentMethod): void => draftOps.setPaymentMethod(this, method);
  setBookingMode = (mode: BookingMode): void => draftOps.setBookingMode(this, mode);
  setSakhi = (sakhi: boolean): void => draftOps.setSakhi(this, sakhi);
  setPickup = (place: Place): void => draftOps.setPickup(this, place);
  setDrop = (place: Place): void => draftOps.setDrop(this, place);
  setScheduledAt = (at: Date | null): void => draftOps.setScheduledAt(this, at);
  setRecipientName = (name: string): void => draftOps.setRecipientName(this, name);
  setFitsBag = (fits: boolean): void => draftOps.setFitsBag(this, fits);
  setDeclaredValuePaise = (paise: number | null): void => draftOps.setDeclaredValuePaise(this, paise);

  checkAvailability = (place: Place): Promise<void> => quoteOps.checkAvailability(this, place);
  requestQuote = (): Promise<void> => quoteOps.requestQuote(this);
  fetchQuote = (): Promise<void> => quoteOps.fetchQuote(this);
  fetchPackOffer = (quoteToken: string): Promise<void> => packOps.fetchPackOffer(this, quoteToken);
  buyRidePack = (rides: number): Promise<boolean> => packOps.buyRidePack(this, rides);
  postPackPurchase = (quoteToken: string, rides: number): Promise<void> =>
    packOps.postPackPurchase(this, quoteToken, rides);

  searchPlaces = (query: string): Promise<Place[]> => places.searchPlaces(this, query);
  locateHere = (): Promise<Place | null> => places.locateHere(this);
  resolveHerePlace = (): Promise<Place> => places.resolveHerePlace(this);
  reverseGeocode = (lat: number, lng: number): Promise<string | null> =>
    places.reverseGeocode(this, lat, lng);
  get fallbackPosition(): Position {
    return places.fallbackPosition(this);
  }
  sendVoiceQuery = (): Promise<VoiceAnswer> => voice.sendVoiceQuery(this);
  voicePlaceSearch = (): Promise<VoiceAnswer | null> => voice.voicePlaceSearch(this);
  applyVoicePlaces = (drop: Place | null, parcel: boolean, pickup: Place | null): Promise<void> =>
    voice.applyVoicePlaces(this, drop, parcel, pickup);

  // --- booking creation and scheduling ---

  book = (): Promise<void> => booking.book(this);
  createBooking = (): Promise<void> => booking.createBooking(this);
  cancelScheduledBooking = (bookingId: string): Promise<void> =>
    booking.cancelScheduledBooking(this, bookingId);

  // --- live trip, payment, rating, cancel, SOS ---

  requireActiveBookingId = (): string => trip.requireActiveBookingId(this);
  get riderDistanceMetres(): number | null {
    return riderDistanceMetres(this.heldBookingEvent, this.tripLocation);
  }
  cancelActiveBooking = (reason: CancelReason): Promise<void> => trip.cancelActiveBooking(this, reason);
  reportCashRequest = (note: string): Promise<boolean> => trip.reportCashRequest(this, note);
  bookAgain = (): void => trip.bookAgain(this);
  rateRider = (stars: number, tags: readonly string[], block: boolean): Promise<void> =>
    rating.rateRider(this, stars, tags, block);
  fetchUpiPaymentLink = (): Promise<string | null> => payment.fetchUpiPaymentLink(this);
  confirmUpiPayment = (reference: string): Promise<void> => payment.confirmUpiPayment(this, reference);
  sendSos = (kind: SosKind): Promise<boolean> => sos.sendSos(this, kind);

  // --- wallet ---

  topUpWallet = (amountPaise: number): Promise<boolean> => topUpWallet(this, amountPaise);
}
