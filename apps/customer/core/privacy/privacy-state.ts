import type { ClipboardWriter } from "../../platform/clipboard.ts";
import type { ApiClient } from "../api/api-client.ts";
import { isApiException } from "../api/api-exception.ts";
import type { JsonMap } from "../api/check-response.ts";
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

  constructor(private readonly options: PrivacyStateOptions) {}

  get isOpen(): boolean {
    return this.open;
  }

  private changed(): void {
    if (this.open) this.options.onChange();
  }

  /** Busy on, error cleared; an API error becomes its text; other failures go on once busy is off. */
  async runGuarded(action: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.open) this.error = this.options.errorText(error.code);
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  loadMyData(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.runGuarded(async () => {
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
    return this.runGuarded(() => this.deleteAccount());
  }

  attach(): () => void {
    this.open = true;
    return () => this.close();
  }

  close(): void {
    this.open = false;
  }
}
