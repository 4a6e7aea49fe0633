import { createRoot } from "react-dom/client";
import { browserFetch } from "../../core/api/http.ts";
import type { MapTileProvider } from "../../core/services.ts";
import { MapTileSource } from "./map-tile-source.ts";
import { VectorMap } from "./vector-map.tsx";

/**
 * A page of the test build only: one map over the tile source, as the app's maps draw it, for the
 * end-to-end checks and the benchmark. The query sets the camera ("lat", "lng", "zoom") and the API
 * base path ("base", to check that the manifest is still read at the host's root).
 */
declare global {
  interface Window {
    mapPreview?: {
      opened: number;
      provider?: number;
      firstIdle?: number;
      centre?: () => { lat: number; lng: number };
      zoom?: () => number;
      moveTo?: (lat: number, lng: number, zoom?: number) => void;
    };
  }
}

const query = new URLSearchParams(location.search);
const number = (key: string, fallback: number) => {
  const value = Number(query.get(key));
  return query.has(key) && Number.isFinite(value) ? value : fallback;
};
const base = new URL(query.get("base") ?? "/", import.meta.env.VARELKO_API).href;
const times: NonNullable<Window["mapPreview"]> = { opened: performance.now() };
window.mapPreview = times;

function Preview({ provider }: { provider: MapTileProvider | null }) {
  if (provider === null) {
    return (
      <p data-testid="map-none" style={{ padding: 32 }}>
        no map
      </p>
    );
  }
  return (
    <VectorMap
      provider={provider}
      centre={{ lat: number("lat", 13.0604), lng: number("lng", 80.2496) }}
      zoom={number("zoom", 14)}
      attributionCorner="bottom-left"
      testId="map"
      style={{ position: "absolute", inset: 0 }}
      onReady={(controller) => {
        times.centre = controller.centre;
        times.zoom = controller.zoom;
        times.moveTo = (lat, lng, zoom) => controller.moveTo({ lat, lng }, zoom);
      }}
      onIdle={() => {
        times.firstIdle ??= performance.now();
      }}
    />
  );
}

const root = createRoot(document.getElementById("root")!);
new MapTileSource(base, browserFetch).provider().then((provider) => {
  times.provider = performance.now();
  root.render(<Preview provider={provider} />);
});
