import type { ApiClient } from "../../core/api/api-client.ts";
import { isApiException } from "../../core/api/api-exception.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { fetchAppeals } from "./api.ts";
import type { CareFundTexts } from "./care-fund-texts.ts";

/** The appeal list page's own state; the appeals keep their last value when a load fails. */
export class CareFundScreenState {
  appeals: JsonMap[] = [];
  error: string | null = null;
  busy = false;
  private open = true;
  private running = 0;

  constructor(
    private readonly api: ApiClient,
    readonly texts: CareFundTexts,
    private readonly onChange: () => void,
  ) {}

  private changed(): void {
    if (this.open) this.onChange();
  }

  /** Busy on and the error cleared; an API error becomes its text; other failures go on, busy cleared. */
  async runBusy(loader: () => Promise<void>): Promise<void> {
    this.running += 1;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      await loader();
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.open) this.error = this.texts.errorText(error.code);
    } finally {
      this.running -= 1;
      if (this.open) {
        this.busy = this.running > 0;
        this.changed();
      }
    }
  }

  load = (): Promise<void> =>
    this.runBusy(async () => {
      const appeals = await fetchAppeals(this.api);
      if (this.open) this.appeals = appeals;
    });

  attach(): () => void {
    this.open = true;
    return () => {
      this.open = false;
    };
  }
}
