import type { ApiClient } from "../../core/api/api-client.ts";
import { PostIntent } from "../../core/api/post-intent.ts";
import { formatRupees } from "../../core/records/money.ts";
import { PageState } from "../../core/root/page-state.ts";
import { typedRupeesToPaise } from "./amount.ts";
import { fetchAppeal, postDonation } from "./api.ts";
import type { CareFundTexts } from "./care-fund-texts.ts";
import { type Appeal, type Donation, withDonation } from "./records.ts";

/** The thanks line: the amount given, or what the service added when it matched the gift. */
export function thanksText(gift: Donation, texts: CareFundTexts): string {
  return gift.matchedPaise < 1
    ? formatRupees(gift.amountPaise)
    : `${texts.text("matched")}: ${formatRupees(gift.matchedPaise)}`;
}

export interface AppealDetailOptions {
  api: ApiClient;
  texts: CareFundTexts;
  appealId: string;
  /** Shows the thanks dialog and resolves once it is closed. */
  showThanks: (text: string) => Promise<void>;
  /** The appeal as it stands after a gift, for the list it was opened from. */
  onGiven?: (appeal: Appeal) => void;
}

/** One appeal's page: the appeal, its error, the gift being made and the anonymous switch. */
export class AppealDetailScreenState extends PageState {
  appeal: Appeal | null = null;
  giving = false;
  anonymous = false;
  amount = "";
  /** The gift being made: a retry after a lost reply sends the same idempotency key. */
  private readonly gift = new PostIntent();

  constructor(private readonly options: AppealDetailOptions) {
    super(options.texts.errorText);
  }

  /** Reads the appeal; an API error becomes its text, an earlier error stays, the appeal stays as it was. */
  load = (): Promise<void> => this.run(() => this.read(), { clearError: false });

  private async read(): Promise<void> {
    const appeal = await fetchAppeal(this.options.api, this.options.appealId);
    if (this.isOpen) this.appeal = appeal;
  }

  setAmount(text: string): void {
    this.amount = text;
    this.changed();
  }

  setAnonymous(value: boolean | undefined): void {
    this.anonymous = value ?? false;
    this.changed();
  }

  /**
   * Gives the typed amount from the wallet: one gift at a time, whatever the taps; an amount that is not
   * whole rupees of at least ₹1 is refused here and never sent. Once the gift has gone through, it
   * counts on this page and on the list at once; after the thanks the appeal is read again, and a
   * failure of that read shows nothing (the gift went through: no error under it).
   */
  async give(): Promise<void> {
    if (this.giving) return;
    const paise = typedRupeesToPaise(this.amount);
    if (paise === null) {
      this.error = this.options.texts.text("amount_invalid");
      this.changed();
      return;
    }
    this.giving = true;
    let given: Donation | null = null;
    try {
      await this.run(async () => {
        given = await postDonation(this.options.api, this.gift, this.options.appealId, paise, this.anonymous);
      });
    } finally {
      this.giving = false;
      this.changed();
    }
    const gift: Donation | null = given;
    if (gift === null) return;
    if (this.appeal !== null) {
      this.appeal = withDonation(this.appeal, gift);
      this.options.onGiven?.(this.appeal);
    }
    if (!this.isOpen) return;
    this.amount = "";
    this.changed();
    await this.options.showThanks(thanksText(gift, this.options.texts));
    if (!this.isOpen) return;
    await this.reloadQuietly(() => this.read());
    this.changed();
    if (this.appeal !== null) this.options.onGiven?.(this.appeal);
  }

  override close(): void {
    super.close();
    this.amount = "";
  }
}
