import { describe, expect, it } from "vitest";
import { Palette } from "../palette.ts";
import { buildBikeMesh, circlePoints, ShowcaseMesh } from "./mesh.ts";

describe("bike mesh", () => {
  const mesh = buildBikeMesh(Palette.amber, Palette.mint);

  it("has the counts of the finished bike", () => {
    expect(mesh.faces).toHaveLength(576);
    expect(mesh.segments).toHaveLength(145);
    expect(mesh.vertexCount).toBe(2382);
    expect(mesh.triangleCount).toBe(1520);
    expect(mesh.faces.filter((f) => f.colour === 0xff1a2232 && f.specular === 0.15)).toHaveLength(480);
    // The two wheels come first: 252 faces and 60 segments each.
    expect(mesh.faceStart[504]).toBe(2 * (240 * 4 + 60));
    const wheelSegments = mesh.segments.slice(0, 120);
    expect(wheelSegments.every((s) => (s.colour & 0xffffff) === (Palette.mint & 0xffffff))).toBe(true);
    expect(mesh.segments[120]!.width).toBe(1.4);
  });

  it("has exactly two emissive faces: the headlight lens and the tail light", () => {
    const lamps = mesh.faces.filter((f) => f.emissive);
    expect(lamps.map((f) => [f.colour, f.vertices.length])).toEqual([
      [0xfffff4c2, 14],
      [Palette.coral, 4],
    ]);
    expect(lamps[0]!.vertices.every((v) => v[0] === 0.6)).toBe(true);
  });

  it("puts body and accent where they belong", () => {
    const bodyFaces = mesh.faces.filter((f) => f.colour === Palette.amber);
    // Tank (8), side panel (7) and front mudguard (9).
    expect(bodyFaces).toHaveLength(24);
    const spokes = mesh.segments.filter((s) => s.width === 1.6);
    expect(spokes).toHaveLength(24);
    expect(spokes.every((s) => s.colour >>> 24 === 217)).toBe(true);
  });

  it("starts the +z spokes a quarter radian further round than the −z spokes", () => {
    const rear = mesh.segments.slice(0, 60);
    const minus = rear.slice(24, 30);
    const plus = rear.slice(54, 60);
    const angleOf = (s: (typeof rear)[number]) => Math.atan2(s.b[1] - 0.36, s.b[0] + 0.72);
    expect(minus[0]!.a).toEqual([-0.72, 0.36, -0.075]);
    expect(plus[0]!.a[2]).toBeCloseTo(0.075, 12);
    expect(angleOf(minus[0]!)).toBeCloseTo(0, 12);
    expect(angleOf(plus[0]!)).toBeCloseTo(0.25, 12);
    expect(angleOf(plus[1]!) - angleOf(minus[1]!)).toBeCloseTo(0.25, 12);
  });
});

describe("mesh builder", () => {
  it("circlePoints walks the circle from angle 0", () => {
    const pts = circlePoints(4, 0, 0, 1);
    const expected = [
      [1, 0],
      [0, 1],
      [-1, 0],
      [0, -1],
    ];
    pts.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i]![0]!, 12);
      expect(p[1]).toBeCloseTo(expected[i]![1]!, 12);
    });
  });

  it("a prism of n points adds n + 2 faces, 6n vertices, front, back then sides", () => {
    const outline = circlePoints(5, 0, 0, 1);
    const m = new ShowcaseMesh().addPrism(outline, Palette.navy, 0.2).finish();
    expect(m.faces).toHaveLength(7);
    expect(m.vertexCount).toBe(30);
    expect(m.faces.every((f) => f.specular === 0.3 && !f.emissive)).toBe(true);
    expect(m.faces[0]!.vertices.every((v) => v[2] === 0.2)).toBe(true);
    expect(m.faces[1]!.vertices.every((v) => v[2] === -0.2)).toBe(true);
    const side = m.faces[6]!.vertices;
    expect(side).toEqual([
      [outline[4]![0], outline[4]![1], 0.2],
      [outline[0]![0], outline[0]![1], 0.2],
      [outline[0]![0], outline[0]![1], -0.2],
      [outline[4]![0], outline[4]![1], -0.2],
    ]);
  });
});
