import type { HttpSend } from "../../core/api/http.ts";
import type { MapTileProvider, MapTileSourceService } from "../../core/services.ts";
import { archiveNameFrom, hostPath } from "./tile-manifest.ts";

export const TILE_MANIFEST_PATH = "/tiles/current.json";

/** Opens the archive at an address; the real one reads it by byte ranges with the PMTiles reader. */
export type ArchiveOpener = (archiveUrl: string, http: HttpSend) => Promise<MapTileProvider>;

/** The PMTiles reader and its code are loaded only once a map asks for tiles. */
const openWithPmTiles: ArchiveOpener = async (archiveUrl, http) => {
  const { openPmTilesArchive } = await import("./open-archive.ts");
  return openPmTilesArchive(archiveUrl, http);
};

/**
 * Finds the current tile archive from the manifest on the API host and opens it, once per process after
 * a success. Callers while it loads share the one load; a load that gives no map is forgotten, so the
 * next map asks again.
 */
export class MapTileSource implements MapTileSourceService {
  readonly baseUrl: URL;
  private memo: Promise<MapTileProvider | null> | null = null;

  constructor(
    baseUrl: string,
    private readonly http: HttpSend,
    private readonly opener: ArchiveOpener = openWithPmTiles,
  ) {
    this.baseUrl = new URL(baseUrl);
  }

  provider(): Promise<MapTileProvider | null> {
    if (this.memo === null) {
      const load = this.load();
      this.memo = load;
      load.then((result) => {
        if (result === null && this.memo === load) this.memo = null;
      });
    }
    return this.memo;
  }

  /** Never fails: any trouble on the way means no map for now. */
  async load(): Promise<MapTileProvider | null> {
    try {
      const response = await this.http(hostPath(this.baseUrl, TILE_MANIFEST_PATH), {
        method: "GET",
        credentials: "omit",
        redirect: "error",
      });
      if (response.status !== 200) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const manifest: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
      const name = archiveNameFrom(manifest);
      if (name === null) return null;
      return await this.openArchive(hostPath(this.baseUrl, `/tiles/${name}`));
    } catch {
      return null;
    }
  }

  openArchive(archiveUrl: string): Promise<MapTileProvider> {
    return this.opener(archiveUrl, this.http);
  }
}
