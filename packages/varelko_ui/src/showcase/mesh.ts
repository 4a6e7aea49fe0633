import { type Argb, withAlpha } from "../colour.ts";
import { Palette } from "../palette.ts";
import type { ShowcaseBuffers } from "./renderer.ts";

export type Vec3 = readonly [number, number, number];
export type Vec2 = readonly [number, number];

/** A flat convex polygon of at least three points. */
export interface MeshFace {
  readonly vertices: readonly Vec3[];
  readonly colour: Argb;
  /** Strength of the highlight, a fraction. */
  readonly specular: number;
  /** Drawn in its own colour without lighting, with a glow. */
  readonly emissive: boolean;
}

/** A line whose `width` is in pixels at the reference depth. */
export interface MeshSegment {
  readonly a: Vec3;
  readonly b: Vec3;
  readonly colour: Argb;
  readonly width: number;
}

/** The n points (cx + r·cos θk, cy + r·sin θk) for θk = 2π·k / n. */
export function circlePoints(n: number, cx: number, cy: number, r: number): Vec2[] {
  const points: Vec2[] = [];
  for (let k = 0; k < n; k++) {
    const theta = (2 * Math.PI * k) / n;
    points.push([cx + r * Math.cos(theta), cy + r * Math.sin(theta)]);
  }
  return points;
}

const wheelY = 0.36;
const tyreColour = 0xff1a2232;
const hubColour = 0xffb8c4d6;

/** A model assembled from faces and line segments, with the renderer's buffers. */
export class ShowcaseMesh {
  readonly faces: MeshFace[] = [];
  readonly segments: MeshSegment[] = [];
  /** For each face, the index of its first vertex among all faces' vertices. */
  faceStart = new Int32Array(0);
  vertexCount = 0;
  triangleCount = 0;
  /** Made by the renderer on first use and reused for every frame. */
  buffers: ShowcaseBuffers | undefined;

  addFace(vertices: readonly Vec3[], colour: Argb, specular = 0.3, emissive = false): this {
    this.faces.push({ vertices, colour, specular, emissive });
    return this;
  }

  addSegment(a: Vec3, b: Vec3, colour: Argb, width: number): this {
    this.segments.push({ a, b, colour, width });
    return this;
  }

  /**
   * Extrudes `outline` along z: the front face at z = +d, the back face at z = −d (same
   * point order), then one side quad per edge.
   */
  addPrism(outline: readonly Vec2[], colour: Argb, d: number, specular = 0.3): this {
    const n = outline.length;
    const front = outline.map(([x, y]): Vec3 => [x, y, d]);
    const back = outline.map(([x, y]): Vec3 => [x, y, -d]);
    this.addFace(front, colour, specular);
    this.addFace(back, colour, specular);
    for (let k = 0; k < n; k++) {
      const k1 = (k + 1) % n;
      this.addFace([front[k]!, front[k1]!, back[k1]!, back[k]!], colour, specular);
    }
    return this;
  }

  /** The torus of a tyre centred at (x, 0.36, 0), axis along z. */
  addTyre(x: number): this {
    const rings = 30;
    const sides = 8;
    const point = (i: number, k: number): Vec3 => {
      const theta = (2 * Math.PI * (i % rings)) / rings;
      const phi = (2 * Math.PI * (k % sides)) / sides;
      const rr = 0.3 + 0.065 * Math.cos(phi);
      return [x + rr * Math.cos(theta), wheelY + rr * Math.sin(theta), 0.065 * Math.sin(phi)];
    };
    for (let i = 0; i < rings; i++) {
      for (let k = 0; k < sides; k++) {
        this.addFace([point(i, k), point(i + 1, k), point(i + 1, k + 1), point(i, k + 1)], tyreColour, 0.15);
      }
    }
    return this;
  }

  /** Tyre, rims and spokes on both sides, and the hub, centred at (x, 0.36, 0). */
  addWheel(accent: Argb, x: number): this {
    this.addTyre(x);
    const rimPoint = (alpha: number, z: number): Vec3 => [
      x + 0.23 * Math.cos(alpha),
      wheelY + 0.23 * Math.sin(alpha),
      z,
    ];
    const spokeColour = withAlpha(accent, 0.85);
    for (const z of [-0.03, 0.03]) {
      for (let k = 0; k < 24; k++) {
        const a0 = (2 * Math.PI * k) / 24;
        const a1 = (2 * Math.PI * (k + 1)) / 24;
        this.addSegment(rimPoint(a0, z), rimPoint(a1, z), accent, 2.2);
      }
      // The +z spokes sit a quarter radian further round, between the −z ones.
      const offset = z > 0 ? 0.25 : 0;
      for (let l = 0; l < 6; l++) {
        const alpha = (2 * Math.PI * l) / 6 + offset;
        this.addSegment([x, wheelY, 2.5 * z], rimPoint(alpha, z), spokeColour, 1.6);
      }
    }
    this.addPrism(circlePoints(10, x, wheelY, 0.05), hubColour, 0.09, 0.8);
    return this;
  }

  finish(): this {
    this.faceStart = new Int32Array(this.faces.length);
    let vertices = 0;
    let triangles = 0;
    this.faces.forEach((face, i) => {
      this.faceStart[i] = vertices;
      vertices += face.vertices.length;
      triangles += face.vertices.length - 2;
    });
    this.vertexCount = vertices;
    this.triangleCount = triangles + 2 * this.segments.length;
    this.buffers = undefined;
    return this;
  }
}

const chrome = 0xffc9d4e5;
const darkGrey = 0xff243044;
const black = 0xff111827;
const lensColour = 0xfffff4c2;

/** The showcase motorcycle in the screen's `body` and `accent` colours. */
export function buildBikeMesh(body: Argb, accent: Argb): ShowcaseMesh {
  const m = new ShowcaseMesh();
  m.addWheel(accent, -0.72);
  m.addWheel(accent, 0.74);
  // Engine and its cooling fins.
  m.addPrism(
    [
      [-0.22, 0.22],
      [0.24, 0.24],
      [0.3, 0.42],
      [0.18, 0.58],
      [-0.18, 0.56],
      [-0.28, 0.4],
    ],
    darkGrey,
    0.16,
    0.5,
  );
  for (let j = 0; j < 4; j++) {
    const y = 0.3 + 0.065 * j;
    m.addSegment([-0.05, y, 0.17], [0.22, y + 0.03, 0.17], chrome, 1.4);
    m.addSegment([-0.05, y, -0.17], [0.22, y + 0.03, -0.17], chrome, 1.4);
  }
  // Tank and its stripe.
  m.addPrism(
    [
      [-0.08, 0.66],
      [0.4, 0.7],
      [0.5, 0.82],
      [0.36, 0.95],
      [0.05, 0.96],
      [-0.12, 0.84],
    ],
    body,
    0.16,
    0.9,
  );
  m.addPrism(
    [
      [0.0, 0.86],
      [0.38, 0.86],
      [0.33, 0.9],
      [0.02, 0.9],
    ],
    Palette.white,
    0.162,
    0.6,
  );
  // Seat.
  m.addPrism(
    [
      [-0.62, 0.8],
      [-0.1, 0.82],
      [-0.08, 0.9],
      [-0.5, 0.92],
      [-0.66, 0.86],
    ],
    black,
    0.14,
    0.25,
  );
  // Side panel and tail.
  m.addPrism(
    [
      [-0.7, 0.74],
      [-0.2, 0.62],
      [-0.12, 0.8],
      [-0.62, 0.82],
      [-0.86, 0.86],
    ],
    body,
    0.12,
    0.7,
  );
  // Rear mudguard.
  m.addPrism(
    [
      [-0.98, 0.52],
      [-0.9, 0.66],
      [-0.72, 0.73],
      [-0.52, 0.7],
      [-0.56, 0.66],
      [-0.74, 0.68],
      [-0.88, 0.62],
    ],
    darkGrey,
    0.08,
    0.3,
  );
  // Front mudguard.
  m.addPrism(
    [
      [0.52, 0.66],
      [0.7, 0.73],
      [0.92, 0.66],
      [0.96, 0.58],
      [0.9, 0.62],
      [0.72, 0.68],
      [0.56, 0.62],
    ],
    body,
    0.07,
    0.7,
  );
  // Frame: swing arm, frame tube and down tube on each side.
  for (const z of [-0.09, 0.09]) {
    m.addSegment([-0.72, 0.36, z], [-0.2, 0.5, z], chrome, 3);
    m.addSegment([-0.2, 0.5, z], [-0.1, 0.8, z], darkGrey, 3.4);
    m.addSegment([0.44, 0.95, 0.6 * z], [0.2, 0.56, z], darkGrey, 3.4);
  }
  for (const z of [-0.08, 0.08]) {
    m.addSegment([0.48, 1.0, z], [0.74, 0.36, z], chrome, 3.6);
  }
  // Handlebar, grips, stem and mirror stalks.
  m.addSegment([0.44, 1.1, -0.34], [0.46, 1.06, 0.34], chrome, 3);
  m.addSegment([0.44, 1.1, -0.34], [0.4, 1.1, -0.4], black, 6);
  m.addSegment([0.46, 1.06, 0.34], [0.42, 1.06, 0.4], black, 6);
  m.addSegment([0.46, 1.02, 0], [0.46, 1.08, 0], chrome, 4);
  m.addSegment([0.44, 1.1, -0.26], [0.4, 1.24, -0.3], chrome, 1.5);
  m.addSegment([0.44, 1.08, 0.26], [0.4, 1.24, 0.3], chrome, 1.5);
  // Headlight: a flat housing in the plane z = 0 and a lens facing forward.
  m.addPrism(circlePoints(14, 0.58, 0.98, 0.095), darkGrey, 0, 0.3);
  m.addFace(
    circlePoints(14, 0, 0.98, 0.085).map(([a, b]): Vec3 => [0.6, b, a]),
    lensColour,
    0.3,
    true,
  );
  m.addFace(
    [
      [-0.87, 0.84, -0.05],
      [-0.87, 0.84, 0.05],
      [-0.87, 0.88, 0.05],
      [-0.87, 0.88, -0.05],
    ],
    Palette.coral,
    0.3,
    true,
  );
  // Exhaust.
  m.addSegment([0.1, 0.3, 0.16], [-0.3, 0.3, 0.2], chrome, 5);
  m.addSegment([-0.3, 0.3, 0.2], [-0.86, 0.46, 0.2], chrome, 7);
  m.addSegment([-0.86, 0.46, 0.2], [-0.94, 0.49, 0.2], darkGrey, 7);
  return m.finish();
}
