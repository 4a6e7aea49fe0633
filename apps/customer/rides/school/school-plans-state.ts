import type { ApiClient } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { fetchSchoolPlans } from "./api.ts";
import { PageWork } from "./page-busy.ts";

export interface SchoolPlansOptions {
  api: ApiClient;
  errorText: (code: string) => string;
  onChange: () => void;
}

/** The plans page's own state: the parent's plans and the page's busy flag and error. */
export class SchoolPlansScreenState {
  plans: JsonMap[] = [];
  readonly work: PageWork;

  constructor(private readonly options: SchoolPlansOptions) {
    this.work = new PageWork(options.errorText, options.onChange);
  }

  get busy(): boolean {
    return this.work.busy;
  }

  get error(): string | null {
    return this.work.error;
  }

  /** Replaces the plans; a failure keeps the last list and its error stays while the page is open. */
  load(): Promise<void> {
    return this.work.run(async () => {
      const plans = await fetchSchoolPlans(this.options.api);
      if (this.work.isOpen) this.plans = plans;
    }, false);
  }

  attach(): () => void {
    return this.work.attach();
  }
}
