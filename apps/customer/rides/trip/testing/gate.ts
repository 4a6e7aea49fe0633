import type { FakeReply } from "../../../testing/fake-http.ts";

/** A reply held back until the test opens the gate, so a request can be caught in flight. */
export class Gate {
  private release: (reply: FakeReply) => void = () => {};
  readonly handler = () =>
    new Promise<FakeReply>((resolve) => {
      this.release = resolve;
    });

  open(reply: FakeReply): void {
    this.release(reply);
  }
}
