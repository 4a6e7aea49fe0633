import { type Argb, cssAlpha, cssColour } from "../colour.ts";
import { browserFrames, type FrameScheduler, SawtoothClock } from "../frame-clock.ts";
import { GlTriangles } from "./gl-triangles.ts";
import type { ShowcaseMesh } from "./mesh.ts";
import {
  buffersOf,
  floorSpokes,
  renderFrame,
  ringPoints,
  ringRadii,
  type ShowcaseBuffers,
} from "./renderer.ts";
import { ShowcaseMotion } from "./showcase-motion.ts";
import { context2d, type PaintCanvas, type SoftSprite, softDisc, softEllipse } from "./soft-sprites.ts";

const periodMs = 18_000;
const shadowColour = cssColour(0x8c000000);

export type TrianglePainter = "webgl" | "canvas2d" | "none";

export interface ShowcasePainterOptions {
  frames?: FrameScheduler;
  /** Whether to try WebGL for the triangles (the 2D canvas is used where it is missing). */
  webgl?: boolean;
}

/** The showcase's three stacked canvases, bottom to top. */
export interface ShowcaseCanvases {
  /** The floor, and the triangles where WebGL is missing. */
  floor: PaintCanvas;
  /** The triangles in WebGL. */
  mesh: PaintCanvas;
  /** The lamps' glows. */
  glow: PaintCanvas;
}

/**
 * Paints the turning bike outside React: the floor, the mesh's triangles (WebGL with a
 * colour per corner, or a 2D canvas with one colour per triangle) and the lamps' glows,
 * each on its own canvas so that the browser stacks them without copying pixels. It runs
 * the 18-second clock while motion is allowed and otherwise repaints only when asked
 * (drag, resize, a new mesh).
 */
export class ShowcasePainter {
  readonly motion = new ShowcaseMotion();
  private readonly clock: SawtoothClock;
  private readonly frames: FrameScheduler;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly glowCtx: CanvasRenderingContext2D | null;
  private gl: GlTriangles | null = null;
  private mesh: ShowcaseMesh | undefined;
  private w = 0;
  private h = 0;
  private pixelRatio = 1;
  private pending = 0;
  private accent: Argb = 0;
  private floorInner = "";
  private floorOuter = "";
  private ringColours: string[] = [];
  private spokeColour = "";
  private readonly fillCache = new Map<number, string>();
  // The soft shapes that do not change with the angle, drawn once per size and pixel
  // ratio (undefined: not made yet; null: the canvas cannot make them).
  private floorGlow: SoftSprite | null | undefined;
  private shadow: SoftSprite | null | undefined;
  private readonly glows = new Map<Argb, SoftSprite | null>();
  private spritesMade = 0;
  /** Frames painted so far. */
  paints = 0;

  constructor(
    private readonly canvases: ShowcaseCanvases,
    options: ShowcasePainterOptions = {},
  ) {
    this.frames = options.frames ?? browserFrames;
    this.ctx = context2d(canvases.floor);
    this.glowCtx = context2d(canvases.glow);
    if (this.ctx && options.webgl !== false) this.gl = GlTriangles.create(canvases.mesh);
    this.clock = new SawtoothClock(
      periodMs,
      (t) => {
        this.motion.t = t;
        this.paint();
      },
      this.frames,
    );
  }

  get trianglePainter(): TrianglePainter {
    if (!this.ctx) return "none";
    return this.gl && !this.gl.lost ? "webgl" : "canvas2d";
  }

  get running(): boolean {
    return this.clock.isRunning;
  }

  /** How many soft sprites (floor glow, contact shadow, lamp glows) have been drawn so far. */
  get spriteDraws(): number {
    return this.spritesMade;
  }

  setMesh(mesh: ShowcaseMesh, accent: Argb): void {
    this.mesh = mesh;
    if (accent !== this.accent || this.ringColours.length === 0) {
      this.accent = accent;
      this.floorInner = cssAlpha(accent, 0.45);
      this.floorOuter = cssAlpha(accent, 0);
      this.ringColours = ringRadii.map((r) => cssAlpha(accent, 0.42 - 0.18 * r));
      this.spokeColour = cssAlpha(accent, 0.16);
      this.floorGlow = undefined;
    }
    this.paint();
  }

  /** A new layout size or device pixel ratio; the soft sprites are made again only then. */
  resize(w: number, h: number, pixelRatio: number): void {
    if (w !== this.w || h !== this.h || pixelRatio !== this.pixelRatio) {
      this.floorGlow = undefined;
      this.shadow = undefined;
      this.glows.clear();
    }
    this.w = w;
    this.h = h;
    this.pixelRatio = pixelRatio;
    const pw = Math.max(0, Math.round(w * pixelRatio));
    const ph = Math.max(0, Math.round(h * pixelRatio));
    for (const canvas of [this.canvases.floor, this.canvases.mesh, this.canvases.glow]) {
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
    }
    this.paint();
  }

  /** Turns while motion is allowed (`start`) and the picture can be seen (`setShown`). */
  start(): void {
    this.clock.start();
  }

  stop(): void {
    this.clock.stop();
  }

  /** Whether the bike can be seen; the turning pauses where it is while it cannot. */
  setShown(shown: boolean): void {
    this.clock.setShown(shown);
  }

  /** Paints on the next frame unless the clock is about to anyway; repeated calls merge. */
  requestPaint(): void {
    if (this.clock.isRunning || this.pending !== 0) return;
    this.pending = this.frames.request(this.paintRequested);
  }

  dispose(): void {
    this.clock.stop();
    if (this.pending !== 0) this.frames.cancel(this.pending);
    this.pending = 0;
    this.gl?.dispose();
    this.gl = null;
  }

  private readonly paintRequested = (): void => {
    this.pending = 0;
    this.paint();
  };

  paint(): void {
    const ctx = this.ctx;
    const mesh = this.mesh;
    if (!ctx || !mesh || !(this.w > 0) || !(this.h > 0)) return;
    this.paints++;
    const { w, h } = this;
    const b = buffersOf(mesh);
    b.angle = this.motion.currentAngle();
    b.width = w;
    b.height = h;
    renderFrame(b);
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    this.paintFloor(ctx, b);
    if (!this.gl?.draw(b, w, h)) this.paintTriangles2d(ctx, b);
    const glow = this.glowCtx;
    if (glow) {
      glow.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
      glow.clearRect(0, 0, w, h);
      this.paintGlows(glow, b);
    }
  }

  private paintFloor(ctx: CanvasRenderingContext2D, b: ShowcaseBuffers): void {
    const { w, h } = this;
    const ox = b.originX;
    const oy = b.originY;
    // Glow: an oval 0.8w × 0.22h lit by a circular gradient of half its shorter side.
    if (this.floorGlow === undefined) {
      this.floorGlow = softEllipse({
        cx: ox,
        cy: oy,
        rx: 0.4 * w,
        ry: 0.11 * h,
        fill: { inner: this.floorInner, outer: this.floorOuter },
        sigma: 0,
        pixelRatio: this.pixelRatio,
      });
      this.spritesMade++;
    }
    this.floorGlow?.drawAt(ctx, ox, oy);
    // Rings and spokes.
    const s = b.stage;
    ctx.lineWidth = 1.1;
    for (let r = 0; r < ringRadii.length; r++) {
      const o = r * ringPoints * 2;
      ctx.strokeStyle = this.ringColours[r]!;
      ctx.beginPath();
      ctx.moveTo(s[o]!, s[o + 1]!);
      for (let k = 1; k < ringPoints; k++) ctx.lineTo(s[o + 2 * k]!, s[o + 2 * k + 1]!);
      ctx.stroke();
    }
    ctx.strokeStyle = this.spokeColour;
    ctx.beginPath();
    const base = ringRadii.length * ringPoints * 2;
    for (let j = 0; j < floorSpokes; j++) {
      const o = base + j * 4;
      ctx.moveTo(s[o]!, s[o + 1]!);
      ctx.lineTo(s[o + 2]!, s[o + 3]!);
    }
    ctx.stroke();
    // Contact shadow: an oval 0.42w × 0.07h blurred by σ 8; the origin does not move with
    // the angle, so the shadow is made once per size.
    if (this.shadow === undefined) {
      this.shadow = softEllipse({
        cx: ox,
        cy: oy,
        rx: 0.21 * w,
        ry: 0.035 * h,
        fill: shadowColour,
        sigma: 8,
        pixelRatio: this.pixelRatio,
      });
      this.spritesMade++;
    }
    this.shadow?.drawAt(ctx, ox, oy);
  }

  private fill(colour: number): string {
    let css = this.fillCache.get(colour);
    if (css === undefined) {
      if (this.fillCache.size > 4096) this.fillCache.clear();
      css = cssColour(colour);
      this.fillCache.set(colour, css);
    }
    return css;
  }

  /** One path per face (its fan's outline) or segment quad, in one colour, far to near. */
  private paintTriangles2d(ctx: CanvasRenderingContext2D, b: ShowcaseBuffers): void {
    const pos = b.positions;
    for (let i = 0; i < b.drawnCount; i++) {
      const item = b.drawnItem[i]!;
      const t0 = b.drawnFirstTriangle[i]!;
      ctx.fillStyle = this.fill(b.colour[item]!);
      ctx.beginPath();
      let o = t0 * 6;
      if (item < b.faceCount) {
        const triangles = b.faceSize[item]! - 2;
        ctx.moveTo(pos[o]!, pos[o + 1]!);
        ctx.lineTo(pos[o + 2]!, pos[o + 3]!);
        for (let k = 0; k < triangles; k++, o += 6) ctx.lineTo(pos[o + 4]!, pos[o + 5]!);
      } else {
        // Corners A+p−e, A−p−e, B−p+e, B+p+e.
        ctx.moveTo(pos[o]!, pos[o + 1]!);
        ctx.lineTo(pos[o + 2]!, pos[o + 3]!);
        ctx.lineTo(pos[o + 10]!, pos[o + 11]!);
        ctx.lineTo(pos[o + 4]!, pos[o + 5]!);
      }
      ctx.closePath();
      ctx.fill();
    }
  }

  /** Each lamp's glow: a disc of radius 0.035f at half the lamp's colour, blurred by σ 10. */
  private paintGlows(ctx: CanvasRenderingContext2D, b: ShowcaseBuffers): void {
    for (let g = 0; g < b.glowCount; g++) {
      const colour = b.glowColour[g]!;
      let sprite = this.glows.get(colour);
      if (sprite === undefined) {
        const fill = this.fill(((colour & 0x00ffffff) | (128 << 24)) >>> 0);
        sprite = softDisc(0.035 * b.focal, fill, 10, this.pixelRatio);
        this.glows.set(colour, sprite);
        this.spritesMade++;
      }
      sprite?.drawAt(ctx, b.glow[2 * g]!, b.glow[2 * g + 1]!);
    }
  }
}
