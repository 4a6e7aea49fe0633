import type { ApiClient } from "../../core/api/api-client.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import { OneAtATime } from "../../core/api/one-at-a-time.ts";
import { PostIntents } from "../../core/api/post-intent.ts";
import { PositionSender, sendToEach } from "../../core/location/position-sender.ts";
import { toUtcIso } from "../../core/records/iso-date-time.ts";
import { PageState } from "../../core/root/page-state.ts";
import { quietly } from "../../core/root/quietly.ts";
import { shareableLink } from "../share-text.ts";
import {
  addTrustedContact,
  type DuoAction,
  type DuoProposal,
  deleteTrustedContact,
  fetchDatingMe,
  fetchPeople,
  fetchTrustedContacts,
  type ProfileBody,
  postBlock,
  postConsent,
  postDuo,
  postDuoAction,
  postDuoSos,
  putDuoLocation,
  putProfile,
} from "./api.ts";
import { datingErrorText, datingText } from "./dating-texts.ts";
import type { DatingMe, DuoRide, Person, TrustedContact } from "./records.ts";

export type LatLng = { lat: number; lng: number };

export const PEOPLE_TAB = 0;
export const DUOS_TAB = 1;
export const ME_TAB = 2;

export const STYLES = ["cruiser", "sporty", "touring", "commuter"] as const;
export const PACES = ["relaxed", "steady", "brisk"] as const;
export const ABOUT_LIMIT = 300;

/** How often a riding duo's position goes out while the page is open. */
export const LOCATION_INTERVAL_MS = 30_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A position refused so means the ride is over elsewhere: gone, no longer riding, or ended for good. */
const RIDE_OVER_STATUSES = new Set([404, 409, 410]);

export interface BikeDatingOptions {
  api: ApiClient;
  /** "ta" shows the Tamil texts, anything else the English ones; kept while the page is open. */
  languageCode: string;
  /** The device position in degrees, or none. */
  devicePosition: () => Promise<LatLng | null>;
  /** Hands a text to the system share sheet; its outcome is not looked at. */
  share: (text: string) => Promise<void>;
  /** The moment it is now, in milliseconds. */
  now?: () => number;
}

/** The plan dialog while it is open: who with, the planned start (local) and the two fields. */
export interface PlanDialog {
  personId: string;
  startsAt: Date;
  meet: string;
  route: string;
}

export interface BlockDialog {
  personId: string;
  reason: string;
}

/** The start of the local day of `at`, plus `days` whole days. */
function localDay(at: Date, days = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
}

/** The routes field as the list the service keeps: split at every comma, trimmed, empty pieces dropped. */
export function splitRoutes(field: string): string[] {
  return field
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/**
 * The Bike dating page's one state: the three tabs (people, duo rides, me), the profile form, the
 * trusted contacts, the people met and the duo rides, the two dialogs and the live-location sending.
 */
export class BikeDatingScreenState extends PageState {
  tab = PEOPLE_TAB;
  me: DatingMe | null = null;
  people: Person[] | null = null;
  contacts: TrustedContact[] = [];
  success: string | null = null;

  nameField = "";
  routesField = "";
  aboutField = "";
  contactNameField = "";
  contactPhoneField = "";
  style = "touring";
  pace = "steady";
  hasBike = true;
  visible = true;

  planDialog: PlanDialog | null = null;
  blockDialog: BlockDialog | null = null;

  private readonly api: ApiClient;
  private readonly now: () => number;
  private sender: PositionSender | null = null;
  /** The riding duos the position goes to; read afresh by every pass. */
  private sendingTo: string[] = [];
  /** Taps that have a request in flight, by action: a second tap sends nothing. */
  private readonly inFlight = new OneAtATime();
  private readonly intents = new PostIntents();
  /** Duos ended or called off on this page: never sent again, whatever a later load says. */
  private readonly finished = new Set<string>();
  private lastPosition: LatLng | null = null;
  private closePlan: ((yes: boolean) => void) | null = null;
  private closeBlock: ((yes: boolean) => void) | null = null;

  constructor(private readonly options: BikeDatingOptions) {
    super((code) => datingErrorText(code, options.languageCode));
    this.api = options.api;
    this.now = options.now ?? Date.now;
  }

  text = (key: string): string => datingText(key, this.options.languageCode);

  get duos(): DuoRide[] {
    return this.me?.duos ?? [];
  }

  get hasProfile(): boolean {
    return this.me?.profile != null;
  }

  /** True while the position of riding duos is being sent. */
  get sharing(): boolean {
    return this.sender?.isRunning === true;
  }

  /** True while this duo's position goes out: the round runs and the duo is still on its list. */
  isSharingWith(duoId: string): boolean {
    return this.sharing && this.sendingTo.includes(duoId);
  }

  /** A tap on a tab, or the page moving itself. */
  selectTab(index: number): void {
    this.tab = index;
    this.changed();
  }

  /** Typing into a form field or flipping a chip or switch. */
  edit(change: Partial<FormFields>): void {
    Object.assign(this, change);
    if (this.aboutField.length > ABOUT_LIMIT) this.aboutField = this.aboutField.slice(0, ABOUT_LIMIT);
    this.changed();
  }

  // --- the request wrapper ------------------------------------------------

  /** The page's wrapper, with the success text of `successKey` once the call has worked. */
  private runAction(call: () => Promise<void>, successKey?: string): Promise<void> {
    this.success = null;
    return this.run(async () => {
      await call();
      if (successKey !== undefined && this.isOpen) this.success = this.text(successKey);
    });
  }

  /** Whether a tap on the action would be taken now (for the buttons that show their own progress). */
  isRunning(action: string): boolean {
    return this.inFlight.isRunning(action);
  }

  // --- loading --------------------------------------------------------------

  /** Loads the page through the wrapper: on opening and on pull-to-refresh. */
  load = (): Promise<void> => this.runAction(() => this.reload());

  /** The load itself, awaited inside other actions (which already run in the wrapper). */
  private async reload(): Promise<void> {
    const me = await fetchDatingMe(this.api);
    if (!this.isOpen) return;
    // The riding duos are known now: sharing must not wait for, or depend on, the reads below.
    this.syncLocationSharing(me.duos);
    const contacts = await fetchTrustedContacts(this.api);
    if (!this.isOpen) return;
    this.me = me;
    this.contacts = contacts;
    if (me.profile === null) {
      if (this.tab !== ME_TAB) this.tab = ME_TAB;
      this.changed();
      return;
    }
    const profile = me.profile;
    this.nameField = profile.name;
    this.style = profile.style;
    this.pace = profile.pace;
    this.routesField = profile.routes.join(", ");
    this.aboutField = profile.about;
    this.hasBike = profile.hasBike;
    this.visible = profile.active;
    this.changed();
    const people = await fetchPeople(this.api);
    if (!this.isOpen) return;
    this.people = people;
  }

  // --- the "me" tab -----------------------------------------------------------

  profileBody(): ProfileBody {
    return {
      name: this.nameField.trim(),
      style: this.style,
      pace: this.pace,
      routes: splitRoutes(this.routesField),
      about: this.aboutField.trim(),
      has_bike: this.hasBike,
      active: this.visible,
    };
  }

  saveProfile = (): Promise<void> =>
    this.inFlight.run("save", () =>
      this.runAction(async () => {
        const me = await putProfile(this.api, this.profileBody());
        if (!this.isOpen) return;
        this.me = me;
        await this.reload();
      }, "saved"),
    );

  addContact = (): Promise<void> =>
    this.inFlight.run("add-contact", () =>
      this.runAction(async () => {
        await addTrustedContact(this.intents.of("add-contact"), this.api, {
          name: this.contactNameField.trim(),
          phone: this.contactPhoneField.trim(),
        });
        if (!this.isOpen) return;
        this.contactNameField = "";
        this.contactPhoneField = "";
        await this.reload();
      }),
    );

  deleteContact = (contact: TrustedContact): Promise<void> =>
    this.inFlight.run(`delete-${contact.id}`, () =>
      this.runAction(async () => {
        await deleteTrustedContact(this.api, contact.id);
        await this.reload();
      }),
    );

  // --- the people tab ---------------------------------------------------------

  sayYes = (personId: string): Promise<void> => this.consent(personId, true);

  withdrawYes = (personId: string): Promise<void> => this.consent(personId, false);

  private consent(personId: string, yes: boolean): Promise<void> {
    const action = `${yes ? "consent" : "withdraw"}-${personId}`;
    return this.inFlight.run(action, () =>
      this.runAction(async () => {
        await postConsent(this.personIntent(personId), this.api, personId, yes);
        await this.reload();
      }),
    );
  }

  /**
   * What is sent on one person (a yes, its withdrawal, a block) shares one intent: a retry of the
   * same request keeps its key, and anything else sent on that person in between starts a new one.
   * Otherwise a yes whose reply was lost, then a withdrawal, then a yes again would send the first
   * key, and the service would answer with the first reply without saying yes again.
   */
  private personIntent(personId: string) {
    return this.intents.of(`person\n${personId}`);
  }

  /** Opens the block dialog; only its "Block" answer sends the report, with the reason trimmed. */
  async blockPerson(personId: string): Promise<void> {
    if (this.blockDialog !== null) return;
    const yes = await new Promise<boolean>((resolve) => {
      this.blockDialog = { personId, reason: "" };
      this.closeBlock = resolve;
      this.changed();
    });
    const reason = (this.blockDialog as BlockDialog | null)?.reason.trim() ?? "";
    this.blockDialog = null;
    this.closeBlock = null;
    this.changed();
    if (yes && this.isOpen) await this.reportBlock(personId, reason);
  }

  editBlockReason(reason: string): void {
    if (this.blockDialog === null) return;
    this.blockDialog = { ...this.blockDialog, reason };
    this.changed();
  }

  /** The block dialog's answer: true for "Block"; "Call off", back or a tap outside give false. */
  answerBlock(yes: boolean): void {
    this.closeBlock?.(yes);
  }

  reportBlock = (personId: string, reason: string): Promise<void> => {
    const action = `block-${personId}`;
    return this.inFlight.run(action, () =>
      this.runAction(async () => {
        await postBlock(this.personIntent(personId), this.api, personId, reason);
        await this.reload();
      }, "blocked"),
    );
  };

  // --- duo rides --------------------------------------------------------------

  /** The days the plan's date picker offers: today to today plus 14 days. */
  planDateRange(): { first: Date; last: Date } {
    const today = new Date(this.now());
    return { first: localDay(today), last: localDay(today, 14) };
  }

  /** Opens the plan dialog, starting now plus 24 hours; only "Send the plan" proposes the ride. */
  async planDuo(personId: string): Promise<void> {
    if (this.planDialog !== null) return;
    const yes = await new Promise<boolean>((resolve) => {
      this.planDialog = { personId, startsAt: new Date(this.now() + DAY_MS), meet: "", route: "" };
      this.closePlan = resolve;
      this.changed();
    });
    const dialog = this.planDialog as PlanDialog | null;
    this.planDialog = null;
    this.closePlan = null;
    this.changed();
    if (!yes || dialog === null || !this.isOpen) return;
    await this.proposeDuo({
      with: dialog.personId,
      starts_at: toUtcIso(dialog.startsAt),
      meet_label: dialog.meet.trim(),
      route: dialog.route.trim(),
    });
  }

  editPlan(change: Partial<Omit<PlanDialog, "personId">>): void {
    if (this.planDialog === null) return;
    this.planDialog = { ...this.planDialog, ...change };
    this.changed();
  }

  /** The day and time picked for the plan (seconds 0); none (a picker cancelled) keeps the old start. */
  pickDuoTime(picked: Date | null): void {
    if (picked === null) return;
    const at = new Date(picked.getTime());
    at.setSeconds(0, 0);
    this.editPlan({ startsAt: at });
  }

  answerPlan(yes: boolean): void {
    this.closePlan?.(yes);
  }

  proposeDuo = (proposal: DuoProposal): Promise<void> =>
    this.inFlight.run("propose", () =>
      this.runAction(async () => {
        await postDuo(this.intents.of("propose"), this.api, proposal);
        await this.reload();
        if (this.isOpen) this.tab = DUOS_TAB;
      }),
    );

  duoAction = (duoId: string, action: DuoAction): Promise<void> => {
    const key = `${action}-${duoId}`;
    return this.inFlight.run(key, () =>
      this.runAction(async () => {
        await postDuoAction(this.intents.of(key), this.api, duoId, action);
        if (action === "end" || action === "cancel") this.stopSending(duoId);
        await this.reload();
      }),
    );
  };

  /** Hands the live-location link to the share sheet; no busy bar and no error card. */
  async shareLiveLink(duo: DuoRide): Promise<void> {
    const link = shareableLink(duo.shareUrl);
    if (link === null) return;
    try {
      await this.options.share(`${this.text("share_text")} ${link}`);
    } catch {
      // A failing share sheet shows nothing.
    }
  }

  /**
   * SOS for a duo ride: never held back by other work, one request per tap while it is in flight;
   * the current position, else the last one known, else no position at all: help goes out anyway.
   */
  sendSos = (duoId: string): Promise<void> => {
    const key = `sos-${duoId}`;
    return this.inFlight.run(key, () =>
      this.runAction(async () => {
        const position = (await this.currentPosition()) ?? this.lastPosition;
        await postDuoSos(this.intents.of(key), this.api, duoId, position);
      }, "sos_sent"),
    );
  };

  // --- live location ------------------------------------------------------------

  /** Sends for the riding duos of a fresh "me" record: restarts the sending, or stops it when none rides. */
  syncLocationSharing(duos: readonly DuoRide[]): void {
    this.sendingTo = duos
      .filter((duo) => duo.status === "riding" && !this.finished.has(duo.id))
      .map((duo) => duo.id);
    this.sender?.stop();
    this.sender = null;
    if (this.sendingTo.length > 0 && this.isOpen) {
      this.sender = new PositionSender({
        isActive: () => this.isOpen,
        position: () => this.currentPosition(),
        pass: sendToEach(
          () => this.sendingTo,
          (duoId, position) => this.sendPosition(duoId, position),
        ),
        intervalMs: LOCATION_INTERVAL_MS,
      });
      void this.sender.start();
    }
    this.changed();
  }

  /**
   * One duo's position. A refusal that says the ride is over (the other person ended or called it off,
   * or blocked) drops the duo from the sending at once and reads "/dating/me" again, so the card
   * shows what became of the ride.
   */
  private async sendPosition(duoId: string, position: LatLng): Promise<void> {
    try {
      await putDuoLocation(this.api, duoId, position);
    } catch (error) {
      if (isApiException(error) && RIDE_OVER_STATUSES.has(error.statusCode) && this.isOpen) {
        this.stopSending(duoId);
        quietly(this.reloadQuietly(() => this.reload()));
      }
      throw error;
    }
  }

  /** A ride that ended or was called off here leaves the sending at once, whatever a later load says. */
  private stopSending(duoId: string): void {
    this.finished.add(duoId);
    this.sendingTo = this.sendingTo.filter((id) => id !== duoId);
    if (this.sendingTo.length === 0) {
      this.sender?.stop();
      this.sender = null;
    }
    this.changed();
  }

  private async currentPosition(): Promise<LatLng | null> {
    let position: LatLng | null = null;
    try {
      position = await this.options.devicePosition();
    } catch {
      position = null;
    }
    if (position !== null) this.lastPosition = position;
    return position;
  }

  override close(): void {
    super.close();
    this.sender?.stop();
    this.sender = null;
    this.closePlan?.(false);
    this.closeBlock?.(false);
  }
}

/** The fields of the profile and contact forms, as the view edits them. */
export interface FormFields {
  nameField: string;
  routesField: string;
  aboutField: string;
  contactNameField: string;
  contactPhoneField: string;
  style: string;
  pace: string;
  hasBike: boolean;
  visible: boolean;
}
