/**
 * The synchronous in-flight guard of actions that must not overlap: while work of a key runs, a
 * second start of the same key does nothing (a double tap sends one request). Other keys run freely.
 */
export class OneAtATime<K = string> {
  private readonly running = new Set<K>();

  /** Runs `work` unless work of this key is already running; its failure goes on to the caller. */
  async run(key: K, work: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }

  isRunning(key: K): boolean {
    return this.running.has(key);
  }
}
