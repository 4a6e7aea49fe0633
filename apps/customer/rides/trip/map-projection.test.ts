import { describe, expect, it } from "vitest";
import { projectPoint } from "./map-projection.ts";

describe("placing a point on the map", () => {
  it.each([
    [
      { lat: 13, lng: 80 },
      { centre: { lat: 13, lng: 80 }, zoom: 15 },
      { x: 200, y: 110 },
    ],
    [
      { lat: 0, lng: 90 },
      { centre: { lat: 0, lng: 0 }, zoom: 0 },
      { x: 328, y: 110 },
    ],
    [
      { lat: 0, lng: 0 },
      { centre: { lat: 0, lng: 0.001 }, zoom: 10 },
      { x: 200 - 1.45635556, y: 110 },
    ],
  ])("%j with the camera at %j lies at %j in a 400 × 220 map", (point, camera, at) => {
    const { x, y } = projectPoint(point, camera, 400, 220);
    expect(x).toBeCloseTo(at.x, 5);
    expect(y).toBeCloseTo(at.y, 5);
  });

  it("puts a point north of the centre above it, further up at a higher zoom", () => {
    const camera = { centre: { lat: 13, lng: 80 }, zoom: 14 };
    const near = projectPoint({ lat: 13.01, lng: 80 }, camera, 400, 220);
    const closer = projectPoint({ lat: 13.01, lng: 80 }, { ...camera, zoom: 15 }, 400, 220);
    expect(near.y).toBeLessThan(110);
    expect(110 - closer.y).toBeCloseTo(2 * (110 - near.y), 6);
  });
});
