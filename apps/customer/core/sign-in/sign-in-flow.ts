import type { LinkOpener } from "../../platform/link-opener.ts";
import type { CoreState } from "../app-state.ts";
import { type Challenge, confirmSignIn } from "./sign-in.ts";

export const POLL_INTERVAL_MS = 2000;

export interface SignInFlowOptions {
  state: CoreState;
  deviceIdProvider: () => Promise<string>;
  links: LinkOpener;
  /** Redraws the screen after a change of the challenge. */
  onChange: () => void;
}

/**
 * The sign-in screen's own state: the challenge held and its poll. At most one confirmation is under way
 * at a time; nothing is started once the screen is gone, and what comes back after the screen closed, or
 * after the sign-in succeeded, changes nothing on it.
 */
export class SignInFlow {
  challenge: Challenge | null = null;
  private deviceId = "";
  private timer: ReturnType<typeof setInterval> | null = null;
  private confirming = false;
  private submitting = false;
  private signedIn = false;
  private disposed = false;

  constructor(private readonly options: SignInFlowOptions) {}

  get polling(): boolean {
    return this.timer !== null;
  }

  /** The continue button: keeps the friend's code (sign-up), asks for a challenge, hands over the SMS, polls. */
  async submitPhone(phone: string, friendCode: string | null): Promise<void> {
    if (this.submitting || this.challenge !== null || this.disposed) return;
    const { state } = this.options;
    this.submitting = true;
    try {
      if (friendCode !== null) state.pendingReferralCode = friendCode.trim();
      let deviceId: string;
      try {
        deviceId = await this.options.deviceIdProvider();
      } catch {
        state.error = state.language.errorText("unexpected");
        state.notify();
        return;
      }
      const challenge = await state.startSignIn(phone, deviceId);
      if (challenge === null || this.disposed) return;
      this.deviceId = deviceId;
      this.challenge = challenge;
      this.options.onChange();
      if (!challenge.dryRun) this.options.links.openSms(challenge.smsBody, challenge.smsTo);
      if (this.disposed) return;
      this.timer = setInterval(() => void this.pollChallenge(), POLL_INTERVAL_MS);
      // A dry run has no message to wait for: the first confirmation goes at once.
      if (challenge.dryRun) void this.pollChallenge();
    } finally {
      this.submitting = false;
    }
  }

  /** The SMS card's button: the composer again, with the same message. */
  resendSms(): void {
    const challenge = this.challenge;
    if (challenge && !challenge.dryRun) this.options.links.openSms(challenge.smsBody, challenge.smsTo);
  }

  /** One poll tick; skipped while the previous confirmation is still under way. */
  async pollChallenge(): Promise<void> {
    const challenge = this.challenge;
    if (this.confirming || this.signedIn || this.disposed || challenge === null) return;
    this.confirming = true;
    try {
      const done = await confirmSignIn(this.options.state, challenge.challengeId, this.deviceId, {
        wanted: () => !this.disposed && !this.signedIn,
      });
      if (done) {
        this.signedIn = true;
        this.stop();
      }
    } catch {
      this.stop();
      if (!this.disposed && !this.signedIn) {
        this.challenge = null;
        this.options.onChange();
      }
    } finally {
      this.confirming = false;
    }
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The screen is gone: the poll stops and nothing that is still under way changes it. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
