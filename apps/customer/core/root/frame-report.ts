type Listener = (code: string) => void;

const listeners = new Set<Listener>();

/**
 * Failures that no screen of their own can show (a page's code that did not come, a page that broke)
 * are told to the frame, which shows the main error table's text for the code where the customer is
 * looking. Returns the stop.
 */
export function onFrameReport(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the frame of a failure by the main error table's code ("network", "unexpected"). */
export function reportToFrame(code: string): void {
  for (const listener of [...listeners]) listener(code);
}
