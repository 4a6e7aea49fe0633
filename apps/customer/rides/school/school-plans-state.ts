import type { ApiClient } from "../../core/api/api-client.ts";
import { PageState } from "../../core/root/page-state.ts";
import { fetchSchoolPlans } from "./api.ts";
import type { SchoolPlan } from "./records.ts";

export interface SchoolPlansOptions {
  api: ApiClient;
  errorText: (code: string) => string;
}

/** The plans page's own state: the parent's plans and the page's busy flag and error. */
export class SchoolPlansScreenState extends PageState {
  plans: SchoolPlan[] = [];

  constructor(private readonly options: SchoolPlansOptions) {
    super(options.errorText);
  }

  /** Replaces the plans; a failure keeps the last list and its error stays while the page is open. */
  load(): Promise<void> {
    return this.run(
      async () => {
        const plans = await fetchSchoolPlans(this.options.api);
        if (this.isOpen) this.plans = plans;
      },
      { clearError: false },
    );
  }
}
