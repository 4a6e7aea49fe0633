import type { UpdateCheckOutcome, UpdateCheckResult } from "./app-update.ts";
import { Notifier } from "./notifier.ts";

export const CHECK_PERIOD_MS = 30 * 60 * 1000;

export interface UpdateOverlayOptions {
  check: () => Promise<UpdateCheckOutcome>;
  periodMs?: number;
  /** Wall-clock milliseconds. */
  now?: () => number;
}

/** When to ask for an update, what was offered, and which offer the customer put off. */
export class UpdateOverlayState extends Notifier {
  /** When the last check started; failed checks count too. */
  lastCheck: number | null = null;
  result: UpdateCheckResult | null = null;
  /** The version the customer chose "Later" for; in memory only, gone with the process. */
  dismissedVersionCode: number | null = null;
  private downloadRunning = false;
  private shown = false;
  private readonly check: () => Promise<UpdateCheckOutcome>;
  private readonly periodMs: number;
  private readonly now: () => number;

  constructor(options: UpdateOverlayOptions) {
    super();
    this.check = options.check;
    this.periodMs = options.periodMs ?? CHECK_PERIOD_MS;
    this.now = options.now ?? (() => Date.now());
  }

  /** The offer to show as a floating card: optional, and not put off. */
  get card(): UpdateCheckResult | null {
    const result = this.result;
    if (result === null || result.mandatory) return null;
    return result.update.versionCode === this.dismissedVersionCode ? null : result;
  }

  /** The overlay is on the screen; results of checks are taken only while it is. */
  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  /**
   * Checks at most once per period, counted from the start of the previous check. Skipped while a
   * download runs, so that a new result cannot replace the card that is downloading. A failed check
   * keeps what was offered before.
   */
  readonly checkForUpdate = async (): Promise<void> => {
    if (this.downloadRunning) return;
    const now = this.now();
    // A clock set back counts as time passed rather than holding checks off.
    if (this.lastCheck !== null && now >= this.lastCheck && now - this.lastCheck < this.periodMs) return;
    this.lastCheck = now;
    const outcome = await this.check();
    if (!this.shown || this.downloadRunning || outcome.kind === "failed") return;
    this.result = outcome.kind === "update" ? outcome.result : null;
    this.notify();
  };

  /** "Later": this version's card stays hidden until the process ends. */
  readonly later = (): void => {
    if (this.result === null) return;
    this.dismissedVersionCode = this.result.update.versionCode;
    this.notify();
  };

  readonly setDownloadRunning = (running: boolean): void => {
    this.downloadRunning = running;
  };
}
