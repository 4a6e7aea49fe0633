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
 * at 0 (a saw-tooth), advanced once per display frame while it runs. It runs while it is
 * started and its picture can be seen (`setShown`): a hidden page or a canvas scrolled
 * out of view asks for no frames at all. Pausing either way keeps t where it is, and
 * running again continues from there: time spent paused does not count.
 */
export class SawtoothClock {
  value = 0;
  private started = false;
  private shown = true;
  private running = false;
  private last = -1;
  private handle = 0;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: (t: number) => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  /** True while frames are being asked for. */
  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    this.started = true;
    this.update();
  }

  stop(): void {
    this.started = false;
    this.update();
  }

  /** Whether the picture can be seen; the clock pauses while it cannot. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.update();
  }

  private update(): void {
    const run = this.started && this.shown;
    if (run === this.running) return;
    this.running = run;
    if (run) {
      this.last = -1;
      this.handle = this.frames.request(this.frame);
    } else {
      this.frames.cancel(this.handle);
    }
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
