import type { ApiClient } from "../../core/api/api-client.ts";
import { PageState } from "../../core/root/page-state.ts";
import { fetchCases, postCase } from "./api.ts";
import { caseBody, topicsFor } from "./help-case.ts";
import type { HelpCase } from "./records.ts";

export interface HelpStateOptions {
  api: ApiClient;
  bookingId: string | null;
  /** The error table of the app's language at the moment of the failure. */
  errorText: (code: string) => string;
  /** The "help_sent" text at the moment of the success. */
  sentText: () => string;
  showSnackBar: (text: string) => void;
}

/** The help page's own state: topic, sub-topic, description, the cases, and its own busy flag and error. */
export class HelpState extends PageState {
  readonly topics: readonly string[];
  topic: string;
  subKind = "other";
  text = "";
  cases: HelpCase[] = [];

  constructor(private readonly options: HelpStateOptions) {
    super((code) => options.errorText(code));
    this.topics = topicsFor(options.bookingId);
    this.topic = options.bookingId === null ? "account" : "trip_issue";
  }

  chooseTopic(topic: string): void {
    this.topic = topic;
    this.subKind = "other";
    this.changed();
  }

  chooseSubKind(subKind: string | null): void {
    if (subKind === null || subKind === "") return;
    this.subKind = subKind;
    this.changed();
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** Opening the page: the cases, inside the page's wrapper. */
  load(): Promise<void> {
    return this.run(() => this.loadCases());
  }

  async loadCases(): Promise<void> {
    const cases = await fetchCases(this.options.api);
    if (this.isOpen) this.cases = cases;
  }

  /** Sends the case; only a success clears the text, shows "Sent" and reloads the list. */
  async submit(): Promise<void> {
    if (this.busy) return;
    await this.run(async () => {
      await postCase(this.options.api, caseBody(this.topic, this.subKind, this.text, this.options.bookingId));
      if (!this.isOpen) return;
      this.text = "";
      this.options.showSnackBar(this.options.sentText());
      await this.run(() => this.loadCases());
    });
  }
}
