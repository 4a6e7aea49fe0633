import type { FakeReply } from "./fake-http.ts";

/** A FakeHttp handler whose reply waits until the test opens the gate; for replies that arrive late. */
export function gatedReply(reply: FakeReply) {
  let release: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async (): Promise<FakeReply> => {
      await opened;
      return reply;
    },
    open: () => release(),
  };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
