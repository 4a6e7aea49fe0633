/** The display's frame callbacks; replaceable so views can be driven frame by frame. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A repeating animation value t that runs from 0 to 1 over `periodMs` and starts again
 * at 0 (a saw-tooth), advanced once per display frame while running. Stopping keeps t
 * where it is; starting again continues from there.
 */
export class SawtoothClock {
  value = 0;
  private running = false;
  private last = -1;
  private handle = 0;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: (t: number) => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = -1;
    this.handle = this.frames.request(this.frame);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.frames.cancel(this.handle);
  }

  private readonly frame = (now: number): void => {
    if (!this.running) return;
    if (this.last >= 0 && now > this.last) {
      this.value = (this.value + (now - this.last) / this.periodMs) % 1;
    }
    this.last = now;
    this.onTick(this.value);
    if (this.running) this.handle = this.frames.request(this.frame);
  };
}
