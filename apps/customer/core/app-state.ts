import * as booking from "../rides/booking/book.ts";
import * as draftOps from "../rides/booking/draft.ts";
import * as packOps from "../rides/booking/packs.ts";
import * as quoteOps from "../rides/booking/quotes.ts";
import * as payment from "../rides/payment/payment.ts";
import * as places from "../rides/places/place-actions.ts";
import * as voice from "../rides/places/voice-search.ts";
import type { CancelReason, SosKind } from "../rides/trip/api.ts";
import * as rating from "../rides/trip/rating.ts";
import { riderDistanceMetres } from "../rides/trip/rider-position.ts";
import * as sos from "../rides/trip/sos.ts";
import * as trip from "../rides/trip/trip-actions.ts";
import { topUpWallet } from "../rides/wallet/top-up.ts";
import type { ApiClient } from "./api/api-client.ts";
import { idSegment } from "./api/api-client.ts";
import { isApiException } from "./api/api-exception.ts";
import { isJsonMap, type JsonMap, type JsonValue } from "./api/check-response.ts";
import type { LocationService, Position } from "./location/location-service.ts";
import { ActiveBookingTracker } from "./realtime/active-booking-tracker.ts";
import { connectRealtime as openRealtime } from "./realtime/connect-realtime.ts";
import { dispatchRealtimeEvent as dispatchEvent } from "./realtime/dispatch.ts";
import type { RealtimeConnection, RealtimeFactory, RealtimeHost } from "./realtime/realtime-host.ts";
import { syncTripChannel as syncTrip } from "./realtime/trip-channel.ts";
import type { BookingKind, BookingMode, PaymentMethod } from "./records/booking-draft.ts";
import { BookingDraft } from "./records/booking-draft.ts";
import { Place } from "./records/place.ts";
import type { MapTileSourceService, VoiceInputService } from "./services.ts";
import { applyPendingReferral, confirmSignIn, startSignIn } from "./sign-in/sign-in.ts";
import type { SecureStore } from "./storage/secure-store.ts";
import type { Session } from "./storage/session.ts";
import { AppLanguage, type LanguageCode } from "./texts/app-language.ts";

type Listener = () => void;

/** What the app state is built from; main makes each of these once. */
export interface AppServices {
  api: ApiClient;
  locationService: LocationService;
  tileSource: MapTileSourceService;
  sessionStore: SecureStore;
  prefsStore: SecureStore;
  voiceSearch: VoiceInputService;
  realtimeUrl: string;
  /** Makes the realtime service; unset, the one on the platform's WebSocket. */
  realtimeFactory?: RealtimeFactory;
}

export type { RealtimeConnection } from "./realtime/realtime-host.ts";

function mapList(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** Describes an unexpected failure for the debug log without its message, which may quote data. */
function describeFailure(error: unknown): string {
  const type = error instanceof Error ? error.name : typeof error;
  return `${type}: unexpected failure`;
}

/**
 * The one observable state of the app. Views subscribe and read fields; every
 * change ends with a notification that bumps the version.
 */
export class AppState implements RealtimeHost {
  readonly api: ApiClient;
  readonly sessionStore: SecureStore;
  readonly locationService: LocationService;
  readonly realtimeUrl: string;
  readonly realtimeFactory: RealtimeFactory | undefined;
  readonly voiceSearch: VoiceInputService;
  readonly tileSource: MapTileSourceService;
  readonly prefsStore: SecureStore;

  currentPosition: Position | null = null;
  pendingReferralCode: string | null = null;
  notice: string | null = null;
  session: Session | null = null;
  language = new AppLanguage("en");
  languageChosen = false;
  readonly activeBooking = new ActiveBookingTracker();
  draft = new BookingDraft();
  quote: JsonMap | null = null;
  availability: JsonMap | null = null;
  savedPlaces: readonly Place[] = [];
  tripLocation: JsonMap | null = null;
  paymentConfirmedFor: string | null = null;
  wallet: JsonMap | null = null;
  packs: readonly JsonMap[] = [];
  packOffers: JsonMap | null = null;
  schoolBookingEvents = new Map<string, JsonMap>();
  schoolAlerts: JsonMap[] = [];
  error: string | null = null;
  realtime: RealtimeConnection | null = null;
  tripChannelBookingId: string | null = null;
  scheduledBookings: readonly JsonMap[] = [];

  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;
  private running = 0;
  private readonly exclusive = new Set<string>();
  /** Moves at every sign-in and sign-out; replies to older requests are dropped. */
  private accountEpoch = 0;

  constructor(services: AppServices) {
    this.api = services.api;
    this.locationService = services.locationService;
    this.tileSource = services.tileSource;
    this.sessionStore = services.sessionStore;
    this.prefsStore = services.prefsStore;
    this.voiceSearch = services.voiceSearch;
    this.realtimeUrl = services.realtimeUrl;
    this.realtimeFactory = services.realtimeFactory;
  }

  // --- observation -------------------------------------------------------

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get version(): number {
    return this.versionCounter;
  }

  getVersion = (): number => this.versionCounter;

  notify(): void {
    this.versionCounter += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** True while any wrapped action runs. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** The current account generation; compare it after an await to drop stale replies. */
  get epoch(): number {
    return this.accountEpoch;
  }

  /** Marks a new account generation (sign-in or sign-out). */
  beginAccountEpoch(): void {
    this.accountEpoch += 1;
  }

  // --- the action wrapper -----------------------------------------------

  async runBusy(action: () => Promise<unknown>, onError?: (code: string) => void): Promise<void> {
    const epoch = this.accountEpoch;
    this.running += 1;
    this.error = null;
    this.notify();
    try {
      try {
        await action();
      } catch (error) {
        // A failure of the account signed out meanwhile is not shown to whoever comes next.
        const shown = epoch === this.accountEpoch;
        if (isApiException(error)) {
          if (shown) this.error = this.language.errorText(error.code);
          onError?.(error.code);
        } else {
          if (shown) this.error = this.language.errorText("unexpected");
          console.debug(`customer: ${describeFailure(error)}`);
          onError?.("unexpected");
        }
      }
    } finally {
      this.running -= 1;
      this.notify();
    }
  }

  /**
   * runBusy for actions that create a booking or move money: a start while the same
   * action is still in flight is ignored, so a double tap sends one request.
   */
  async runBusyOnce(key: string, action: () => Promise<unknown>, onError?: (code: string) => void) {
    if (this.exclusive.has(key)) return;
    this.exclusive.add(key);
    try {
      await this.runBusy(action, onError);
    } finally {
      this.exclusive.delete(key);
    }
  }

  isRunning(key: string): boolean {
    return this.exclusive.has(key);
  }

  // --- start-up ---------------------------------------------------------

  /**
   * False until start-up has read the stored language and session, so that the gate does not show the
   * language picker or the welcome screen for a moment to a customer who has both.
   */
  restored = false;

  async start(): Promise<void> {
    try {
      if (!this.languageChosen) {
        const stored = await this.prefsStore.readPreference("language");
        // A language the user picked while the preference was being read wins.
        if (!this.languageChosen && (stored === "en" || stored === "ta")) {
          this.language = new AppLanguage(stored);
          this.languageChosen = true;
        }
      }
      this.session = await this.sessionStore.readSession();
    } finally {
      this.restored = true;
      // With a session the refresh's first notification shows it, already busy.
      if (!this.session) this.notify();
    }
    if (this.session) await this.refresh();
    this.notify();
  }

  // --- refresh family ---------------------------------------------------

  async refresh(): Promise<void> {
    await this.runBusy(() => this.refreshData());
    await this.connectRealtime();
    await this.syncTripChannel();
  }

  async refreshData(): Promise<void> {
    const epoch = this.accountEpoch;
    const placesRequest =
      this.savedPlaces.length === 0 ? this.api.getJson("/me/places").catch((): JsonMap => ({})) : null;

    const active = await this.api.getJson("/bookings/active");
    if (epoch !== this.accountEpoch) return;
    const booking = active.booking;
    if (isJsonMap(booking)) {
      this.activeBooking.hold(booking);
    } else if (!this.activeBooking.isIdle) {
      const heldId = this.activeBooking.bookingId;
      if (heldId !== null) {
        try {
          const reply = await this.api.getJson(`/bookings/${idSegment(heldId)}`);
          if (epoch !== this.accountEpoch) return;
          this.activeBooking.hold(reply);
        } catch (error) {
          // A held booking the service no longer knows must not block every refresh.
          if (!(isApiException(error) && error.statusCode === 404)) throw error;
          if (epoch !== this.accountEpoch) return;
          this.activeBooking.clear();
        }
      }
    }

    this.background(this.refreshScheduledBookings());
    this.background(this.refreshWallet());
    this.background(this.refreshPacks());
    if (this.currentPosition === null) this.background(this.locate());

    if (placesRequest) {
      const reply = await placesRequest;
      if (epoch !== this.accountEpoch) return;
      this.savedPlaces = mapList(reply.results).map((item) => Place.fromJson(item, "en"));
    }
  }

  /** Starts work nobody awaits; its failure must not become an unhandled rejection. */
  background(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      console.debug(`customer: ${describeFailure(error)}`);
    });
  }

  async locate(): Promise<void> {
    const position = await this.locationService.currentPosition().catch(() => null);
    if (position) {
      this.currentPosition = position;
      this.notify();
    }
  }

  private async reload(path: string, store: (reply: JsonMap) => void): Promise<void> {
    const epoch = this.accountEpoch;
    let reply: JsonMap;
    try {
      reply = await this.api.getJson(path);
    } catch (error) {
      if (isApiException(error)) return;
      throw error;
    }
    if (epoch !== this.accountEpoch) return;
    store(reply);
    this.notify();
  }

  refreshWallet(): Promise<void> {
    return this.reload("/wallet", (reply) => {
      this.wallet = reply;
    });
  }

  refreshPacks(): Promise<void> {
    return this.reload("/packs", (reply) => {
      this.packs = mapList(reply.packs);
    });
  }

  refreshScheduledBookings(): Promise<void> {
    return this.reload("/bookings/scheduled", (reply) => {
      this.scheduledBookings = mapList(reply.bookings);
    });
  }

  // --- realtime (the connection lives in the realtime module) -------------

  connectRealtime(): Promise<void> {
    return openRealtime(this);
  }

  syncTripChannel(): Promise<void> {
    return syncTrip(this);
  }

  dispatchRealtimeEvent(event: JsonMap, channel: string): void {
    dispatchEvent(this, event, channel);
  }

  // --- language ---------------------------------------------------------

  async setLanguage(code: LanguageCode): Promise<void> {
    this.language = new AppLanguage(code);
    this.languageChosen = true;
    this.notify();
    await this.prefsStore.writePreference("language", code);
  }

  toggleLanguage(): void {
    this.background(this.setLanguage(this.language.code === "ta" ? "en" : "ta"));
  }

  // --- booking accessors ------------------------------------------------

  get heldBookingEvent(): JsonMap | null {
    return this.activeBooking.event;
  }

  get activeBookingStatus(): string | null {
    const status = this.activeBooking.event?.status;
    return typeof status === "string" ? status : null;
  }

  get hasActiveBooking(): boolean {
    return this.activeBooking.event !== null;
  }

  get walletTotalPaise(): number {
    const total = this.wallet?.total_paise;
    return typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 0;
  }

  // --- device position --------------------------------------------------

  async devicePosition(): Promise<{ lat: number; lng: number } | null> {
    const position = await this.locationService.currentPosition();
    return position ? { lat: position[0], lng: position[1] } : null;
  }

  devicePositionPair(): Promise<Position | null> {
    return this.locationService.currentPosition();
  }

  // --- sign-in (feature operations below are thin calls into their modules) ---

  startSignIn = (phone: string, deviceId: string) => startSignIn(this, phone, deviceId);

  confirmSignIn = (challengeId: string, deviceId: string) => confirmSignIn(this, challengeId, deviceId);

  applyPendingReferral = () => applyPendingReferral(this);

  // --- referral ---

  // --- booking draft, places, quotes and packs ---

  /** Moves with every draft change that affects the fare; replies asked for an older draft are dropped. */
  draftRevision = 0;

  updateDraft = (change: (draft: BookingDraft) => void): void => draftOps.updateDraft(this, change);
  get matchingPack(): JsonMap | null {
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
  sendVoiceQuery = (): Promise<JsonMap> => voice.sendVoiceQuery(this);
  voicePlaceSearch = (): Promise<JsonMap | null> => voice.voicePlaceSearch(this);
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

  // --- sign-out ---------------------------------------------------------

  signOut = async (): Promise<void> => {
    this.beginAccountEpoch();
    // Gone at once, so that a refresh running meanwhile connects nothing for this account.
    this.session = null;
    const realtime = this.realtime;
    this.realtime = null;
    this.tripChannelBookingId = null;
    if (realtime) {
      try {
        await realtime.disconnect();
      } catch {
        // The stored session goes whatever the connection does.
      }
    }
    await this.sessionStore.saveSession(null);
    this.session = null;
    this.activeBooking.clear();
    this.draft = new BookingDraft();
    this.quote = null;
    this.savedPlaces = [];
    // Nothing of this account may show to the next one on a shared phone.
    this.wallet = null;
    this.packs = [];
    this.packOffers = null;
    this.availability = null;
    this.scheduledBookings = [];
    this.tripLocation = null;
    this.schoolBookingEvents = new Map();
    this.schoolAlerts = [];
    this.paymentConfirmedFor = null;
    this.notice = null;
    this.notify();
  };
}
