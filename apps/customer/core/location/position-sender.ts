import type { LatLng } from "../records/position.ts";

/** The timers the sender uses; tests hand in their own. */
export interface SenderTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const browserTimers: SenderTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export const LIVE_POSITION_INTERVAL_MS = 30_000;

export interface PositionSenderOptions {
  /**
   * Whether sending may go on: the page is still open and the ride or trip is still the customer's.
   * Asked before each pass, after the position has been read, and before each timer is started; once
   * it says no, the sender stops for good.
   */
  isActive: () => boolean;
  /** The device position, or none when it is not known (the pass is then given null). */
  position: () => Promise<LatLng | null>;
  /**
   * One pass: send the position (a trip also reads its group after). It is given `isActive` to ask
   * again between its own requests. Its failures are its own: a rejection ends only that pass.
   */
  pass: (position: LatLng | null, isActive: () => boolean) => Promise<void>;
  intervalMs?: number;
  timers?: SenderTimers;
}

/**
 * Sends the live position while a page that shares it is open: once at `start()`, then every 30 s
 * counted from the start of the previous pass. Passes never overlap: the next timer is started only
 * when a pass has ended, so a slow network stretches the gap instead of piling requests up. A pass
 * in flight when `stop()` is called finishes, but no further timer follows it.
 *
 * One sender serves a page: a page with several targets (the duo rides riding now) sends to each in
 * its one pass, see `sendToEach`, so the list is read afresh on every pass and a ride that ended
 * leaves it at once.
 */
export class PositionSender {
  private readonly intervalMs: number;
  private readonly timers: SenderTimers;
  private running = false;
  private stopped = false;
  private timer: unknown = null;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly options: PositionSenderOptions) {
    this.intervalMs = options.intervalMs ?? LIVE_POSITION_INTERVAL_MS;
    this.timers = options.timers ?? browserTimers;
  }

  /** Whether the 30-second round is on. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Sends now, then every interval; resolves when the first pass has ended. Starting twice does nothing more. */
  start(): Promise<void> {
    if (this.running || this.stopped || !this.options.isActive()) return this.inFlight ?? Promise.resolve();
    this.running = true;
    return this.tick();
  }

  /** One pass now, outside the round (a pull to refresh); joins the pass in flight instead of overlapping it. */
  sendNow(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    return this.inFlight ?? this.runPass();
  }

  /** No more passes and no more timers; for good. */
  stop(): void {
    this.stopped = true;
    this.running = false;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private active(): boolean {
    if (this.stopped) return false;
    if (this.options.isActive()) return true;
    this.stop();
    return false;
  }

  private async tick(): Promise<void> {
    this.timer = null;
    if (!this.running || !this.active()) return;
    const startedAt = this.timers.now();
    await (this.inFlight ?? this.runPass());
    if (!this.running || !this.active()) return;
    const wait = Math.max(0, this.intervalMs - (this.timers.now() - startedAt));
    this.timer = this.timers.setTimeout(() => void this.tick(), wait);
  }

  private runPass(): Promise<void> {
    const pass = this.passBody().finally(() => {
      if (this.inFlight === pass) this.inFlight = null;
    });
    this.inFlight = pass;
    return pass;
  }

  private async passBody(): Promise<void> {
    try {
      if (!this.active()) return;
      const position = await this.options.position().catch(() => null);
      if (!this.active()) return;
      await this.options.pass(position, () => this.active());
    } catch {
      // A failed pass is quiet; the next one tries again.
    }
  }
}

/**
 * A pass that sends the position to each target of the moment (one PUT per riding duo), asking
 * `isActive` before each; without a position it sends nothing. A failed send does not stop the others.
 */
export function sendToEach<T>(
  targets: () => readonly T[],
  send: (target: T, position: LatLng) => Promise<unknown>,
): PositionSenderOptions["pass"] {
  return async (position, isActive) => {
    if (position === null) return;
    for (const target of targets()) {
      if (!isActive()) return;
      await send(target, position).catch(() => undefined);
    }
  };
}
