import type { ApiClient } from "../../core/api/api-client.ts";
import { PageState } from "../../core/root/page-state.ts";
import { fetchAppeals } from "./api.ts";
import type { CareFundTexts } from "./care-fund-texts.ts";
import type { Appeal, AppealSummary } from "./records.ts";

/** The appeal list page's own state; the appeals keep their last value when a load fails. */
export class CareFundScreenState extends PageState {
  appeals: AppealSummary[] = [];

  constructor(
    private readonly api: ApiClient,
    readonly texts: CareFundTexts,
  ) {
    super(texts.errorText);
  }

  load = (): Promise<void> =>
    this.run(async () => {
      const appeals = await fetchAppeals(this.api);
      if (this.isOpen) this.appeals = appeals;
    });

  /**
   * An appeal of the list as its detail page now has it (after a gift): the list shows the new
   * progress without being read again.
   */
  updateAppeal(appealId: string, appeal: Appeal): void {
    this.appeals = this.appeals.map((summary) =>
      summary.appealId === appealId
        ? {
            ...summary,
            title: appeal.title,
            hospital: appeal.hospital,
            targetPaise: appeal.targetPaise,
            raisedPaise: appeal.raisedPaise,
            matchedPaise: appeal.matchedPaise,
          }
        : summary,
    );
    this.changed();
  }
}
