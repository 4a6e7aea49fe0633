import { act, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import type { MapTileProvider, MapTileSourceService } from "../../core/services.ts";
import { bookingView, lockedView } from "./testing/booking-view-builder.ts";
import { renderTrip } from "./testing/render-trip.tsx";

/** A stand-in for the map engine (jsdom has no WebGL): it records the camera calls. */
class FakeMap {
  readonly calls: unknown[][] = [];
  removed = false;
  private centre = { lat: 0, lng: 0 };
  private zoomLevel = 0;
  private readonly handlers = new Map<string, ((event: object) => void)[]>();

  constructor(options: { centre: { lat: number; lng: number }; zoom: number }) {
    this.centre = options.centre;
    this.zoomLevel = options.zoom;
  }
  on(name: string, handler: (event: object) => void) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  private moved(byGesture = false) {
    for (const handler of this.handlers.get("move") ?? []) handler(byGesture ? { originalEvent: {} } : {});
  }
  jumpTo(options: { center: [number, number]; zoom?: number }) {
    this.calls.push(["jumpTo", options]);
    this.centre = { lng: options.center[0], lat: options.center[1] };
    if (options.zoom !== undefined) this.zoomLevel = options.zoom;
    this.moved();
  }
  fitBounds(bounds: [[number, number], [number, number]], options: { padding: number; maxZoom: number }) {
    this.calls.push(["fitBounds", bounds, options]);
    this.centre = { lng: (bounds[0][0] + bounds[1][0]) / 2, lat: (bounds[0][1] + bounds[1][1]) / 2 };
    this.zoomLevel = Math.min(options.maxZoom, 13);
    this.moved();
  }
  /** The customer drags the map. */
  pan(to: { lat: number; lng: number }) {
    this.centre = to;
    this.moved(true);
  }
  getCenter() {
    return this.centre;
  }
  getZoom() {
    return this.zoomLevel;
  }
  remove() {
    this.removed = true;
  }
}

const maps: FakeMap[] = [];

vi.mock("../maps/map-engine.ts", () => ({
  createVectorMap: (options: { centre: { lat: number; lng: number }; zoom: number }) => {
    const map = new FakeMap(options);
    maps.push(map);
    return map;
  },
}));

const provider: MapTileProvider = {
  archiveUrl: "https://api.test/tiles/chennai.pmtiles",
  minZoom: 8,
  maxZoom: 15,
};

function tiles(...answers: (MapTileProvider | null)[]): MapTileSourceService & { asked: number } {
  const source = {
    asked: 0,
    provider: async () => {
      source.asked += 1;
      return answers.length > 1 ? (answers.shift() ?? null) : (answers[0] ?? null);
    },
  };
  return source;
}

const riderAt = (lat: number, lng: number): JsonMap => ({
  type: "trip.loc",
  lat,
  lng,
  ts: Date.now() / 1000,
});

beforeEach(() => {
  maps.length = 0;
});

describe("the trip map card", () => {
  it("centres on a lone pin at zoom 15, with no room around it", async () => {
    await renderTrip(bookingView({ drop: { lat: "13.00", lng: 80.25 } }), { tileSource: tiles(provider) });
    await waitFor(() => expect(maps).toHaveLength(1));
    await waitFor(() =>
      expect(maps[0]?.calls).toEqual([["jumpTo", { center: [80.2341, 13.0418], zoom: 15 }]]),
    );
    expect(screen.getByTestId("trip-map")).toHaveAttribute("data-pins", "pickup");
    expect(screen.getByTestId("pin-pickup")).toBeVisible();
    expect(screen.queryByTestId("pin-drop")).toBeNull();
  });

  it("fits pickup and drop with 48 pixels around them, at most zoom 17", async () => {
    await renderTrip(bookingView(), { tileSource: tiles(provider) });
    await waitFor(() =>
      expect(maps[0]?.calls).toEqual([
        [
          "fitBounds",
          [
            [80.2341, 13.0012],
            [80.2565, 13.0418],
          ],
          { padding: 48, maxZoom: 17, duration: 0 },
        ],
      ]),
    );
    expect(screen.getByTestId("trip-map")).toHaveAttribute("data-pins", "pickup,drop");
  });

  it("makes a new map when the rider appears, then moves only the rider pin", async () => {
    const trip = await renderTrip(bookingView(), { tileSource: tiles(provider) });
    await waitFor(() => expect(maps).toHaveLength(1));
    trip.hold(lockedView());
    // Rider confirmed, but no position yet: the same map.
    expect(maps).toHaveLength(1);
    act(() => {
      trip.state.tripStore.showRiderAt(riderAt(13.03, 80.22));
      trip.state.notify();
    });
    await waitFor(() => expect(maps).toHaveLength(2));
    expect(maps[0]?.removed).toBe(true);
    await waitFor(() => expect(maps[1]?.calls).toHaveLength(1));
    expect(screen.getByTestId("trip-map")).toHaveAttribute("data-pins", "pickup,drop,rider");
    const before = screen.getByTestId("pin-rider").style.transform;
    expect(before).toMatch(/^translate\(/);

    maps[1]?.pan({ lat: 13.1, lng: 80.3 });
    const panned = screen.getByTestId("pin-rider").style.transform;
    act(() => {
      trip.state.tripStore.showRiderAt(riderAt(13.035, 80.225));
      trip.state.notify();
    });
    expect(maps).toHaveLength(2);
    expect(maps[1]?.calls).toHaveLength(1);
    expect(maps[1]?.getCenter()).toEqual({ lat: 13.1, lng: 80.3 });
    expect(screen.getByTestId("pin-rider").style.transform).not.toBe(panned);
  });

  it("leaves the rider out before the rider is confirmed and after the ride", async () => {
    const trip = await renderTrip(bookingView(), { tileSource: tiles(provider) });
    act(() => {
      trip.state.tripStore.showRiderAt(riderAt(13.03, 80.22));
      trip.state.notify();
    });
    await waitFor(() => expect(screen.getByTestId("trip-map")).toBeInTheDocument());
    expect(screen.queryByTestId("pin-rider")).toBeNull();
    trip.hold(bookingView({ status: "COMPLETED", seq: 5 }));
    expect(screen.queryByTestId("pin-rider")).toBeNull();
    trip.hold(bookingView({ status: "SETTLED", seq: 6 }));
    expect(screen.queryByTestId("trip-map-card")).toBeNull();
  });

  it("takes no space without usable points or without tiles, and asks for tiles again on the next redraw", async () => {
    const none = tiles(null, provider);
    const trip = await renderTrip(bookingView(), { tileSource: none });
    await waitFor(() => expect(none.asked).toBe(1));
    expect(screen.queryByTestId("trip-map-card")).toBeNull();
    trip.hold(bookingView({ seq: 2 }));
    await screen.findByTestId("trip-map-card");
    // Once there is a map, the card stops asking.
    const asked = none.asked;
    trip.hold(bookingView({ seq: 3 }));
    expect(none.asked).toBe(asked);

    trip.hold(bookingView({ seq: 4, pickup: { lat: "13.04", lng: 80.23 }, drop: null }));
    expect(screen.queryByTestId("trip-map-card")).toBeNull();
  });
});
