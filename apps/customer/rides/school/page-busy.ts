import { isApiException } from "../../core/api/api-exception.ts";

/**
 * A page's own busy flag and error: busy while its work runs, an API error becomes its text, other
 * failures go on to the caller with busy cleared. Nothing changes once the page has closed.
 */
export class PageWork {
  busy = false;
  error: string | null = null;
  private running = 0;
  private open = true;

  constructor(
    private readonly errorText: (code: string) => string,
    private readonly onChange: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  changed(): void {
    if (this.open) this.onChange();
  }

  /** `clearError` false keeps an earlier error shown (a later good load does not hide it). */
  async run(action: () => Promise<void>, clearError: boolean): Promise<void> {
    this.running += 1;
    this.busy = true;
    if (clearError) this.error = null;
    this.changed();
    try {
      await action();
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.open) this.error = this.errorText(error.code);
    } finally {
      this.running -= 1;
      if (this.open) {
        this.busy = this.running > 0;
        this.changed();
      }
    }
  }

  attach(): () => void {
    this.open = true;
    return () => {
      this.open = false;
    };
  }
}
