import type { ApiClient } from "../../core/api/api-client.ts";
import { PageState } from "../../core/root/page-state.ts";
import { applyReferralCode } from "../../core/sign-in/api.ts";
import { referralErrorText } from "../../core/texts/referral-texts.ts";
import { fetchReferrals } from "./api.ts";
import { noRules, type Referral, type ReferralRules, readReferral } from "./records.ts";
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
}

/** The refer-and-earn page's own state: the referral record, its busy flag, error and friend-code field. */
export class ReferralsState extends PageState {
  /** The record last received; every successful load or apply replaces it whole. */
  data: Referral | null = null;
  friendCode = "";

  constructor(private readonly options: ReferralsStateOptions) {
    super((code) => referralErrorText(code, options.languageCode));
  }

  text = (key: string): string => referralText(key, this.options.languageCode);

  /** The record's current scheme; an empty one while there is no record or it has no rules. */
  get rules(): ReferralRules {
    return this.data?.rules ?? noRules;
  }

  /** Replaces the record with a reply; an API error becomes its referral text and the record stays. */
  private replaceWith(call: () => Promise<Referral>): Promise<void> {
    return this.run(async () => {
      const record = await call();
      if (this.isOpen) this.data = record;
    });
  }

  load = (): Promise<void> => this.replaceWith(() => fetchReferrals(this.options.api));

  applyCode = (): Promise<void> =>
    this.replaceWith(() => applyReferralCode(this.options.api, this.friendCode.trim(), readReferral));

  setFriendCode(text: string): void {
    this.friendCode = text;
    this.changed();
  }

  /** Copies the code (a numeric one as its digits); "Copied" shows only once the clipboard has taken it. */
  async copyCode(): Promise<void> {
    const code = this.data?.code;
    if (code === null || code === undefined || code === "") return;
    try {
      await this.options.copyToClipboard(code);
    } catch {
      return;
    }
    if (this.isOpen) this.options.showSnackBar(this.text("copied"));
  }

  /** Hands the prepared invitation, for a friend or a rider, to the share sheet; no busy, no error. */
  async shareInvite(toRider: boolean): Promise<void> {
    if (this.data === null) return;
    const template = this.text(toRider ? "share_rider" : "share_customer");
    await this.options.share(invitationText(template, this.data, toRider));
  }

  override close(): void {
    super.close();
    this.friendCode = "";
  }
}
