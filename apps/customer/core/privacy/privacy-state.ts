import type { ClipboardWriter } from "../../platform/clipboard.ts";
import type { ApiClient } from "../api/api-client.ts";
import type { JsonMap } from "../api/check-response.ts";
import { PageRequests } from "../root/page-request.ts";
import { fetchMyData, requestErasure } from "./api.ts";
import { prettyJson } from "./my-data.ts";

export interface PrivacyStateOptions {
  api: ApiClient;
  lookupText: (key: string) => string;
  errorText: (code: string) => string;
  signOut: () => Promise<void>;
  clipboard: ClipboardWriter;
  showSnackBar: (text: string) => void;
  closePage: () => void;
  onChange: () => void;
}

/**
 * The privacy page's own state: the data shown, busy and error. The data lives only here and is gone
 * when the page closes.
 */
export class PrivacyState {
  myData: JsonMap | null = null;
  error: string | null = null;
  busy = false;
  private open = true;
  private readonly requests: PageRequests;

  constructor(private readonly options: PrivacyStateOptions) {
    this.requests = new PageRequests(this, options.errorText, () => this.changed());
  }

  get isOpen(): boolean {
    return this.open;
  }

  private changed(): void {
    if (this.open) this.options.onChange();
  }

  loadMyData(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.requests.run(async () => {
      const data = await fetchMyData(this.options.api);
      if (this.open) this.myData = data;
    });
  }

  /** Copies the data shown as indented JSON; "copied" only once the clipboard has taken it. */
  async copyAllData(): Promise<void> {
    const data = this.myData;
    if (data === null) return;
    try {
      await this.options.clipboard.writeText(prettyJson(data, "  "));
    } catch {
      if (this.open) {
        this.error = this.options.errorText("unexpected");
        this.changed();
      }
      return;
    }
    if (this.open) this.options.showSnackBar(this.options.lookupText("copied"));
  }

  /**
   * Erases the account. A closed account is always signed out, even when the page was left while the
   * request ran; only the message and the closing of the page need the page.
   */
  async deleteAccount(): Promise<void> {
    await requestErasure(this.options.api);
    if (this.open) {
      this.options.showSnackBar(this.options.lookupText("delete_done"));
      this.options.closePage();
    }
    await this.options.signOut();
  }

  /** After the dialog said yes. */
  erase(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.requests.run(() => this.deleteAccount());
  }

  attach(): () => void {
    this.open = true;
    return () => this.close();
  }

  close(): void {
    this.open = false;
  }
}
