import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import GeoJSONVT from "geojson-vt";
import { fromGeojsonVt } from "vt-pbf";
import { SERVICE_AREA } from "../geo/geo.ts";
import { chennaiLayers, DETAIL_BOUNDS } from "./chennai-map.ts";
import { type ArchiveTile, buildPmTiles } from "./pmtiles-writer.ts";

const EXTENT = 4096;
/** The whole service area at the zooms below, central Chennai from DETAIL_FROM_ZOOM up to MAX_ZOOM. */
const MIN_ZOOM = 8;
const DETAIL_FROM_ZOOM = 10;
const MAX_ZOOM = 14;

/** The x and y ranges of the tiles that cover [west, south, east, north] at a zoom. */
export function tileRange(bounds: readonly [number, number, number, number], z: number) {
  const n = 2 ** z;
  const x = (lng: number) => Math.floor(((lng + 180) / 360) * n);
  const y = (lat: number) => {
    const r = (lat * Math.PI) / 180;
    return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  };
  const [west, south, east, north] = bounds;
  return { minX: x(west), maxX: x(east), minY: y(north), maxY: y(south) };
}

export interface TileArchive {
  name: string;
  bytes: Buffer;
  etag: string;
}

/** The double's map: vector tiles of the style's layers over central Chennai, as one PMTiles archive. */
export function buildTileArchive(): TileArchive {
  const layers = Object.entries(chennaiLayers()).map(
    ([name, data]) =>
      [
        name,
        new GeoJSONVT(data, { maxZoom: MAX_ZOOM, indexMaxZoom: MAX_ZOOM, extent: EXTENT, buffer: 64 }),
      ] as const,
  );
  const area = [SERVICE_AREA.west, SERVICE_AREA.south, SERVICE_AREA.east, SERVICE_AREA.north] as const;
  const tiles: ArchiveTile[] = [];
  for (let z = MIN_ZOOM; z <= MAX_ZOOM; z++) {
    const r = tileRange(z < DETAIL_FROM_ZOOM ? area : DETAIL_BOUNDS, z);
    for (let x = r.minX; x <= r.maxX; x++) {
      for (let y = r.minY; y <= r.maxY; y++) {
        const present: Record<string, unknown> = {};
        for (const [name, index] of layers) {
          const tile = index.getTile(z, x, y);
          if (tile && tile.features.length > 0) present[name] = tile;
        }
        if (Object.keys(present).length === 0) continue;
        const encoded = fromGeojsonVt(present, { version: 2, extent: EXTENT });
        tiles.push({ z, x, y, data: gzipSync(encoded, { level: 9 }) });
      }
    }
  }
  const bytes = Buffer.from(
    buildPmTiles({
      tiles,
      tileCompression: 2,
      bounds: area,
      centre: { lng: 80.2496, lat: 13.0604, zoom: 12 },
      metadata: {
        name: "Varelko Chennai",
        attribution: "© OpenStreetMap",
        vector_layers: layers.map(([id]) => ({ id, fields: { kind: "String", name: "String" } })),
      },
    }),
  );
  const hash = createHash("sha256").update(bytes).digest("hex");
  return { name: `chennai-${hash.slice(0, 12)}.pmtiles`, bytes, etag: `"${hash.slice(0, 32)}"` };
}

let built: TileArchive | null = null;

/** Built on first use and kept: the same archive for the whole life of the double. */
export function tileArchive(): TileArchive {
  built ??= buildTileArchive();
  return built;
}
