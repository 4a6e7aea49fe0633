import { describe, expect, it } from "vitest";
import { mapTheme, styleForArchive } from "./map-theme.ts";
import { constrainCamera } from "./service-area.ts";

describe("the camera rule", () => {
  it.each([
    ["inside", { lat: 10.805, lng: 78.6856 }, 12, { lat: 10.805, lng: 78.6856 }, 12],
    ["north of the area", { lat: 20, lng: 78 }, 12, { lat: 13.6, lng: 78 }, 12],
    ["far away, zoomed out", { lat: 20, lng: 90 }, 3, { lat: 13.6, lng: 80.4 }, 8],
    ["south-west, zoomed in", { lat: 5, lng: 70 }, 25, { lat: 8, lng: 76.2 }, 18],
    ["on the edges", { lat: 8, lng: 80.4 }, 18, { lat: 8, lng: 80.4 }, 18],
  ])("%s", (_name, centre, zoom, heldCentre, heldZoom) => {
    expect(constrainCamera(centre, zoom)).toEqual({ centre: heldCentre, zoom: heldZoom });
  });
});

describe("the map style", () => {
  it("gives each map its own copy reading the archive", () => {
    const one = styleForArchive("https://api.test/tiles/a.pmtiles") as { sources: Record<string, unknown> };
    const two = styleForArchive("https://api.test/tiles/b.pmtiles") as { sources: Record<string, unknown> };
    expect(one.sources.protomaps).toEqual({
      type: "vector",
      url: "pmtiles://https://api.test/tiles/a.pmtiles",
    });
    expect(two.sources.protomaps).toEqual({
      type: "vector",
      url: "pmtiles://https://api.test/tiles/b.pmtiles",
    });
    expect(mapTheme.sources.protomaps).toEqual({ type: "vector" });
  });

  it("draws the layers in their order, labels last", () => {
    expect(mapTheme.layers.map((l) => l.id)).toEqual([
      "background",
      "earth",
      "landuse-green",
      "landuse-care",
      "water",
      "buildings",
      "roads-minor",
      "roads-major",
      "roads-highway",
      "road-names",
      "places-locality",
      "places-neighbourhood",
    ]);
  });
});
