import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useMainText } from "../../core/root/language-context.tsx";
import type { MapTileProvider } from "../../core/services.ts";
import type { MapLibreMap } from "./map-engine.ts";

/** What a map's owner can do with it once it is drawn. */
export interface VectorMapController {
  moveTo(centre: { lat: number; lng: number }, zoom?: number): void;
  fitPoints(points: { lat: number; lng: number }[], padding: number, maxZoom: number): void;
  centre(): { lat: number; lng: number };
  zoom(): number;
}

export interface VectorMapProps {
  provider: MapTileProvider;
  centre: { lat: number; lng: number };
  zoom: number;
  /** Where the "© OpenStreetMap" label sits; each map chooses its corner. */
  attributionCorner: "bottom-left" | "bottom-right";
  attributionColor?: string;
  style?: CSSProperties;
  testId?: string;
  /** Every camera change, with whether a gesture made it. */
  onCameraMoved?: (centre: { lat: number; lng: number }, byGesture: boolean) => void;
  onTap?: (point: { lat: number; lng: number }) => void;
  onReady?: (controller: VectorMapController) => void;
  /** Each time the map has drawn everything it was asked for. */
  onIdle?: () => void;
  children?: ReactNode;
}

const attributionBox: CSSProperties = {
  position: "absolute",
  bottom: 0,
  fontSize: 9,
  lineHeight: "11px",
  padding: "1px 4px",
  background: "rgba(255, 255, 255, 0.8)",
  pointerEvents: "none",
  fontFamily: "sans-serif",
};

/**
 * A vector map over the tile archive. The map engine is loaded when the first map is shown, so the
 * first screens never carry it.
 */
export function VectorMap(props: VectorMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const label = useMainText("map");
  const latest = useRef({ ...props, label });
  latest.current = { ...props, label };
  const { provider } = props;
  const engine = useRef<MapLibreMap | null>(null);

  // A change of language names the map already drawn anew.
  useEffect(() => {
    engine.current?.getCanvas().setAttribute("aria-label", label);
  }, [label]);

  useEffect(() => {
    let map: MapLibreMap | null = null;
    let cancelled = false;
    const element = container.current;
    if (!element) return;
    import("./map-engine.ts")
      .then(({ createVectorMap }) => {
        if (cancelled) return;
        const { centre, zoom } = latest.current;
        const created = createVectorMap({
          container: element,
          provider,
          centre,
          zoom,
          label: latest.current.label,
        });
        map = created;
        engine.current = created;
        created.on("move", (event) => {
          const c = created.getCenter();
          latest.current.onCameraMoved?.({ lat: c.lat, lng: c.lng }, event.originalEvent !== undefined);
        });
        created.on("click", (event) => {
          latest.current.onTap?.({ lat: event.lngLat.lat, lng: event.lngLat.lng });
        });
        created.on("idle", () => {
          element.dataset.mapIdle = "true";
          latest.current.onIdle?.();
        });
        created.on("movestart", () => {
          element.dataset.mapIdle = "false";
        });
        latest.current.onReady?.({
          moveTo: (to, z) =>
            created.jumpTo({ center: [to.lng, to.lat], ...(z === undefined ? {} : { zoom: z }) }),
          fitPoints: (points, padding, maxZoom) => {
            if (points.length === 0) return;
            const lngs = points.map((p) => p.lng);
            const lats = points.map((p) => p.lat);
            created.fitBounds(
              [
                [Math.min(...lngs), Math.min(...lats)],
                [Math.max(...lngs), Math.max(...lats)],
              ],
              { padding, maxZoom, duration: 0 },
            );
          },
          centre: () => {
            const c = created.getCenter();
            return { lat: c.lat, lng: c.lng };
          },
          zoom: () => created.getZoom(),
        });
      })
      .catch(() => {
        // Without the engine the area stays the plain background; the owner shows its own state.
      });
    return () => {
      cancelled = true;
      if (engine.current === map) engine.current = null;
      map?.remove();
    };
  }, [provider]);

  const corner = props.attributionCorner === "bottom-left" ? { left: 0 } : { right: 0 };
  return (
    <div style={{ position: "relative", overflow: "hidden", background: "#E0E0E0", ...props.style }}>
      <div
        ref={container}
        data-testid={props.testId}
        data-map-idle="false"
        style={{ position: "absolute", inset: 0 }}
      />
      {props.children}
      <span style={{ ...attributionBox, ...corner, color: props.attributionColor ?? "rgba(0, 0, 0, 0.87)" }}>
        © OpenStreetMap
      </span>
    </div>
  );
}
