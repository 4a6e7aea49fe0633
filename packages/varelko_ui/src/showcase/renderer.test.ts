import { describe, expect, it } from "vitest";
import { Palette } from "../palette.ts";
import { buildBikeMesh, ShowcaseMesh } from "./mesh.ts";
import { focalLength, projectModelPoint, renderShowcase, segmentFade, shadeColour } from "./renderer.ts";

const rgbOf = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, c >>> 24];

describe("showcase camera", () => {
  it.each([
    [400, 280, 368, 200, 195.84],
    [360, 230, 331.2, 180, 165.26],
  ])("projects the model origin on a %i × %i canvas whatever the angle", (w, h, f, ox, oy) => {
    expect(focalLength(w, h)).toBeCloseTo(f, 9);
    for (const angle of [0, 0.6, 2.5]) {
      const [, , zc, sx, sy] = projectModelPoint(0, 0, 0, angle, w, h);
      expect(zc).toBeCloseTo(3.7773, 4);
      expect(sx).toBeCloseTo(ox, 9);
      expect(sy).toBeCloseTo(oy, 2);
    }
  });

  it("a quarter turn brings the front of the bike toward the eye", () => {
    const [x, y, z, sx, sy] = projectModelPoint(1, 0.6, 0, Math.PI / 2, 400, 280);
    expect(x).toBeCloseTo(0, 12);
    expect(y).toBeCloseTo(Math.sin(-0.3), 12);
    expect(z).toBeCloseTo(3.6 - Math.cos(0.3), 12);
    expect(sx).toBeCloseTo(200, 9);
    expect(sy).toBeCloseTo(181.121, 3);
  });
});

describe("showcase lighting", () => {
  const facing = [0, 0, -1] as const;
  const h = [-0.25820007623850694, 0.4303334603975116, -0.8649542378026324] as const;
  it.each([
    ["amber, facing the eye, specular 0.9", Palette.amber, 0.9, facing, [175, 126, 54]],
    ["white, facing the eye, specular 0.3", Palette.white, 0.3, facing, [170, 170, 170]],
    ["amber along the half vector saturates", Palette.amber, 0.9, h, [255, 255, 255]],
    [
      "black edge-on to the light keeps only the ambient part",
      0xff000000,
      0.3,
      [1, 0, 0] as const,
      [0, 0, 0],
    ],
  ])("%s", (_, colour, specular, n, rgb) => {
    const shaded = shadeColour(colour, specular, n[0], n[1], n[2]);
    expect(rgbOf(shaded)).toEqual([...rgb, 255]);
  });

  it.each([
    [3.6, 1],
    [4.0, 0.85],
    [4.3, 0.55],
    [5, 0.55],
    [2, 1],
  ])("fades a segment at depth %f by %f", (d, k) => {
    expect(segmentFade(d)).toBeCloseTo(k, 12);
  });
});

describe("showcase frame", () => {
  // A square facing the eye at depth 3.6 and a segment across it, seen at angle 0.
  const ct = Math.cos(-0.3);
  const st = Math.sin(-0.3);
  const small = () =>
    new ShowcaseMesh()
      .addFace(
        [
          [-0.2, 0.6, 0],
          [0.2, 0.6, 0],
          [0.2, 0.6 + 0.4 * ct, -0.4 * st],
          [-0.2, 0.6 + 0.4 * ct, -0.4 * st],
        ],
        Palette.amber,
        0.9,
      )
      .addSegment([-0.5, 0.6, 0], [0.5, 0.6, 0], 0xd92ee6a6, 3)
      .addSegment([0.1, 0.6, 0], [0.1, 0.6, 0], Palette.mint, 3)
      .finish();

  it("lights a face from its camera-space normal and fans it from its first vertex", () => {
    const b = renderShowcase(small(), 0, 400, 280);
    expect(rgbOf(b.colour[0]!)).toEqual([175, 126, 54, 255]);
    // First triangle (P0, P1, P2) in pixels.
    const expected = [200 - 20.4444, 140, 200 + 20.4444, 140, 200 + 20.4444, 140 - 40.8889];
    const first = b.drawnFirstTriangle[b.drawnItem.indexOf(0)]!;
    Array.from(b.positions.subarray(first * 6, first * 6 + 6)).forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i]!, 3);
    });
    expect(Array.from(b.cornerColours.subarray(first * 12, first * 12 + 12))).toEqual([
      175, 126, 54, 255, 175, 126, 54, 255, 175, 126, 54, 255,
    ]);
  });

  it("turns a segment into a quad 2 half-widths wide reaching past both ends", () => {
    const b = renderShowcase(small(), 0, 400, 280);
    const k = b.drawnItem.indexOf(1);
    expect(k).toBeGreaterThanOrEqual(0);
    const first = b.drawnFirstTriangle[k]!;
    const hw = (3 * 368) / 260 / 2;
    const ax = 200 - (368 * 0.5) / 3.6;
    const bx = 200 + (368 * 0.5) / 3.6;
    const e = 0.6 * hw;
    const expected = [
      [ax - e, 140 + hw, ax - e, 140 - hw, bx + e, 140 + hw],
      [bx + e, 140 + hw, ax - e, 140 - hw, bx + e, 140 - hw],
    ].flat();
    Array.from(b.positions.subarray(first * 6, first * 6 + 12)).forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i]!, 3);
    });
    // At depth 3.6 nothing fades: the alpha byte stays 0xd9.
    expect(b.cornerColours[first * 12 + 3]).toBe(0xd9);
  });

  it("skips a segment whose ends meet on screen", () => {
    const b = renderShowcase(small(), 0, 400, 280);
    expect(b.drawnCount).toBe(2);
    expect(Array.from(b.drawnItem.subarray(0, 2)).sort()).toEqual([0, 1]);
    expect(b.triangles).toBe(4);
  });

  it("draws the bike far to near, without the flat headlight housing's sides, with two glows", () => {
    const mesh = buildBikeMesh(Palette.amber, Palette.mint);
    for (const angle of [0.6, 2.2, 4.0]) {
      const b = renderShowcase(mesh, angle, 412, 280);
      const zeroed = Array.from(b.colour.subarray(0, b.faceCount)).filter((c) => c === 0).length;
      expect(zeroed).toBe(14);
      expect(b.drawnCount).toBe(b.itemCount - 14);
      expect(b.triangles).toBe(1520 - 14 * 2);
      for (let i = 1; i < b.drawnCount; i++) {
        expect(b.depth[b.drawnItem[i]!]).toBeLessThanOrEqual(b.depth[b.drawnItem[i - 1]!]!);
      }
      expect(b.glowCount).toBe(2);
      expect(new Set(b.glowColour)).toEqual(new Set([0xfffff4c2, Palette.coral]));
    }
  });

  it("keeps the same buffers from frame to frame", () => {
    const mesh = buildBikeMesh(Palette.mint, Palette.sky);
    const first = renderShowcase(mesh, 0.6, 412, 230);
    const positions = first.positions;
    const second = renderShowcase(mesh, 0.7, 412, 230);
    expect(second).toBe(first);
    expect(second.positions).toBe(positions);
  });
});
