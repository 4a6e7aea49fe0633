/** Numbers per blob in a geometry buffer: centre x, centre y, radius. */
export const blobStride = 3;

/**
 * One frame's blob layout: the inputs (phase t in 0..1, canvas size, blob count) and the
 * output buffer (x, y, r per blob). The frame loop keeps one and updates its fields, so
 * no number is boxed on the way into the layout.
 */
export class BlobLayout {
  phase = 0;
  width = 0;
  height = 0;
  count = 0;
  out: Float64Array;

  constructor(maxBlobs = 3) {
    this.out = new Float64Array(maxBlobs * blobStride);
  }
}

/** Writes the centre and radius of every blob for the layout's inputs. Allocates nothing. */
export function layoutBlobs(l: BlobLayout): void {
  const w = l.width;
  const h = l.height;
  const n = l.count;
  const out = l.out;
  const shorter = Math.min(Math.abs(w), Math.abs(h));
  for (let j = 0; j < n; j++) {
    const g = 2 * Math.PI * l.phase + 2.1 * j;
    const s = j % 2 === 0 ? 1 : -1;
    const o = j * blobStride;
    out[o] = w * (0.5 + 0.38 * Math.sin(s * g));
    out[o + 1] = h * (0.25 + (0.3 * j) / n + 0.08 * Math.cos(g));
    out[o + 2] = shorter * (0.55 + 0.1 * Math.sin(1.3 * g));
  }
}

const scratch = new BlobLayout(0);

/** `layoutBlobs` for `count` blobs at phase t on a w × h canvas, into `out`. */
export function blobGeometry(t: number, w: number, h: number, count: number, out: Float64Array): void {
  scratch.phase = t;
  scratch.width = w;
  scratch.height = h;
  scratch.count = count;
  scratch.out = out;
  layoutBlobs(scratch);
}
