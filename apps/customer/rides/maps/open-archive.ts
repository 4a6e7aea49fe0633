import { PMTiles } from "pmtiles";
import type { HttpSend } from "../../core/api/http.ts";
import type { MapTileProvider } from "../../core/services.ts";
import { pmtilesProtocol } from "./pmtiles-protocol.ts";
import { HttpRangeSource } from "./range-source.ts";

/** An opened archive: what the maps need of it, and the reader behind it. */
export class PmTilesProvider implements MapTileProvider {
  constructor(
    readonly archiveUrl: string,
    readonly minZoom: number,
    readonly maxZoom: number,
    readonly archive: PMTiles,
  ) {}
}

/** Opens the archive by byte ranges and checks its header before any map relies on it. */
export async function openPmTilesArchive(archiveUrl: string, http: HttpSend): Promise<PmTilesProvider> {
  const archive = new PMTiles(new HttpRangeSource(archiveUrl, http));
  const header = await archive.getHeader();
  if (header.tileType !== 1) throw new Error("the tile archive does not hold vector tiles");
  pmtilesProtocol.add(archive);
  return new PmTilesProvider(archiveUrl, header.minZoom, header.maxZoom, archive);
}
