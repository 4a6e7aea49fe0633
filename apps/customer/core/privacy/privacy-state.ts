import type { ClipboardWriter } from "../../platform/clipboard.ts";
import type { ApiClient } from "../api/api-client.ts";
import { PageState } from "../root/page-state.ts";
import { fetchMyData, requestErasure } from "./api.ts";
import type { MyData } from "./records.ts";

export interface PrivacyStateOptions {
  api: ApiClient;
  lookupText: (key: string) => string;
  errorText: (code: string) => string;
  signOut: () => Promise<void>;
  clipboard: ClipboardWriter;
  showSnackBar: (text: string) => void;
  closePage: () => void;
}

/**
 * The privacy page's own state: the data shown, busy and error. The data lives only here and is gone
 * when the page closes.
 */
export class PrivacyState extends PageState {
  myData: MyData | null = null;

  constructor(private readonly options: PrivacyStateOptions) {
    super(options.errorText);
  }

  loadMyData(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.run(async () => {
      const data = await fetchMyData(this.options.api);
      if (this.isOpen) this.myData = data;
    });
  }

  /** Copies the data shown as indented JSON; "copied" only once the clipboard has taken it. */
  async copyAllData(): Promise<void> {
    const data = this.myData;
    if (data === null) return;
    try {
      await this.options.clipboard.writeText(data.copyText);
    } catch {
      if (this.isOpen) {
        this.error = this.options.errorText("unexpected");
        this.changed();
      }
      return;
    }
    if (this.isOpen) this.options.showSnackBar(this.options.lookupText("copied"));
  }

  /**
   * Erases the account. A closed account is always signed out, even when the page was left while the
   * request ran; only the message and the closing of the page need the page.
   */
  async deleteAccount(): Promise<void> {
    await requestErasure(this.options.api);
    if (this.isOpen) {
      this.options.showSnackBar(this.options.lookupText("delete_done"));
      this.options.closePage();
    }
    await this.options.signOut();
  }

  /** After the dialog said yes. */
  erase(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.run(() => this.deleteAccount());
  }

  override close(): void {
    super.close();
    this.myData = null;
  }
}
