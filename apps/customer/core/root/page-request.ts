import { isApiException } from "../api/api-exception.ts";

/** What a feature page shows of its own requests. */
export interface RequestingPage {
  busy: boolean;
  error: string | null;
  /** The page's success line, for pages that show one (they declare it, null at first). */
  success?: string | null;
  readonly isOpen: boolean;
}

export interface RunOptions {
  /** False keeps an earlier error (and success line) shown: a later good load does not hide it. Default true. */
  clearError?: boolean;
  /**
   * The text shown once the work has succeeded (read at that moment, so it is in the language of
   * then). A run that clears the error clears an earlier success line too.
   */
  success?: string | (() => string);
}

/**
 * A feature page's request wrapper: busy on and the error cleared, then the work; an API error becomes
 * the page's error text, other failures go on to the caller. Busy stays on while any request of the
 * page runs. Nothing is drawn once the page has closed. A success text, when given, is set only after
 * the work ended without a failure.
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
    if (options.clearError ?? true) {
      page.error = null;
      if (page.success !== undefined) page.success = null;
    }
    this.changed();
    try {
      await action();
      const { success } = options;
      if (success !== undefined && page.isOpen)
        page.success = typeof success === "string" ? success : success();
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
