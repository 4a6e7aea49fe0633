import type { MapTileProvider, MapTileSourceService } from "../core/services.ts";

/**
 * The map-tile source, loaded with its code the first time a map asks for it, so that the first
 * screens carry no map or tile code. A load that fails (no network) leaves no map for now and is
 * tried again by the next map.
 */
export function lazyTileSource(load: () => Promise<MapTileSourceService>): MapTileSourceService {
  let loading: Promise<MapTileSourceService> | null = null;
  return {
    async provider(): Promise<MapTileProvider | null> {
      loading ??= load();
      let source: MapTileSourceService;
      try {
        source = await loading;
      } catch {
        loading = null;
        return null;
      }
      return source.provider();
    },
  };
}
