import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { MapTileProvider, MapTileSourceService } from "../../core/services.ts";
import {
  cameraFitFor,
  type MapPin,
  type PinKind,
  pinKindsKey,
  VectorMap,
  type VectorMapController,
} from "../maps/index.ts";
import { MapPinMarker } from "./map-pin-marker.tsx";
import { type Camera, projectPoint } from "./map-projection.ts";

export interface TripMapViewProps {
  provider: MapTileProvider;
  pins: readonly MapPin[];
}

/**
 * The map under the pins. Its camera is fitted to the pins once, when it is made; the trip map card
 * makes a new one whenever the kinds of pins change, so a pin that only moves keeps the camera the
 * customer may have moved. Pins are placed over the map and follow every camera move.
 */
export function TripMapView({ provider, pins }: TripMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const controller = useRef<VectorMapController | null>(null);
  const camera = useRef<Camera | null>(null);
  const markers = useRef(new Map<PinKind, HTMLDivElement>());
  const latestPins = useRef(pins);
  latestPins.current = pins;

  const place = () => {
    const element = box.current;
    const now = camera.current;
    if (element === null || now === null) return;
    element.dataset.zoom = String(now.zoom);
    for (const pin of latestPins.current) {
      const marker = markers.current.get(pin.kind);
      if (!marker) continue;
      const { x, y } = projectPoint(pin, now, element.offsetWidth, element.offsetHeight);
      marker.style.transform = `translate(${x}px, ${y}px)`;
      marker.style.visibility = "visible";
    }
  };

  // A rider pin that moved is placed again against the camera as it stands.
  useLayoutEffect(place);

  const ready = (map: VectorMapController) => {
    controller.current = map;
    const first = latestPins.current;
    const fit = cameraFitFor(first);
    // One pin has no extent to fit: the camera centres on it instead.
    if (first.length === 1 && first[0]) map.moveTo(first[0], fit.maxZoom);
    else map.fitPoints([...first], fit.padding, fit.maxZoom);
    camera.current = { centre: map.centre(), zoom: map.zoom() };
    place();
  };

  const moved = (centre: { lat: number; lng: number }) => {
    camera.current = { centre, zoom: controller.current?.zoom() ?? camera.current?.zoom ?? 15 };
    place();
  };

  const start = pins[0] ?? { lat: 13.0827, lng: 80.2707 };
  return (
    <div
      ref={box}
      data-testid="trip-map"
      data-pins={pinKindsKey(pins)}
      style={{ position: "relative", height: "100%" }}
    >
      <VectorMap
        provider={provider}
        centre={start}
        zoom={15}
        attributionCorner="bottom-right"
        style={{ height: "100%" }}
        onReady={ready}
        onCameraMoved={moved}
      >
        {pins.map((pin) => (
          <MapPinMarker
            key={pin.kind}
            kind={pin.kind}
            ref={(node) => {
              if (node) markers.current.set(pin.kind, node);
              else markers.current.delete(pin.kind);
            }}
          />
        ))}
      </VectorMap>
    </div>
  );
}

export interface TripMapCardProps {
  tileSource: MapTileSourceService;
  pins: readonly MapPin[];
}

/**
 * The pickup, the drop and the rider on a map, 220 pixels high. Without pins, or while no tile
 * archive can be had, the card takes no space; each redraw asks the tile source again until one can.
 */
export function TripMapCard({ tileSource, pins }: TripMapCardProps) {
  const [provider, setProvider] = useState<MapTileProvider | null>(null);
  const wanted = pins.length > 0 && provider === null;

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    tileSource
      .provider()
      .then((found) => {
        if (live && found !== null) setProvider(found);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  });

  if (pins.length === 0 || provider === null) return null;
  return (
    <div
      data-testid="trip-map-card"
      style={{ height: 220, width: "100%", borderRadius: 12, overflow: "hidden", isolation: "isolate" }}
    >
      <TripMapView key={pinKindsKey(pins)} provider={provider} pins={pins} />
    </div>
  );
}
