/**
 * A soft (blurred or shaded) shape drawn once into a canvas of its own, then stamped onto the
 * frame with `drawImage`. A canvas blur filter costs the main thread far more than the
 * rest of a frame, so it runs only when the sprite is made, not on every paint.
 */
/** A canvas on the page or one a worker paints (the showcase paints either way). */
export type PaintCanvas = HTMLCanvasElement | OffscreenCanvas;

/** The 2D context of either kind of canvas; both have the same drawing calls. */
export function context2d(canvas: PaintCanvas): CanvasRenderingContext2D | null {
  return (canvas as HTMLCanvasElement).getContext("2d");
}

/** A canvas off the page for a sprite: an OffscreenCanvas where there is one (workers). */
function spriteCanvas(width: number, height: number): PaintCanvas {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export class SoftSprite {
  constructor(
    readonly canvas: PaintCanvas,
    /** The sprite's top-left corner from the shape's centre, in CSS pixels. */
    readonly offsetX: number,
    readonly offsetY: number,
    /** Its size in CSS pixels; the canvas holds size × pixel ratio backing pixels. */
    readonly width: number,
    readonly height: number,
  ) {}

  /** Stamps the shape with its centre at (x, y), in the frame's CSS pixel coordinates. */
  drawAt(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    ctx.drawImage(this.canvas, x + this.offsetX, y + this.offsetY, this.width, this.height);
  }
}

export interface SoftEllipse {
  /** Centre and radii in CSS pixels. */
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** One colour, or a circular gradient from the centre out to the shorter radius. */
  fill: string | { inner: string; outer: string };
  /** The blur's standard deviation in CSS pixels; 0 for none. */
  sigma: number;
  pixelRatio: number;
}

/**
 * The ellipse, blurred, in a canvas just large enough for the blur's reach (3σ). Its
 * corner sits on a whole backing pixel when stamped at (cx, cy), with the ellipse at its
 * exact sub-pixel place there, so that stamping it where it was made copies pixels
 * without resampling. Null where the canvas has no 2D context.
 */
export function softEllipse(e: SoftEllipse): SoftSprite | null {
  const pr = e.pixelRatio;
  const reach = Math.ceil(3 * e.sigma * pr);
  const x0 = (e.cx - e.rx) * pr - reach;
  const y0 = (e.cy - e.ry) * pr - reach;
  const left = Math.floor(x0);
  const top = Math.floor(y0);
  const pw = Math.ceil((e.cx + e.rx) * pr + reach) - left;
  const ph = Math.ceil((e.cy + e.ry) * pr + reach) - top;
  if (!(pw > 0) || !(ph > 0)) return null;
  const canvas = spriteCanvas(pw, ph);
  const ctx = context2d(canvas);
  if (!ctx) return null;
  const x = e.cx * pr - left;
  const y = e.cy * pr - top;
  // The filter's blur is measured in backing pixels.
  if (e.sigma > 0) ctx.filter = `blur(${e.sigma * pr}px)`;
  if (typeof e.fill === "string") ctx.fillStyle = e.fill;
  else {
    const gradient = ctx.createRadialGradient(x, y, 0, x, y, Math.min(e.rx, e.ry) * pr);
    gradient.addColorStop(0, e.fill.inner);
    gradient.addColorStop(1, e.fill.outer);
    ctx.fillStyle = gradient;
  }
  ctx.beginPath();
  ctx.ellipse(x, y, e.rx * pr, e.ry * pr, 0, 0, 2 * Math.PI);
  ctx.fill();
  if (e.sigma > 0) ctx.filter = "none";
  return new SoftSprite(canvas, left / pr - e.cx, top / pr - e.cy, pw / pr, ph / pr);
}

/** A soft round glow of radius r, to be stamped at any centre. */
export function softDisc(r: number, fill: string, sigma: number, pixelRatio: number): SoftSprite | null {
  return softEllipse({ cx: 0, cy: 0, rx: r, ry: r, fill, sigma, pixelRatio });
}
