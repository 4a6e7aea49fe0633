/** A zoom-dependent line width in the style's legacy function form. */
function widthStops(stops: [number, number][]) {
  return { base: 1.5, stops };
}

const PLACE_TEXT = "#33302b";

/**
 * The one style of both maps: a light base of earth, green and care land use, water, buildings, three
 * road classes with their names, and place labels. Its vector source "protomaps" is completed with the
 * archive's address by each map.
 */
export const mapTheme = Object.freeze({
  version: 8,
  id: "varelko-light",
  metadata: { version: "1" },
  sources: { protomaps: { type: "vector" } },
  layers: [
    { id: "background", type: "background", paint: { "background-color": "#e8e4dc" } },
    {
      id: "earth",
      type: "fill",
      source: "protomaps",
      "source-layer": "earth",
      paint: { "fill-color": "#f4f1ea" },
    },
    {
      id: "landuse-green",
      type: "fill",
      source: "protomaps",
      "source-layer": "landuse",
      filter: ["in", "kind", "park", "garden", "forest", "wood", "grass", "nature_reserve", "cemetery"],
      paint: { "fill-color": "#d7eac6" },
    },
    {
      id: "landuse-care",
      type: "fill",
      source: "protomaps",
      "source-layer": "landuse",
      filter: ["in", "kind", "hospital", "school", "university", "college"],
      paint: { "fill-color": "#f1e2df" },
    },
    {
      id: "water",
      type: "fill",
      source: "protomaps",
      "source-layer": "water",
      paint: { "fill-color": "#a9cbe6" },
    },
    {
      id: "buildings",
      type: "fill",
      source: "protomaps",
      "source-layer": "buildings",
      minzoom: 15,
      paint: { "fill-color": "#e2ddd3" },
    },
    {
      id: "roads-minor",
      type: "line",
      source: "protomaps",
      "source-layer": "roads",
      filter: ["in", "kind", "minor_road", "other", "path"],
      minzoom: 13,
      paint: {
        "line-color": "#ffffff",
        "line-width": widthStops([
          [13, 0.5],
          [18, 8],
        ]),
      },
    },
    {
      id: "roads-major",
      type: "line",
      source: "protomaps",
      "source-layer": "roads",
      filter: ["==", "kind", "major_road"],
      paint: {
        "line-color": "#fbe3a6",
        "line-width": widthStops([
          [10, 0.8],
          [18, 12],
        ]),
      },
    },
    {
      id: "roads-highway",
      type: "line",
      source: "protomaps",
      "source-layer": "roads",
      filter: ["==", "kind", "highway"],
      paint: {
        "line-color": "#f5bf63",
        "line-width": widthStops([
          [8, 1],
          [18, 14],
        ]),
      },
    },
    {
      id: "road-names",
      type: "symbol",
      source: "protomaps",
      "source-layer": "roads",
      filter: ["in", "kind", "highway", "major_road", "minor_road"],
      minzoom: 15,
      layout: { "symbol-placement": "line", "text-field": "{name}", "text-size": 11 },
      paint: { "text-color": "#5b5750", "text-halo-color": "#ffffff", "text-halo-width": 1 },
    },
    {
      id: "places-locality",
      type: "symbol",
      source: "protomaps",
      "source-layer": "places",
      filter: ["==", "kind", "locality"],
      minzoom: 8,
      maxzoom: 16,
      layout: { "text-field": "{name}", "text-size": 14 },
      paint: { "text-color": PLACE_TEXT, "text-halo-color": "#ffffff", "text-halo-width": 1.2 },
    },
    {
      id: "places-neighbourhood",
      type: "symbol",
      source: "protomaps",
      "source-layer": "places",
      filter: ["==", "kind", "neighbourhood"],
      minzoom: 12,
      layout: { "text-field": "{name}", "text-size": 12 },
      paint: { "text-color": PLACE_TEXT, "text-halo-color": "#ffffff", "text-halo-width": 1 },
    },
  ],
});

/** A map's own copy of the style, its vector source reading the given archive. */
export function styleForArchive(archiveUrl: string): Record<string, unknown> {
  const style = structuredClone(mapTheme) as Record<string, unknown> & {
    sources: Record<string, Record<string, unknown>>;
  };
  style.sources.protomaps = { type: "vector", url: `pmtiles://${archiveUrl}` };
  return style;
}
