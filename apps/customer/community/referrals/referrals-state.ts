import type { ApiClient } from "../../core/api/api-client.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import { isJsonMap, type JsonMap } from "../../core/api/check-response.ts";
import { referralErrorText } from "../../core/texts/referral-texts.ts";
import { applyReferralCode, fetchReferrals } from "./api.ts";
import { invitationText } from "./referral-format.ts";
import { referralText } from "./referral-page-texts.ts";

export interface ReferralsStateOptions {
  api: ApiClient;
  /** The language code the page was opened with; it keeps it while open. */
  languageCode: string;
  /** The share sheet the invitations go to. */
  share: (text: string) => Promise<void>;
  copyToClipboard: (text: string) => Promise<void>;
  showSnackBar: (text: string) => void;
  onChange: () => void;
}

/** The refer-and-earn page's own state: the referral record, its busy flag, error and friend-code field. */
export class ReferralsState {
  data: JsonMap | null = null;
  error: string | null = null;
  busy = false;
  friendCode = "";
  private open = true;
  private running = 0;

  constructor(private readonly options: ReferralsStateOptions) {}

  get isOpen(): boolean {
    return this.open;
  }

  text = (key: string): string => referralText(key, this.options.languageCode);

  /** The record's current scheme, empty when there is none. */
  get rules(): JsonMap {
    const rules = this.data?.rules;
    return isJsonMap(rules) ? rules : {};
  }

  private changed(): void {
    if (this.open) this.options.onChange();
  }

  /**
   * Busy on and the error cleared; the reply replaces the record, an API error becomes its referral text.
   * Other failures go on to the caller with busy cleared. Nothing changes once the page has closed.
   */
  async runBusy(call: () => Promise<JsonMap>): Promise<void> {
    this.running += 1;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      const reply = await call();
      if (this.open) this.data = reply;
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.open) this.error = referralErrorText(error.code, this.options.languageCode);
    } finally {
      this.running -= 1;
      if (this.open) {
        this.busy = this.running > 0;
        this.changed();
      }
    }
  }

  load = (): Promise<void> => this.runBusy(() => fetchReferrals(this.options.api));

  applyCode = (): Promise<void> =>
    this.runBusy(() => applyReferralCode(this.options.api, this.friendCode.trim()));

  setFriendCode(text: string): void {
    this.friendCode = text;
    this.changed();
  }

  /** Copies the code; "Copied" shows only once the clipboard has taken it. */
  async copyCode(): Promise<void> {
    const code = this.data?.code;
    if (typeof code !== "string" || code === "") return;
    try {
      await this.options.copyToClipboard(code);
    } catch {
      return;
    }
    if (this.open) this.options.showSnackBar(this.text("copied"));
  }

  /** Hands the prepared invitation, for a friend or a rider, to the share sheet; no busy, no error. */
  async shareInvite(toRider: boolean): Promise<void> {
    if (this.data === null) return;
    const template = this.text(toRider ? "share_rider" : "share_customer");
    await this.options.share(invitationText(template, this.data, this.rules, toRider));
  }

  /** The page is shown (again); returns the close. */
  attach(): () => void {
    this.open = true;
    return () => this.close();
  }

  close(): void {
    this.open = false;
    this.friendCode = "";
  }
}
