import type { Argb } from "../colour.ts";
import type { ShowcaseMesh } from "./mesh.ts";

// The fixed camera: the model is lowered by 0.6, tilted about the horizontal axis by
// −0.3 radians and pushed 3.6 units away from the eye.
const lift = 0.6;
const tilt = -0.3;
const ct = Math.cos(tilt);
const st = Math.sin(tilt);
export const cameraDistance = 3.6;

// The light: the unit vector of (−0.9, 1.5, −1), and the highlight's half vector.
const lx = -0.4466625002869186;
const ly = 0.7444375004781977;
const lz = -0.4962916669854651;
const hx = -0.25820007623850694;
const hy = 0.4303334603975116;
const hz = -0.8649542378026324;

/** Points per floor ring (the last repeats the first), rings, and floor spokes. */
export const ringPoints = 37;
export const ringRadii = [0.8, 1.2, 1.6] as const;
export const floorSpokes = 12;

/** The focal length for a w × h canvas. */
export function focalLength(w: number, h: number): number {
  return Math.min(0.92 * w, 1.55 * h);
}

/**
 * The camera-space point and screen position of a model point seen at `angle` on a
 * w × h canvas: [x', y', z', screen x, screen y]. For tests and tools; the frame loop
 * inlines the same arithmetic.
 */
export function projectModelPoint(
  x: number,
  y: number,
  z: number,
  angle: number,
  w: number,
  h: number,
): [number, number, number, number, number] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const x1 = x * c + z * s;
  const z1 = -x * s + z * c;
  const y1 = y - lift;
  const yc = y1 * ct - z1 * st;
  const zc = y1 * st + z1 * ct + cameraDistance;
  const f = focalLength(w, h);
  return [x1, yc, zc, w / 2 + (f * x1) / zc, h / 2 - (f * yc) / zc];
}

/**
 * The lit colour of a non-emissive face whose unit normal (facing the eye) is n:
 * diffuse 0.68·E + 0.32 and a highlight of exponent 24 scaled by `specular`; opaque.
 */
export function shadeColour(colour: Argb, specular: number, nx: number, ny: number, nz: number): Argb {
  const diffuse = 0.68 * Math.max(0, nx * lx + ny * ly + nz * lz) + 0.32;
  const highlight = Math.max(0, nx * hx + ny * hy + nz * hz) ** 24 * specular;
  const r = channel((colour >>> 16) & 0xff, diffuse, highlight);
  const g = channel((colour >>> 8) & 0xff, diffuse, highlight);
  const b = channel(colour & 0xff, diffuse, highlight);
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function channel(c: number, diffuse: number, highlight: number): number {
  const v = (c / 255) * diffuse + highlight;
  return Math.round(Math.max(0, Math.min(v, 1)) * 255);
}

/** The segment fade at mean depth d: nearer lines are stronger. */
export function segmentFade(d: number): number {
  const k = 1.25 - (d - cameraDistance);
  return Math.max(0.55, Math.min(k, 1));
}

/**
 * Everything the renderer needs per frame for one mesh, allocated once and reused: the
 * packed model, camera-space points, depths, colours, the drawing order, and the
 * triangle positions and per-corner colours that are handed to the painter.
 */
export class ShowcaseBuffers {
  readonly faceCount: number;
  readonly segmentCount: number;
  readonly itemCount: number;
  readonly pointCount: number;
  /** Model points: every face's vertices, then each segment's two ends (3 numbers each). */
  readonly model: Float64Array;
  readonly camera: Float64Array;
  /** Screen positions of the model points (2 numbers each). */
  readonly screen: Float64Array;
  readonly faceStart: Int32Array;
  readonly faceSize: Int32Array;
  readonly specular: Float64Array;
  readonly emissive: Uint8Array;
  readonly segmentWidth: Float64Array;
  /** Colour as built, then the frame's colour (0 = not drawn), per face and segment. */
  readonly baseColour: Uint32Array;
  readonly colour: Uint32Array;
  readonly depth: Float64Array;
  /** Faces first, then segments; re-sorted far to near every frame from the last order. */
  readonly order: Int32Array;
  /** Triangle corners on screen (2 numbers each) and their RGBA bytes (4 each). */
  readonly positions: Float32Array;
  readonly cornerColours: Uint8Array;
  /** The items drawn this frame in drawing order, and each one's first triangle. */
  readonly drawnItem: Int32Array;
  readonly drawnFirstTriangle: Int32Array;
  /** Floor rings (3 × 37 points) then spokes (12 × 2 points), on screen. */
  readonly stage: Float64Array;
  /** Centres (x, y) and colours of up to two lamp glows. */
  readonly glow: Float64Array;
  readonly glowColour: Uint32Array;

  /** The frame's inputs: the model's angle and the canvas size in pixels. */
  angle = 0;
  width = 0;
  height = 0;
  /** The frame's results beside the buffers. */
  triangles = 0;
  drawnCount = 0;
  glowCount = 0;
  focal = 0;
  originX = 0;
  originY = 0;

  constructor(mesh: ShowcaseMesh) {
    const faces = mesh.faces;
    const segments = mesh.segments;
    this.faceCount = faces.length;
    this.segmentCount = segments.length;
    this.itemCount = this.faceCount + this.segmentCount;
    this.pointCount = mesh.vertexCount + 2 * this.segmentCount;
    this.model = new Float64Array(this.pointCount * 3);
    this.camera = new Float64Array(this.pointCount * 3);
    this.screen = new Float64Array(this.pointCount * 2);
    this.faceStart = new Int32Array(this.faceCount);
    this.faceSize = new Int32Array(this.faceCount);
    this.specular = new Float64Array(this.faceCount);
    this.emissive = new Uint8Array(this.faceCount);
    this.segmentWidth = new Float64Array(this.segmentCount);
    this.baseColour = new Uint32Array(this.itemCount);
    this.colour = new Uint32Array(this.itemCount);
    this.depth = new Float64Array(this.itemCount);
    this.order = new Int32Array(this.itemCount);
    this.positions = new Float32Array(mesh.triangleCount * 6);
    this.cornerColours = new Uint8Array(mesh.triangleCount * 12);
    this.drawnItem = new Int32Array(this.itemCount);
    this.drawnFirstTriangle = new Int32Array(this.itemCount);
    this.stage = new Float64Array((ringRadii.length * ringPoints + floorSpokes * 2) * 2);
    this.glow = new Float64Array(4);
    this.glowColour = new Uint32Array(2);

    let p = 0;
    faces.forEach((face, i) => {
      this.faceStart[i] = p / 3;
      this.faceSize[i] = face.vertices.length;
      this.specular[i] = face.specular;
      this.emissive[i] = face.emissive ? 1 : 0;
      this.baseColour[i] = face.colour >>> 0;
      for (const v of face.vertices) {
        this.model[p++] = v[0];
        this.model[p++] = v[1];
        this.model[p++] = v[2];
      }
    });
    segments.forEach((seg, j) => {
      this.segmentWidth[j] = seg.width;
      this.baseColour[this.faceCount + j] = seg.colour >>> 0;
      for (const v of [seg.a, seg.b]) {
        this.model[p++] = v[0];
        this.model[p++] = v[1];
        this.model[p++] = v[2];
      }
    });
    for (let i = 0; i < this.itemCount; i++) this.order[i] = i;
  }
}

/** The mesh's buffers, made on first use. */
export function buffersOf(mesh: ShowcaseMesh): ShowcaseBuffers {
  mesh.buffers ??= new ShowcaseBuffers(mesh);
  return mesh.buffers;
}

/**
 * One frame of the showcase for the model turned by `angle` on a w × h canvas: transforms
 * and lights every face and segment, sorts them far to near and fills the triangle
 * buffers, the floor's screen points and the lamp glows. Allocates nothing.
 */
export function renderShowcase(mesh: ShowcaseMesh, angle: number, w: number, h: number): ShowcaseBuffers {
  const b = buffersOf(mesh);
  b.angle = angle;
  b.width = w;
  b.height = h;
  renderFrame(b);
  return b;
}

/**
 * `renderShowcase` for inputs already set on the buffers (`angle`, `width`, `height`).
 * The frame loop uses this form: numbers passed between functions that the engine does
 * not inline are boxed on the heap, while numbers kept in fields are updated in place.
 */
export function renderFrame(b: ShowcaseBuffers): void {
  transformPoints(b);
  lightItems(b);
  sortFarToNear(b);
  fillTriangles(b);
  projectStage(b);
}

/** Every model point to camera space and onto the screen. */
export function transformPoints(b: ShowcaseBuffers): void {
  const c = Math.cos(b.angle);
  const s = Math.sin(b.angle);
  const f = Math.min(0.92 * b.width, 1.55 * b.height);
  const cx = b.width / 2;
  const cy = b.height / 2;
  b.focal = f;
  const model = b.model;
  const cam = b.camera;
  const scr = b.screen;
  for (let i = 0, p = 0, q = 0; i < b.pointCount; i++, p += 3, q += 2) {
    const x = model[p]!;
    const y = model[p + 1]!;
    const z = model[p + 2]!;
    const x1 = x * c + z * s;
    const z1 = -x * s + z * c;
    const y1 = y - lift;
    const yc = y1 * ct - z1 * st;
    const zc = y1 * st + z1 * ct + cameraDistance;
    cam[p] = x1;
    cam[p + 1] = yc;
    cam[p + 2] = zc;
    scr[q] = cx + (f * x1) / zc;
    scr[q + 1] = cy - (f * yc) / zc;
  }
}

/** Faces: mean depth and flat lighting; segments: mean depth and the distance fade. */
export function lightItems(b: ShowcaseBuffers): void {
  const cam = b.camera;
  const depth = b.depth;
  const colour = b.colour;
  for (let i = 0; i < b.faceCount; i++) {
    const start = b.faceStart[i]!;
    const n = b.faceSize[i]!;
    let sum = 0;
    for (let k = 0; k < n; k++) sum += cam[(start + k) * 3 + 2]!;
    depth[i] = sum / n;
    if (b.emissive[i] === 1) {
      colour[i] = b.baseColour[i]!;
      continue;
    }
    const o = start * 3;
    const ax = cam[o + 3]! - cam[o]!;
    const ay = cam[o + 4]! - cam[o + 1]!;
    const az = cam[o + 5]! - cam[o + 2]!;
    const bx = cam[o + 6]! - cam[o]!;
    const by = cam[o + 7]! - cam[o + 1]!;
    const bz = cam[o + 8]! - cam[o + 2]!;
    let nx = ay * bz - az * by;
    let ny = az * bx - ax * bz;
    let nz = ax * by - ay * bx;
    const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
    if (len < 1e-9) {
      colour[i] = 0;
      continue;
    }
    // The normal always faces the eye.
    const scale = nz > 0 ? -1 / len : 1 / len;
    nx *= scale;
    ny *= scale;
    nz *= scale;
    colour[i] = shadeColour(b.baseColour[i]!, b.specular[i]!, nx, ny, nz);
  }

  // Segments: mean depth of the two ends and the distance fade.
  const endBase = b.pointCount - 2 * b.segmentCount;
  for (let j = 0; j < b.segmentCount; j++) {
    const item = b.faceCount + j;
    const pa = (endBase + 2 * j) * 3;
    const d = (cam[pa + 2]! + cam[pa + 5]!) / 2;
    depth[item] = d;
    const base = b.baseColour[item]!;
    const alpha = Math.round(((base >>> 24) & 0xff) * segmentFade(d));
    colour[item] = ((base & 0x00ffffff) | (alpha << 24)) >>> 0;
  }
}

/**
 * Far to near. The order is nearly sorted from the previous frame, so an insertion sort
 * does little work and needs no scratch memory.
 */
export function sortFarToNear(b: ShowcaseBuffers): void {
  const depth = b.depth;
  const order = b.order;
  for (let i = 1; i < b.itemCount; i++) {
    const item = order[i]!;
    const d = depth[item]!;
    let j = i - 1;
    while (j >= 0 && depth[order[j]!]! < d) {
      order[j + 1] = order[j]!;
      j--;
    }
    order[j + 1] = item;
  }
}

/** The triangles of every drawn face and segment, in drawing order, and the lamp glows. */
export function fillTriangles(b: ShowcaseBuffers): void {
  const f = b.focal;
  const scr = b.screen;
  const depth = b.depth;
  const colour = b.colour;
  const order = b.order;
  const endBase = b.pointCount - 2 * b.segmentCount;
  const pos = b.positions;
  const rgba = b.cornerColours;
  let t = 0;
  let drawn = 0;
  let firstLamp = -1;
  let lastLamp = -1;
  for (let i = 0; i < b.itemCount; i++) {
    const item = order[i]!;
    const col = colour[item]!;
    const cr = (col >>> 16) & 0xff;
    const cg = (col >>> 8) & 0xff;
    const cb = col & 0xff;
    const ca = (col >>> 24) & 0xff;
    if (item < b.faceCount) {
      if (col === 0) continue;
      const start = b.faceStart[item]!;
      const n = b.faceSize[item]!;
      b.drawnItem[drawn] = item;
      b.drawnFirstTriangle[drawn] = t;
      drawn++;
      if (b.emissive[item] === 1) {
        if (firstLamp < 0) firstLamp = item;
        lastLamp = item;
      }
      const q0 = start * 2;
      for (let k = 1; k < n - 1; k++) {
        const qk = (start + k) * 2;
        const o = t * 6;
        pos[o] = scr[q0]!;
        pos[o + 1] = scr[q0 + 1]!;
        pos[o + 2] = scr[qk]!;
        pos[o + 3] = scr[qk + 1]!;
        pos[o + 4] = scr[qk + 2]!;
        pos[o + 5] = scr[qk + 3]!;
        writeCorners(rgba, t, cr, cg, cb, ca);
        t++;
      }
    } else {
      const j = item - b.faceCount;
      const qa = (endBase + 2 * j) * 2;
      const ax = scr[qa]!;
      const ay = scr[qa + 1]!;
      const bx = scr[qa + 2]!;
      const by = scr[qa + 3]!;
      const dx = bx - ax;
      const dy = by - ay;
      const len = Math.sqrt(dx * dx + dy * dy);
      if (len < 1e-6) continue;
      const hw = (b.segmentWidth[j]! * f) / 260 / (depth[item]! / cameraDistance) / 2;
      const ux = dx / len;
      const uy = dy / len;
      const px = -uy * hw;
      const py = ux * hw;
      const ex = ux * hw * 0.6;
      const ey = uy * hw * 0.6;
      b.drawnItem[drawn] = item;
      b.drawnFirstTriangle[drawn] = t;
      drawn++;
      // (A + p − e, A − p − e, B + p + e) and (B + p + e, A − p − e, B − p + e).
      let o = t * 6;
      pos[o] = ax + px - ex;
      pos[o + 1] = ay + py - ey;
      pos[o + 2] = ax - px - ex;
      pos[o + 3] = ay - py - ey;
      pos[o + 4] = bx + px + ex;
      pos[o + 5] = by + py + ey;
      writeCorners(rgba, t, cr, cg, cb, ca);
      t++;
      o = t * 6;
      pos[o] = bx + px + ex;
      pos[o + 1] = by + py + ey;
      pos[o + 2] = ax - px - ex;
      pos[o + 3] = ay - py - ey;
      pos[o + 4] = bx - px + ex;
      pos[o + 5] = by - py + ey;
      writeCorners(rgba, t, cr, cg, cb, ca);
      t++;
    }
  }
  b.triangles = t;
  b.drawnCount = drawn;

  // The lamps' glows: the first and the last emissive face drawn.
  b.glowCount = 0;
  if (firstLamp >= 0) addGlow(b, firstLamp);
  if (lastLamp >= 0 && lastLamp !== firstLamp) addGlow(b, lastLamp);
}

/** The three corners of a triangle in one colour, given as bytes. */
function writeCorners(rgba: Uint8Array, triangle: number, r: number, g: number, bl: number, a: number): void {
  let o = triangle * 12;
  for (let k = 0; k < 3; k++) {
    rgba[o++] = r;
    rgba[o++] = g;
    rgba[o++] = bl;
    rgba[o++] = a;
  }
}

function addGlow(b: ShowcaseBuffers, face: number): void {
  const start = b.faceStart[face]!;
  const n = b.faceSize[face]!;
  let sx = 0;
  let sy = 0;
  for (let k = 0; k < n; k++) {
    sx += b.screen[(start + k) * 2]!;
    sy += b.screen[(start + k) * 2 + 1]!;
  }
  b.glow[b.glowCount * 2] = sx / n;
  b.glow[b.glowCount * 2 + 1] = sy / n;
  b.glowColour[b.glowCount] = b.baseColour[face]!;
  b.glowCount++;
}

/** The floor rings and spokes on screen, and the projected model origin. */
export function projectStage(b: ShowcaseBuffers): void {
  const c = Math.cos(b.angle);
  const s = Math.sin(b.angle);
  const f = b.focal;
  const cx = b.width / 2;
  const cy = b.height / 2;
  // The origin sits on the vertical axis, so its projection does not depend on the angle.
  b.originX = cx;
  b.originY = cy - (f * (-lift * ct)) / (-lift * st + cameraDistance);
  const out = b.stage;
  const rings = ringRadii.length;
  const spokeStart = rings * ringPoints;
  const points = spokeStart + 2 * floorSpokes;
  for (let p = 0; p < points; p++) {
    // Rings of 37 points (the last repeats the first), then each spoke's inner and outer end.
    let r: number;
    let theta: number;
    if (p < spokeStart) {
      r = ringRadii[Math.floor(p / ringPoints)]!;
      theta = (2 * Math.PI * (p % ringPoints)) / (ringPoints - 1);
    } else {
      const q = p - spokeStart;
      r = q % 2 === 0 ? 0.8 : 1.6;
      theta = (2 * Math.PI * Math.floor(q / 2)) / floorSpokes;
    }
    const x = r * Math.cos(theta);
    const z = r * Math.sin(theta);
    const x1 = x * c + z * s;
    const z1 = -x * s + z * c;
    const yc = -lift * ct - z1 * st;
    const zc = -lift * st + z1 * ct + cameraDistance;
    out[2 * p] = cx + (f * x1) / zc;
    out[2 * p + 1] = cy - (f * yc) / zc;
  }
}
