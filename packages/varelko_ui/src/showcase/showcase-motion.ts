/** Turns of the automatic rotation per 18-second run. */
const turnsPerRun = 0.35;

/**
 * The showcase's rotation: the clock's saw-tooth value t, the yaw the user added by
 * dragging and the spin left by a fling, which decays by 5 % per painted frame.
 */
export class ShowcaseMotion {
  t = 0;
  yaw = 0;
  spin = 0;

  /** A horizontal drag moved by dx pixels. */
  dragBy(dx: number): void {
    this.yaw += dx / 90;
  }

  /** A horizontal drag ended at v pixels per second. */
  fling(v: number): void {
    this.spin = v / 90 / 60;
  }

  /** The model's angle about the vertical axis; called once per paint. */
  currentAngle(): number {
    this.yaw += this.spin;
    this.spin *= 0.95;
    return this.t * 2 * Math.PI * turnsPerRun + 0.6 + this.yaw;
  }
}
