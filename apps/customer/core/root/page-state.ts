import { useEffect, useReducer, useRef } from "react";
import { PageRequests, type RequestingPage, type RunOptions } from "./page-request.ts";

/**
 * The base of a feature page's own state object: its busy flag and error, its request wrapper, and
 * whether the page is on screen. Subclasses hold the page's fields and actions; views only read them.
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

  /** Runs work inside the page's wrapper (busy, error text of an API failure). */
  protected run(action: () => Promise<void>, options?: RunOptions): Promise<void> {
    return this.requests.run(action, options);
  }

  /** The page is shown (again) and redrawn through `redraw`; returns the close. */
  attach(redraw: () => void): () => void {
    this.open = true;
    this.onChange = redraw;
    return () => this.close();
  }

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
