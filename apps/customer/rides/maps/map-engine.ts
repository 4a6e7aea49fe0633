import { addProtocol, LngLat, Map as MapLibreMap, setWorkerUrl } from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { MapTileProvider } from "../../core/services.ts";
import { styleForArchive } from "./map-theme.ts";
import { pmtilesProtocol } from "./pmtiles-protocol.ts";
import { constrainCamera, MAX_MAP_ZOOM, MIN_MAP_ZOOM } from "./service-area.ts";

let engineReady = false;

/** Once per process: the renderer's worker file and the "pmtiles://" protocol. */
function prepareEngine(): void {
  if (engineReady) return;
  setWorkerUrl(workerUrl);
  addProtocol("pmtiles", pmtilesProtocol.tile);
  engineReady = true;
}

export interface VectorMapOptions {
  container: HTMLElement;
  provider: MapTileProvider;
  centre: { lat: number; lng: number };
  zoom: number;
  /** The map's name, read by screen readers, in the screen's language. */
  label: string;
}

/**
 * A map with the settings both maps share: Web Mercator, the centre held inside the service area, zoom
 * 8 to 18, every gesture but rotation, and the one vector layer over the tile archive.
 */
export function createVectorMap(options: VectorMapOptions): MapLibreMap {
  prepareEngine();
  const start = constrainCamera(options.centre, options.zoom);
  const map = new MapLibreMap({
    container: options.container,
    style: styleForArchive(options.provider.archiveUrl) as never,
    center: [start.centre.lng, start.centre.lat],
    zoom: start.zoom,
    minZoom: MIN_MAP_ZOOM,
    maxZoom: MAX_MAP_ZOOM,
    bearing: 0,
    pitch: 0,
    maxPitch: 0,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    rollEnabled: false,
    attributionControl: false,
    locale: { "Map.Title": options.label },
    // Replaces the engine's own rule (which keeps the whole view inside bounds): only the centre is held.
    transformConstrain: (lngLat, zoom) => {
      const held = constrainCamera({ lat: lngLat.lat, lng: lngLat.lng }, zoom);
      return { center: new LngLat(held.centre.lng, held.centre.lat), zoom: held.zoom };
    },
  });
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();
  return map;
}

export type { MapLibreMap };
