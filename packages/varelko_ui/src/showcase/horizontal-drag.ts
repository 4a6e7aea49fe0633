const samples = 20;
// As touch toolkits do: a fling reads the last 100 ms of movement, a finger held still
// for 40 ms before lifting ends without speed, and speeds are kept within 50..8000 px/s.
const horizonMs = 100;
const stillMs = 40;
const minFling = 50;
const maxFling = 8000;

export interface HorizontalDragHandlers {
  onUpdate(dx: number): void;
  onEnd(velocity: number): void;
}

/**
 * Follows horizontal drags on an element with pointer events (vertical movement is left
 * to the page's scrolling) and measures the release speed. Allocates nothing per move.
 */
export class HorizontalDrag {
  private pointer = -1;
  private lastX = 0;
  private readonly times = new Float64Array(samples);
  private readonly xs = new Float64Array(samples);
  private count = 0;
  private next = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: HorizontalDragHandlers,
  ) {
    element.addEventListener("pointerdown", this.down);
    element.addEventListener("pointermove", this.move);
    element.addEventListener("pointerup", this.up);
    element.addEventListener("pointercancel", this.cancel);
  }

  dispose(): void {
    this.element.removeEventListener("pointerdown", this.down);
    this.element.removeEventListener("pointermove", this.move);
    this.element.removeEventListener("pointerup", this.up);
    this.element.removeEventListener("pointercancel", this.cancel);
  }

  /** The release speed in pixels per second from the recorded samples at time `now`. */
  velocityAt(now: number): number {
    if (this.count === 0) return 0;
    const newest = (this.next - 1 + samples) % samples;
    const tNew = this.times[newest]!;
    if (now - tNew > stillMs) return 0;
    let oldest = newest;
    for (let i = 1; i < this.count; i++) {
      const k = (newest - i + samples) % samples;
      if (tNew - this.times[k]! > horizonMs) break;
      oldest = k;
    }
    const dt = tNew - this.times[oldest]!;
    if (dt <= 0) return 0;
    const v = ((this.xs[newest]! - this.xs[oldest]!) / dt) * 1000;
    if (Math.abs(v) < minFling) return 0;
    return Math.max(-maxFling, Math.min(maxFling, v));
  }

  private record(t: number, x: number): void {
    this.times[this.next] = t;
    this.xs[this.next] = x;
    this.next = (this.next + 1) % samples;
    if (this.count < samples) this.count++;
  }

  private readonly down = (e: PointerEvent): void => {
    if (this.pointer >= 0 || (e.pointerType === "mouse" && e.button !== 0)) return;
    this.pointer = e.pointerId;
    this.lastX = e.clientX;
    this.count = 0;
    this.next = 0;
    this.record(e.timeStamp, e.clientX);
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a convenience; moves over the element still arrive without it.
    }
  };

  private readonly move = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointer) return;
    const dx = e.clientX - this.lastX;
    this.lastX = e.clientX;
    this.record(e.timeStamp, e.clientX);
    if (dx !== 0) this.handlers.onUpdate(dx);
  };

  private readonly up = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointer) return;
    this.pointer = -1;
    this.handlers.onEnd(this.velocityAt(e.timeStamp));
  };

  private readonly cancel = (e: PointerEvent): void => {
    // The page took the gesture over (a vertical scroll): no fling.
    if (e.pointerId === this.pointer) this.pointer = -1;
  };
}
