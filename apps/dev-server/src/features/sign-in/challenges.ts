import { randomBytes, randomInt } from "node:crypto";

/** The double's sign-in rules, changeable through the test controls; back to these at reset. */
export interface SignInSettings {
  /** How long after its start a challenge's SMS counts as received; null: never by itself. */
  receivedAfterMs: number | null;
  /** After this long a challenge answers "challenge_expired". */
  challengeTtlMs: number;
  /** The service signs in without an SMS: no message in the start reply, the first poll succeeds. */
  dryRun: boolean;
  /** Starts allowed per phone within the attempt window before "too_many_attempts". */
  maxStarts: number;
  startWindowMs: number;
  /** Phones whose accounts are on hold ("account_blocked"). */
  blockedPhones: Set<string>;
}

export function defaultSignInSettings(): SignInSettings {
  return {
    receivedAfterMs: 4000,
    challengeTtlMs: 5 * 60 * 1000,
    dryRun: false,
    maxStarts: 5,
    startWindowMs: 10 * 60 * 1000,
    blockedPhones: new Set(),
  };
}

/** The number the service receives sign-in messages on. */
export const INBOUND_SMS_NUMBER = "+919000012345";

export interface Challenge {
  id: string;
  phone: string;
  deviceId: string;
  startedAt: number;
  dryRun: boolean;
  message: string;
  used: boolean;
}

/**
 * The phone number as the service accepts it: spaces and dashes ignored, an optional "+91", "91" or "0"
 * in front of ten digits that start with 6 to 9; given back as "+91" and the ten digits.
 */
export function normalisePhone(text: string): string | null {
  const match = /^(?:\+91|91|0)?([6-9]\d{9})$/.exec(text.replace(/[\s-]/g, ""));
  return match ? `+91${match[1]}` : null;
}

/** Open challenges, recent starts per phone and the device each account last signed in from. */
export class SignInState {
  readonly settings = defaultSignInSettings();
  readonly #challenges = new Map<string, Challenge>();
  readonly #starts = new Map<string, number[]>();
  readonly #deviceOf = new Map<string, string>();

  /** Counts a start for the phone; false when the phone has had too many lately. */
  allowStart(phone: string, now: number): boolean {
    const recent = (this.#starts.get(phone) ?? []).filter((at) => now - at < this.settings.startWindowMs);
    if (recent.length >= this.settings.maxStarts) {
      this.#starts.set(phone, recent);
      return false;
    }
    recent.push(now);
    this.#starts.set(phone, recent);
    return true;
  }

  start(phone: string, deviceId: string, now: number): Challenge {
    const challenge: Challenge = {
      id: `ch_${randomBytes(9).toString("base64url")}`,
      phone,
      deviceId,
      startedAt: now,
      dryRun: this.settings.dryRun,
      message: `VARELKO LOGIN ${String(randomInt(0, 1_000_000)).padStart(6, "0")}`,
      used: false,
    };
    this.#challenges.set(challenge.id, challenge);
    return challenge;
  }

  challenge(id: string): Challenge | null {
    return this.#challenges.get(id) ?? null;
  }

  expired(challenge: Challenge, now: number): boolean {
    return now - challenge.startedAt >= this.settings.challengeTtlMs;
  }

  received(challenge: Challenge, now: number): boolean {
    if (challenge.dryRun) return true;
    const after = this.settings.receivedAfterMs;
    return after !== null && now - challenge.startedAt >= after;
  }

  recordDevice(accountId: string, deviceId: string): void {
    this.#deviceOf.set(accountId, deviceId);
  }

  /** The device the account last signed in from by SMS, if any. */
  deviceOf(accountId: string): string | null {
    return this.#deviceOf.get(accountId) ?? null;
  }
}
