import { useEffect, useReducer, useRef } from "react";
import { isApiException } from "../api/api-exception.ts";
import { PageRequests, type RequestingPage, type RunOptions } from "./page-request.ts";

/**
 * The base of a feature page's own state object: its busy flag and error, its request wrapper, and
 * whether the page is on screen. Subclasses hold the page's fields and actions; views only read them.
 * A page that shows a success line declares `success: string | null = null` and passes the text as
 * `run`'s `success` option.
 */
export abstract class PageState implements RequestingPage {
  busy = false;
  error: string | null = null;
  private open = true;
  private onChange: () => void = () => {};
  private readonly requests: PageRequests;

  constructor(errorText: (code: string) => string) {
    this.requests = new PageRequests(this, errorText, () => this.changed());
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Redraws the page, unless it has closed. */
  protected changed(): void {
    if (this.open) this.onChange();
  }

  /**
   * Runs work inside the page's wrapper: busy while it runs, the error text of an API failure (a reply
   * of the wrong shape gives the "unexpected" text), the success text once it succeeded.
   */
  protected run(action: () => Promise<void>, options?: RunOptions): Promise<void> {
    return this.requests.run(action, options);
  }

  /**
   * A follow-up read after a change that has succeeded (a reload after a gift, say): its failure is
   * silent, so the page never reports a change that went through as failed; the data comes back on
   * the next load. Failures that are not the service's answer go on to the caller.
   */
  protected async reloadQuietly(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (!isApiException(error)) throw error;
    }
  }

  /** The page is shown (again) and redrawn through `redraw`; returns the close. */
  attach(redraw: () => void): () => void {
    this.open = true;
    this.onChange = redraw;
    return () => this.close();
  }

  /** The page has left the screen: nothing is drawn any more. Subclasses release their fields here. */
  close(): void {
    this.open = false;
  }
}

/**
 * Holds a page's state object for the life of the view: made once, attached with the view's redraw
 * while the view is mounted, and `onOpen` (the first load, a timer) run after each attach.
 */
export function usePageState<T extends PageState>(make: () => T, onOpen?: (state: T) => void): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<T | null>(null);
  ref.current ??= make();
  const state = ref.current;
  const opened = useRef(onOpen);
  opened.current = onOpen;
  useEffect(() => {
    const detach = state.attach(redraw);
    opened.current?.(state);
    return detach;
  }, [state]);
  return state;
}
