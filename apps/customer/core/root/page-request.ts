import { isApiException } from "../api/api-exception.ts";

/** What a feature page shows of its own requests. */
export interface RequestingPage {
  busy: boolean;
  error: string | null;
  readonly isOpen: boolean;
}

export interface RunOptions {
  /** False keeps an earlier error shown (a later good load does not hide it). Default true. */
  clearError?: boolean;
}

/**
 * A feature page's request wrapper: busy on and the error cleared, then the work; an API error becomes
 * the page's error text, other failures go on to the caller. Busy stays on while any request of the
 * page runs. Nothing is drawn once the page has closed.
 */
export class PageRequests {
  private running = 0;

  constructor(
    private readonly page: RequestingPage,
    private readonly errorText: (code: string) => string,
    private readonly changed: () => void,
  ) {}

  async run(action: () => Promise<void>, options: RunOptions = {}): Promise<void> {
    const page = this.page;
    this.running += 1;
    page.busy = true;
    if (options.clearError ?? true) page.error = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (page.isOpen) page.error = this.errorText(error.code);
    } finally {
      this.running -= 1;
      if (page.isOpen) {
        page.busy = this.running > 0;
        this.changed();
      }
    }
  }
}
