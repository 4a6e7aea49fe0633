import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { PMTiles, type RangeResponse, zxyToTileId } from "pmtiles";
import { describe, expect, it } from "vitest";
import { buildPmTiles, serializeDirectory, tileId, writeVarint } from "./pmtiles-writer.ts";
import { buildTileArchive, tileRange } from "./tile-archive.ts";

/** The archive as the app's reader sees it: bytes by range, counted. */
function memorySource(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  return {
    reads,
    getKey: () => "memory",
    getBytes: async (offset: number, length: number): Promise<RangeResponse> => {
      reads.push([offset, length]);
      return { data: new Uint8Array(bytes.subarray(offset, offset + length)).buffer };
    },
  };
}

describe("tile ids", () => {
  it.each([
    [0, 0, 0, 0],
    [1, 0, 0, 1],
    [1, 0, 1, 2],
    [1, 1, 1, 3],
    [1, 1, 0, 4],
    [2, 0, 0, 5],
  ])("z%i x%i y%i → %i", (z, x, y, id) => {
    expect(tileId(z, x, y)).toBe(id);
  });

  it("agree with the reader's for the tiles of the service area", () => {
    for (const [z, x, y] of [
      [8, 183, 120],
      [10, 735, 481],
      [12, 2943, 1924],
      [14, 11773, 7697],
      [20, 754_321, 493_210],
    ]) {
      expect(tileId(z!, x!, y!)).toBe(zxyToTileId(z!, x!, y!));
    }
  });

  it("refuses a tile outside its zoom", () => {
    expect(() => tileId(3, 8, 0)).toThrow();
  });
});

describe("directory encoding", () => {
  it.each([
    [0, [0]],
    [127, [127]],
    [128, [0x80, 1]],
    [300, [0xac, 2]],
    [2 ** 40, [0x80, 0x80, 0x80, 0x80, 0x80, 0x20]],
  ])("varint %i", (value, bytes) => {
    const out: number[] = [];
    writeVarint(out, value);
    expect(out).toEqual(bytes);
  });

  it("writes ids as deltas and contiguous offsets as 0", () => {
    const entries = [
      { tileId: 5, offset: 0, length: 10, runLength: 1 },
      { tileId: 7, offset: 10, length: 4, runLength: 2 },
      { tileId: 9, offset: 0, length: 10, runLength: 1 },
    ];
    expect([...serializeDirectory(entries)]).toEqual([3, 5, 2, 2, 1, 2, 1, 10, 4, 10, 1, 0, 1]);
  });
});

describe("an archive built here", () => {
  const tile = (text: string) => new TextEncoder().encode(text);

  it("reads back tile by tile, with equal tiles stored once", async () => {
    const bytes = buildPmTiles({
      tiles: [
        { z: 1, x: 1, y: 0, data: tile("b") },
        { z: 0, x: 0, y: 0, data: tile("root") },
        { z: 1, x: 0, y: 0, data: tile("same") },
        { z: 1, x: 0, y: 1, data: tile("same") },
      ],
      metadata: { name: "t" },
      bounds: [76.2, 8, 80.4, 13.6],
      centre: { lng: 78, lat: 10, zoom: 1 },
      tileCompression: 1,
    });
    const archive = new PMTiles(memorySource(bytes));
    const header = await archive.getHeader();
    expect(header).toMatchObject({
      specVersion: 3,
      minZoom: 0,
      maxZoom: 1,
      numAddressedTiles: 4,
      numTileEntries: 3,
      numTileContents: 3,
      minLon: 76.2,
      maxLat: 13.6,
      tileType: 1,
    });
    const read = async (z: number, x: number, y: number) => {
      const found = await archive.getZxy(z, x, y);
      return found ? new TextDecoder().decode(found.data) : null;
    };
    expect([await read(0, 0, 0), await read(1, 0, 0), await read(1, 0, 1), await read(1, 1, 0)]).toEqual([
      "root",
      "same",
      "same",
      "b",
    ]);
    expect(await read(1, 1, 1)).toBeNull();
    expect(await archive.getMetadata()).toEqual({ name: "t" });
  });
});

describe("the double's map", () => {
  const built = buildTileArchive();

  it("is small, and named and tagged by its content", () => {
    expect(built.bytes.length).toBeLessThan(100_000);
    expect(built.name).toMatch(/^chennai-[0-9a-f]{12}\.pmtiles$/);
    expect(buildTileArchive().name).toBe(built.name);
  });

  it("covers the zooms 8 to 14 and holds the style's layers with names, read by ranges", async () => {
    const source = memorySource(built.bytes);
    const archive = new PMTiles(source);
    const header = await archive.getHeader();
    expect([header.minZoom, header.maxZoom]).toEqual([8, 14]);
    const { minX, minY } = tileRange([80.2496, 13.0604, 80.2496, 13.0604], 14);
    const found = await archive.getZxy(14, minX, minY);
    expect(found).toBeDefined();
    const vt = new VectorTile(new PbfReader(new Uint8Array(found!.data)));
    expect(Object.keys(vt.layers)).toEqual(expect.arrayContaining(["earth", "roads", "places"]));
    const roads = vt.layers.roads!;
    const names = Array.from({ length: roads.length }, (_, i) => roads.feature(i).properties.name);
    expect(names).toContain("Anna Salai");
    expect(source.reads[0]).toEqual([0, 16384]);
    expect(source.reads.every(([, length]) => length <= 16384)).toBe(true);
  });

  it("has a tile at zoom 8 over Trichy, outside the detailed part", async () => {
    const archive = new PMTiles(memorySource(built.bytes));
    const { minX, minY } = tileRange([78.6856, 10.805, 78.6856, 10.805], 8);
    const found = await archive.getZxy(8, minX, minY);
    const vt = new VectorTile(new PbfReader(new Uint8Array(found!.data)));
    const places = vt.layers.places!;
    const names = Array.from({ length: places.length }, (_, i) => places.feature(i).properties.name);
    expect(names).toContain("Tiruchirappalli");
  });
});
