import { type Argb, cssAlpha } from "../colour.ts";
import { browserFrames, type FrameScheduler, SawtoothClock } from "../frame-clock.ts";
import { Palette } from "../palette.ts";
import { BlobLayout, blobStride, layoutBlobs } from "./blob-geometry.ts";

const periodMs = 18_000;
const backingScale = 0.5;
const night = cssAlpha(Palette.night, 1);
const ink = cssAlpha(Palette.ink, 1);

/**
 * Paints the blob background onto its canvas and runs its animation, outside React:
 * the view tree never re-renders for a frame. The phase follows the clock on every
 * third tick only, which is when the canvas is repainted.
 */
export class BlobPainter {
  phase = 0;
  private ticks = 0;
  private readonly clock: SawtoothClock;
  private readonly ctx: CanvasRenderingContext2D | null;
  private colours: readonly Argb[] = [];
  private centreStops: string[] = [];
  private edgeStops: string[] = [];
  private readonly layout = new BlobLayout(3);
  private w = 0;
  private h = 0;
  private backdrop: CanvasGradient | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    frames: FrameScheduler = browserFrames,
  ) {
    this.ctx = canvas.getContext("2d");
    this.clock = new SawtoothClock(periodMs, this.tick, frames);
  }

  get running(): boolean {
    return this.clock.isRunning;
  }

  /** A different list object repaints; the same list does not. */
  setColours(colours: readonly Argb[]): void {
    if (colours === this.colours) return;
    this.colours = colours;
    this.centreStops = colours.map((c) => cssAlpha(c, 0.2));
    this.edgeStops = colours.map((c) => cssAlpha(c, 0));
    if (this.layout.out.length < colours.length * blobStride) {
      this.layout.out = new Float64Array(colours.length * blobStride);
    }
    this.paint();
  }

  /**
   * A new layout size. The backdrop and the blobs are smooth gradients without an edge,
   * so the canvas holds one backing pixel per two CSS pixels whatever the screen's pixel
   * ratio: stretched by the browser it looks the same, for a sixteenth of the painting
   * work of a full-resolution canvas on a 2x phone.
   */
  resize(w: number, h: number, pixelRatio: number): void {
    const scale = Math.min(pixelRatio, backingScale);
    const pw = Math.max(0, Math.round(w * scale));
    const ph = Math.max(0, Math.round(h * scale));
    if (this.canvas.width !== pw) this.canvas.width = pw;
    if (this.canvas.height !== ph) this.canvas.height = ph;
    this.w = w;
    this.h = h;
    this.backdrop = null;
    this.ctx?.setTransform(pw / (w || 1), 0, 0, ph / (h || 1), 0, 0);
    this.paint();
  }

  /** Drifts while animation is wanted (`start`) and the background can be seen (`setShown`). */
  start(): void {
    this.clock.start();
  }

  stop(): void {
    this.clock.stop();
  }

  /** Whether the background can be seen; the drift pauses where it is while it cannot. */
  setShown(shown: boolean): void {
    this.clock.setShown(shown);
  }

  dispose(): void {
    this.clock.stop();
  }

  private readonly tick = (t: number): void => {
    this.ticks += 1;
    if (this.ticks % 3 === 0) {
      this.phase = t;
      this.paint();
    }
  };

  paint(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const { w, h } = this;
    if (!this.backdrop) {
      this.backdrop = ctx.createLinearGradient(0, 0, 0, h);
      this.backdrop.addColorStop(0, night);
      this.backdrop.addColorStop(1, ink);
    }
    ctx.fillStyle = this.backdrop;
    ctx.fillRect(0, 0, w, h);
    const n = this.colours.length;
    const layout = this.layout;
    layout.phase = this.phase;
    layout.width = w;
    layout.height = h;
    layout.count = n;
    layoutBlobs(layout);
    for (let j = 0; j < n; j++) {
      const o = j * blobStride;
      const x = layout.out[o]!;
      const y = layout.out[o + 1]!;
      const r = layout.out[o + 2]!;
      if (!(r > 0)) continue;
      const fill = ctx.createRadialGradient(x, y, 0, x, y, r);
      fill.addColorStop(0, this.centreStops[j]!);
      fill.addColorStop(1, this.edgeStops[j]!);
      ctx.fillStyle = fill;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
