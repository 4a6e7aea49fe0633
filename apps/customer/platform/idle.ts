/**
 * Resolves when the browser has a moment with nothing to do (at the latest after `timeoutMs`), for
 * work that must not share the first frames with what the customer is waiting for.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (typeof idle === "function") idle(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
