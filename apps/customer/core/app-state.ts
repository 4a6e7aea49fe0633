import type { ApiClient } from "./api/api-client.ts";
import { isApiException } from "./api/api-exception.ts";
import type { JsonMap } from "./api/check-response.ts";
import { OneAtATime } from "./api/one-at-a-time.ts";
import type { LocationService, Position } from "./location/location-service.ts";
import { connectRealtime as openRealtime } from "./realtime/connect-realtime.ts";
import { type RealtimeEventHandler, RealtimeHandlers } from "./realtime/dispatch.ts";
import type { RealtimeConnection, RealtimeFactory, RealtimeHost } from "./realtime/realtime-host.ts";
import { syncTripChannel as syncTrip } from "./realtime/trip-channel.ts";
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

/**
 * A feature's share of every refresh. The three steps run in this order for all features together:
 * `start` (requests begun before the required reads, whose results are taken in only after them),
 * `required` (reads whose failure ends the refresh and shows its error), then `reloads` (started
 * without waiting), then what `start` gave is finished.
 */
export interface RefreshWork {
  /** Begins a request at once; gives the step that takes its result in, or nothing to do. */
  start?: () => (() => Promise<void>) | null;
  required?: () => Promise<void>;
  reloads?: () => Promise<unknown>[];
}

/** Describes an unexpected failure for the debug log without its message, which may quote data. */
export function describeFailure(error: unknown): string {
  const type = error instanceof Error ? error.name : typeof error;
  return `${type}: unexpected failure`;
}

/**
 * The core of the one observable state of the app: the notifier, the action wrapper, the account
 * epoch, session, language, device position, refresh and realtime. It names no feature: features
 * keep their data in their own stores and register here what core must run for them (their part of
 * a refresh, their realtime events, their reset at sign-out). Views subscribe and read fields; every
 * change ends with a notification that bumps the version.
 */
export class CoreState implements RealtimeHost {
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
  error: string | null = null;
  realtime: RealtimeConnection | null = null;
  tripChannelBookingId: string | null = null;

  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;
  private publishedVersion = 0;
  private holds = 0;
  private running = 0;
  private readonly exclusive = new OneAtATime();
  /** Moves at every sign-in and sign-out; replies to older requests are dropped. */
  private accountEpoch = 0;

  // The registries through which features plug in.
  private readonly signOutResets: (() => void)[] = [];
  private readonly refreshWork: RefreshWork[] = [];
  private readonly realtimeHandlers = new RealtimeHandlers();
  private tripChannelSource: () => string | null = () => null;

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

  // --- registries ---------------------------------------------------------

  /** A feature's reset at sign-out: nothing of one account may show to the next on a shared phone. */
  onSignOut(reset: () => void): void {
    this.signOutResets.push(reset);
  }

  /** A feature's part of every refresh. */
  onRefresh(work: RefreshWork): void {
    this.refreshWork.push(work);
  }

  /** A handler for realtime events of one "type". */
  onRealtimeEvent(type: string, handler: RealtimeEventHandler): void {
    this.realtimeHandlers.on(type, handler);
  }

  /** Names the booking whose trip channel should be open; the feature that follows trips sets it. */
  followTripChannel(source: () => string | null): void {
    this.tripChannelSource = source;
  }

  wantedTripChannel(): string | null {
    return this.tripChannelSource();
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

  /** The version the views were last told of: it stands still while notifications are held. */
  getVersion = (): number => this.publishedVersion;

  notify(): void {
    this.versionCounter += 1;
    if (this.holds === 0) this.publish();
  }

  /**
   * Holds the notifications back until the returned release is called (once is enough; more calls do
   * nothing), then tells the views once of all that changed meanwhile. While the first screen is drawn
   * in the background, a change told to the views would make React draw it all again at once.
   */
  holdNotifications(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.publish();
    };
  }

  private publish(): void {
    if (this.publishedVersion === this.versionCounter) return;
    this.publishedVersion = this.versionCounter;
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
    await this.exclusive.run(key, () => this.runBusy(action, onError));
  }

  isRunning(key: string): boolean {
    return this.exclusive.isRunning(key);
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
    const finishers = this.refreshWork.map((work) => work.start?.() ?? null);
    for (const work of this.refreshWork) {
      if (work.required) await work.required();
      if (epoch !== this.accountEpoch) return;
    }
    for (const work of this.refreshWork) {
      for (const reload of work.reloads?.() ?? []) this.background(reload);
    }
    if (this.currentPosition === null) this.background(this.locate());
    for (const finish of finishers) {
      if (finish) await finish();
      if (epoch !== this.accountEpoch) return;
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

  /**
   * A background reload: the fetched value is stored and notified, unless the account changed
   * meanwhile. An `ApiException` (the service or the network said no) keeps the old value silently;
   * anything else is passed on to whoever awaits the reload.
   */
  async reloadQuietly<T>(fetch: () => Promise<T>, store: (value: T) => void): Promise<void> {
    const epoch = this.accountEpoch;
    let value: T;
    try {
      value = await fetch();
    } catch (error) {
      if (isApiException(error)) return;
      throw error;
    }
    if (epoch !== this.accountEpoch) return;
    store(value);
    this.notify();
  }

  // --- realtime (the connection lives in the realtime module) -------------

  connectRealtime(): Promise<void> {
    return openRealtime(this);
  }

  syncTripChannel(): Promise<void> {
    return syncTrip(this);
  }

  dispatchRealtimeEvent(event: JsonMap, channel: string): void {
    this.realtimeHandlers.dispatch(event, channel);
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

  // --- device position --------------------------------------------------

  async devicePosition(): Promise<{ lat: number; lng: number } | null> {
    const position = await this.locationService.currentPosition();
    return position ? { lat: position[0], lng: position[1] } : null;
  }

  devicePositionPair(): Promise<Position | null> {
    return this.locationService.currentPosition();
  }

  // --- sign-in ------------------------------------------------------------

  startSignIn = (phone: string, deviceId: string) => startSignIn(this, phone, deviceId);

  confirmSignIn = (challengeId: string, deviceId: string) => confirmSignIn(this, challengeId, deviceId);

  applyPendingReferral = () => applyPendingReferral(this);

  // --- sign-out ---------------------------------------------------------

  /**
   * Ends the session. Everything of the account goes and the screens are told, whatever the stored
   * session's deletion does; a failure of that deletion is passed on afterwards.
   */
  signOut = async (): Promise<void> => {
    this.beginAccountEpoch();
    // Gone at once, so that a refresh running meanwhile connects nothing for this account.
    this.session = null;
    const realtime = this.realtime;
    this.realtime = null;
    this.tripChannelBookingId = null;
    try {
      if (realtime) {
        try {
          await realtime.disconnect();
        } catch {
          // The stored session goes whatever the connection does.
        }
      }
      await this.sessionStore.saveSession(null);
    } finally {
      this.session = null;
      this.notice = null;
      for (const reset of this.signOutResets) reset();
      this.notify();
    }
  };
}
