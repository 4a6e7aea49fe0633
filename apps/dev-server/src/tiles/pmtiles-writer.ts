import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";

/** One tile of the archive, its bytes already encoded (and compressed as the header will say). */
export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  data: Uint8Array;
}

export interface ArchiveOptions {
  tiles: readonly ArchiveTile[];
  /** Stored as the archive's JSON metadata. */
  metadata: Record<string, unknown>;
  /** [west, south, east, north] in degrees. */
  bounds: readonly [number, number, number, number];
  centre: { lng: number; lat: number; zoom: number };
  /** The tiles' compression as the header names it: 1 none, 2 gzip. */
  tileCompression: 1 | 2;
}

const HEADER_LENGTH = 127;
/** The reader's first read: the header and the root directory must fit in it. */
const FIRST_READ = 16_384;
const GZIP = 2;
const MVT = 1;

function rotate(size: number, x: number, y: number, rx: number, ry: number): [number, number] {
  if (ry !== 0) return [x, y];
  return rx !== 0 ? [size - 1 - y, size - 1 - x] : [y, x];
}

/** The tile's place on the archive's Hilbert curve: the tiles of the zooms below it, then its own order. */
export function tileId(z: number, x: number, y: number): number {
  if (z > 26) throw new Error("zoom above 26");
  const size = 2 ** z;
  if (x < 0 || y < 0 || x >= size || y >= size) throw new Error("tile outside its zoom");
  let id = (size * size - 1) / 3;
  let tx = x;
  let ty = y;
  for (let s = size / 2; s >= 1; s /= 2) {
    const rx = (tx & s) !== 0 ? 1 : 0;
    const ry = (ty & s) !== 0 ? 1 : 0;
    id += s * s * ((3 * rx) ^ ry);
    [tx, ty] = rotate(s, tx, ty, rx, ry);
  }
  return id;
}

/** Unsigned LEB128, for numbers up to 2^53. */
export function writeVarint(out: number[], value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`not a varint: ${value}`);
  let v = value;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
}

interface DirectoryEntry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

/** A directory: count, then tile id deltas, run lengths, lengths and offsets, each column on its own. */
export function serializeDirectory(entries: readonly DirectoryEntry[]): Uint8Array {
  const out: number[] = [];
  writeVarint(out, entries.length);
  let lastId = 0;
  for (const e of entries) {
    writeVarint(out, e.tileId - lastId);
    lastId = e.tileId;
  }
  for (const e of entries) writeVarint(out, e.runLength);
  for (const e of entries) writeVarint(out, e.length);
  entries.forEach((e, i) => {
    const previous = entries[i - 1];
    // 0 means "right after the previous entry's bytes".
    writeVarint(out, previous && e.offset === previous.offset + previous.length ? 0 : e.offset + 1);
  });
  return Uint8Array.from(out);
}

function writeUint64(view: DataView, at: number, value: number): void {
  view.setUint32(at, value % 2 ** 32, true);
  view.setUint32(at + 4, Math.floor(value / 2 ** 32), true);
}

const e7 = (degrees: number) => Math.round(degrees * 1e7);

/**
 * A PMTiles version 3 archive: header, one gzipped root directory, gzipped JSON metadata, then the
 * tile contents in tile-id order. Equal tiles are stored once; runs of equal neighbours share an entry.
 */
export function buildPmTiles(options: ArchiveOptions): Uint8Array {
  const tiles = [...options.tiles]
    .map((t) => ({ ...t, id: tileId(t.z, t.x, t.y) }))
    .sort((a, b) => a.id - b.id);
  for (let i = 1; i < tiles.length; i++) {
    if (tiles[i]!.id === tiles[i - 1]!.id) throw new Error("a tile is given twice");
  }

  const contents: Uint8Array[] = [];
  const offsetOf = new Map<string, number>();
  let dataLength = 0;
  const entries: DirectoryEntry[] = [];
  for (const tile of tiles) {
    const hash = createHash("sha256").update(tile.data).digest("hex");
    let offset = offsetOf.get(hash);
    if (offset === undefined) {
      offset = dataLength;
      offsetOf.set(hash, offset);
      contents.push(tile.data);
      dataLength += tile.data.length;
    }
    const last = entries.at(-1);
    if (last && last.offset === offset && last.tileId + last.runLength === tile.id) {
      last.runLength += 1;
    } else {
      entries.push({ tileId: tile.id, offset, length: tile.data.length, runLength: 1 });
    }
  }

  const root = gzipSync(serializeDirectory(entries));
  const metadata = gzipSync(Buffer.from(JSON.stringify(options.metadata), "utf8"));
  if (HEADER_LENGTH + root.length > FIRST_READ) throw new Error("root directory too large for one read");

  const rootOffset = HEADER_LENGTH;
  const metadataOffset = rootOffset + root.length;
  const dataOffset = metadataOffset + metadata.length;
  const header = new DataView(new ArrayBuffer(HEADER_LENGTH));
  "PMTiles".split("").forEach((c, i) => {
    header.setUint8(i, c.charCodeAt(0));
  });
  header.setUint8(7, 3);
  writeUint64(header, 8, rootOffset);
  writeUint64(header, 16, root.length);
  writeUint64(header, 24, metadataOffset);
  writeUint64(header, 32, metadata.length);
  writeUint64(header, 40, dataOffset); // no leaf directories
  writeUint64(header, 48, 0);
  writeUint64(header, 56, dataOffset);
  writeUint64(header, 64, dataLength);
  writeUint64(header, 72, tiles.length);
  writeUint64(header, 80, entries.length);
  writeUint64(header, 88, contents.length);
  header.setUint8(96, 1); // clustered: contents in tile-id order
  header.setUint8(97, GZIP);
  header.setUint8(98, options.tileCompression);
  header.setUint8(99, MVT);
  const zooms = tiles.map((t) => t.z);
  header.setUint8(100, Math.min(...zooms));
  header.setUint8(101, Math.max(...zooms));
  const [west, south, east, north] = options.bounds;
  header.setInt32(102, e7(west), true);
  header.setInt32(106, e7(south), true);
  header.setInt32(110, e7(east), true);
  header.setInt32(114, e7(north), true);
  header.setUint8(118, options.centre.zoom);
  header.setInt32(119, e7(options.centre.lng), true);
  header.setInt32(123, e7(options.centre.lat), true);

  const archive = new Uint8Array(dataOffset + dataLength);
  archive.set(new Uint8Array(header.buffer), 0);
  archive.set(root, rootOffset);
  archive.set(metadata, metadataOffset);
  let at = dataOffset;
  for (const content of contents) {
    archive.set(content, at);
    at += content.length;
  }
  return archive;
}
