export interface LiveLocationOptions {
  intervalMs: number;
  /** False once the page has closed: nothing is sent and no timer is set from then on. */
  isActive: () => boolean;
  position: () => Promise<{ lat: number; lng: number } | null>;
  send: (duoId: string, position: { lat: number; lng: number }) => Promise<void>;
}

/** Sends the position for a fixed list of duos: one pass at once, then one per interval. */
export class LiveLocationSender {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ids: string[] = [];

  constructor(private readonly options: LiveLocationOptions) {}

  get running(): boolean {
    return this.timer !== null;
  }

  get duoIds(): string[] {
    return [...this.ids];
  }

  start(duoIds: readonly string[]): void {
    this.stop();
    if (!this.options.isActive() || duoIds.length === 0) return;
    const ids = [...duoIds];
    this.ids = ids;
    void this.pass(ids);
    this.timer = setInterval(() => void this.pass(ids), this.options.intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.ids = [];
  }

  private async pass(ids: readonly string[]): Promise<void> {
    if (!this.options.isActive()) return this.stop();
    const position = await this.options.position();
    if (position === null) return;
    for (const id of ids) {
      if (!this.options.isActive() || !this.ids.includes(id)) return;
      try {
        await this.options.send(id, position);
      } catch {
        // A lost upload is not worth a word: the next pass sends again.
      }
    }
  }
}
