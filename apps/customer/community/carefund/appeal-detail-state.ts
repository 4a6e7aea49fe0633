import type { ApiClient } from "../../core/api/api-client.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { formatRupees } from "../../core/records/money.ts";
import { typedRupeesToPaise } from "./amount.ts";
import { fetchAppeal, postDonation } from "./api.ts";
import type { CareFundTexts } from "./care-fund-texts.ts";

/** A money amount of a reply: a finite number, else 0. */
export function paiseOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The thanks line: the amount given, or what the service added when it matched the gift. */
export function thanksText(reply: JsonMap, texts: CareFundTexts): string {
  const matched = paiseOf(reply.matched);
  return matched < 1
    ? formatRupees(paiseOf(reply.amount))
    : `${texts.text("matched")}: ${formatRupees(matched)}`;
}

export interface AppealDetailOptions {
  api: ApiClient;
  texts: CareFundTexts;
  appealId: string;
  /** Shows the thanks dialog and resolves once it is closed. */
  showThanks: (text: string) => Promise<void>;
  onChange: () => void;
}

/** One appeal's page: the appeal, its error, the gift being made and the anonymous switch. */
export class AppealDetailScreenState {
  appeal: JsonMap | null = null;
  error: string | null = null;
  giving = false;
  anonymous = false;
  amount = "";
  private open = true;

  constructor(private readonly options: AppealDetailOptions) {}

  private changed(): void {
    if (this.open) this.options.onChange();
  }

  /** Reads the appeal; an API error becomes its text and the appeal stays as it was. */
  load = async (): Promise<void> => {
    try {
      const appeal = await fetchAppeal(this.options.api, this.options.appealId);
      if (this.open) this.appeal = appeal;
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.open) this.error = this.options.texts.errorText(error.code);
    }
    this.changed();
  };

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
   * whole rupees of at least ₹1 is refused here and never sent. After the thanks, the appeal is read again.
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
    this.error = null;
    this.changed();
    let reply: JsonMap | null = null;
    try {
      reply = await postDonation(this.options.api, this.options.appealId, paise, this.anonymous);
    } catch (error) {
      if (!isApiException(error)) {
        this.giving = false;
        this.changed();
        throw error;
      }
      if (this.open) this.error = this.options.texts.errorText(error.code);
    }
    this.giving = false;
    this.changed();
    if (reply === null || !this.open) return;
    this.amount = "";
    this.changed();
    await this.options.showThanks(thanksText(reply, this.options.texts));
    if (this.open) await this.load();
  }

  attach(): () => void {
    this.open = true;
    return () => {
      this.open = false;
      this.amount = "";
    };
  }
}
