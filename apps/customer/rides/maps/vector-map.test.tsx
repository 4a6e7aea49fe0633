import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { flush } from "../../testing/gated-reply.ts";

type Listener = (event: { originalEvent?: unknown; lngLat?: { lat: number; lng: number } }) => void;

const engine = vi.hoisted(() => {
  const maps: { listeners: Map<string, Listener>; removed: boolean; options: unknown }[] = [];
  return {
    maps,
    createVectorMap: vi.fn((options: unknown) => {
      const map = { listeners: new Map<string, Listener>(), removed: false, options };
      maps.push(map);
      return {
        on: (name: string, listener: Listener) => map.listeners.set(name, listener),
        getCenter: () => ({ lat: 13.6, lng: 80.4 }),
        getZoom: () => 8,
        jumpTo: vi.fn(),
        fitBounds: vi.fn(),
        remove: () => {
          map.removed = true;
        },
      };
    }),
  };
});

vi.mock("./map-engine.ts", () => ({ createVectorMap: engine.createVectorMap }));

const { VectorMap } = await import("./vector-map.tsx");
const provider = { archiveUrl: "https://api.test/tiles/tn.pmtiles", minZoom: 8, maxZoom: 14 };

describe("VectorMap", () => {
  it("starts the engine once shown, passes camera and taps on, and removes the map when gone", async () => {
    const moved = vi.fn();
    const tapped = vi.fn();
    const view = render(
      <VectorMap
        provider={provider}
        centre={{ lat: 10.805, lng: 78.6856 }}
        zoom={12}
        attributionCorner="bottom-right"
        testId="map"
        onCameraMoved={moved}
        onTap={tapped}
      />,
    );
    await act(flush);
    expect(engine.createVectorMap).toHaveBeenCalledTimes(1);
    expect(engine.maps[0]?.options).toMatchObject({
      provider,
      centre: { lat: 10.805, lng: 78.6856 },
      zoom: 12,
    });
    const map = engine.maps[0]!;
    map.listeners.get("move")?.({ originalEvent: {} });
    map.listeners.get("move")?.({});
    map.listeners.get("click")?.({ lngLat: { lat: 11, lng: 79 } });
    expect(moved.mock.calls).toEqual([
      [{ lat: 13.6, lng: 80.4 }, true],
      [{ lat: 13.6, lng: 80.4 }, false],
    ]);
    expect(tapped).toHaveBeenCalledWith({ lat: 11, lng: 79 });
    map.listeners.get("idle")?.({});
    expect(screen.getByTestId("map").dataset.mapIdle).toBe("true");
    expect(screen.getByText("© OpenStreetMap")).toBeInTheDocument();
    view.unmount();
    expect(map.removed).toBe(true);
  });
});
