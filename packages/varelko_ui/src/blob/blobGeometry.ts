/** Numbers per blob in a geometry buffer: centre x, centre y, radius. */
export const blobStride = 3;

/**
 * Writes the centre and radius of each of `count` blobs at phase t (0..1) on a w × h
 * canvas into `out` (x, y, r per blob). Allocates nothing.
 */
export function blobGeometry(t: number, w: number, h: number, count: number, out: Float64Array): void {
  const shorter = Math.min(Math.abs(w), Math.abs(h));
  for (let j = 0; j < count; j++) {
    const g = 2 * Math.PI * t + 2.1 * j;
    const s = j % 2 === 0 ? 1 : -1;
    const o = j * blobStride;
    out[o] = w * (0.5 + 0.38 * Math.sin(s * g));
    out[o + 1] = h * (0.25 + (0.3 * j) / count + 0.08 * Math.cos(g));
    out[o + 2] = shorter * (0.55 + 0.1 * Math.sin(1.3 * g));
  }
}
