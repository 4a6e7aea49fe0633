import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Place } from "../../core/records/place.ts";
import type { MapTileSourceService } from "../../core/services.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import type { PinKind } from "../maps/index.ts";
import type { MapPinPickerTexts, PinnedSpot } from "./map-pin-picker-state.ts";
import { openPlacePicker } from "./open-place-picker.tsx";
import { renderWithPages } from "./testing-pages.tsx";

type Listener = (event: { originalEvent?: unknown; lngLat?: { lat: number; lng: number } }) => void;
type Centre = { lat: number; lng: number };

// The real engine needs WebGL; this one keeps a camera and reports moves as the engine does.
const engine = vi.hoisted(() => {
  const maps: {
    options: { centre: Centre; zoom: number };
    listeners: Map<string, Listener>;
    centre: Centre;
    zoom: number;
    jumps: { center: [number, number]; zoom?: number }[];
    removed: boolean;
  }[] = [];
  return {
    maps,
    createVectorMap: (options: { centre: Centre; zoom: number }) => {
      const map = {
        options,
        listeners: new Map<string, Listener>(),
        centre: options.centre,
        zoom: options.zoom,
        jumps: [] as { center: [number, number]; zoom?: number }[],
        removed: false,
      };
      maps.push(map);
      return {
        on: (name: string, listener: Listener) => map.listeners.set(name, listener),
        getCenter: () => map.centre,
        getZoom: () => map.zoom,
        jumpTo: (to: { center: [number, number]; zoom?: number }) => {
          map.jumps.push(to);
          map.centre = { lat: to.center[1], lng: to.center[0] };
          if (to.zoom !== undefined) map.zoom = to.zoom;
          map.listeners.get("move")?.({});
        },
        fitBounds: () => {},
        remove: () => {
          map.removed = true;
        },
      };
    },
  };
});

vi.mock("../maps/map-engine.ts", () => ({ createVectorMap: engine.createVectorMap }));

const { MapPinPicker } = await import("./map-pin-picker.tsx");

beforeEach(() => {
  vi.useFakeTimers();
  engine.maps.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const texts: MapPinPickerTexts = {
  title: "Set drop on the map",
  confirm: "Confirm this spot",
  hint: "Move the map to put the pin on the spot",
  finding: "Finding the address…",
  myLocation: "My location",
  noMap: "The map is not available right now. Search for the place instead.",
};
const provider = { archiveUrl: "https://api.test/tiles/tn.pmtiles", minZoom: 8, maxZoom: 14 };
const withMap: MapTileSourceService = { provider: async () => provider };

/** An address lookup whose answers the test gives, one per call, in any order. */
function lookups() {
  const calls: { lat: number; lng: number; answer: (text: string | null) => void; fail: () => void }[] = [];
  const addressOf = (lat: number, lng: number) =>
    new Promise<string | null>((resolve, reject) => {
      calls.push({ lat, lng, answer: resolve, fail: () => reject(new Error("offline")) });
    });
  return { calls, addressOf };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openPicker(
  options: {
    start?: [number, number];
    tileSource?: MapTileSourceService;
    locate?: () => Promise<readonly [number, number] | null>;
    pinKind?: PinKind;
  } = {},
) {
  const lookup = lookups();
  const closed: (PinnedSpot | undefined)[] = [];
  const view = render(
    <MapPinPicker
      tileSource={options.tileSource ?? withMap}
      texts={texts}
      startLat={options.start?.[0]}
      startLng={options.start?.[1]}
      pinKind={options.pinKind ?? "drop"}
      addressOf={lookup.addressOf}
      locate={options.locate ?? (async () => null)}
      onClose={(spot) => closed.push(spot)}
    />,
  );
  await wait(0);
  const map = () => engine.maps[0]!;
  // A gesture frame: the camera is somewhere new and the engine says so.
  const drag = (lat: number, lng: number) =>
    act(() => {
      map().centre = { lat, lng };
      map().listeners.get("move")?.({ originalEvent: {} });
    });
  return { ...lookup, view, closed, map, drag };
}

const label = () => screen.getByTestId("map-label").textContent;
const confirm = () => screen.getByTestId("map-confirm") as HTMLButtonElement;

describe("map pin picker", () => {
  it.each([
    ["no start point", undefined, { lat: 10.805, lng: 78.6856 }, 12, "10.80500, 78.68560"],
    ["a start point", [11, 79] as [number, number], { lat: 11, lng: 79 }, 16.5, "11.00000, 79.00000"],
    [
      "a start outside the state",
      [19.07, 72.88] as [number, number],
      { lat: 13.6, lng: 76.2 },
      16.5,
      "13.60000, 76.20000",
    ],
  ])(
    "opens with %s where the map shows it and looks it up at once",
    async (_name, start, centre, zoom, shown) => {
      const { calls } = await openPicker(start ? { start } : {});
      expect(engine.maps[0]?.options).toMatchObject({ centre, zoom });
      expect(calls.map((c) => ({ lat: c.lat, lng: c.lng }))).toEqual([centre]);
      expect(screen.getByTestId("map-centre")).toHaveTextContent(shown);
      expect(label()).toBe(texts.finding);
      expect(confirm().disabled).toBe(false);
      await act(async () => calls[0]?.answer("Anna Nagar"));
      expect(label()).toBe("Anna Nagar");
    },
  );

  it("looks up once per movement, 550 ms after the map rests, and disables confirm only while moving", async () => {
    const { calls, drag, closed } = await openPicker();
    await act(async () => calls[0]?.answer("Start"));
    // Three seconds of frames, with a 500 ms pause in the middle that is not yet a rest.
    for (let i = 1; i <= 90; i += 1) {
      drag(10.805 + i / 10000, 78.6856);
      await wait(i === 45 ? 500 : 16);
    }
    expect(calls).toHaveLength(1);
    expect(label()).toBe(texts.hint);
    expect(confirm().disabled).toBe(true);
    expect(screen.getByTestId("map-pin").dataset.moving).toBe("true");
    await wait(534);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ lat: 10.814, lng: 78.6856 });
    expect(screen.getByTestId("map-centre")).toHaveTextContent("10.81400, 78.68560");
    expect(label()).toBe(texts.finding);
    expect(confirm().disabled).toBe(false);
    await act(async () => calls[1]?.answer("Thillai Nagar"));
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    expect(closed).toEqual([{ latitude: 10.814, longitude: 78.6856, label: "Thillai Nagar" }]);
  });

  it("confirmed while the new spot is still being looked up, carries no name of the old spot", async () => {
    const { calls, drag, closed } = await openPicker({ start: [11, 79] });
    await act(async () => calls[0]?.answer("Old spot"));
    drag(11.01, 79.01);
    await wait(550);
    expect(label()).toBe(texts.finding);
    fireEvent.click(confirm());
    expect(closed).toEqual([{ latitude: 11.01, longitude: 79.01, label: null }]);
  });

  it("shows only the latest of two overlapping lookups", async () => {
    const { calls, drag } = await openPicker({ start: [11, 79] });
    drag(11.01, 79);
    await wait(550);
    expect(calls).toHaveLength(2);
    await act(async () => calls[0]?.answer("First"));
    expect(label()).toBe(texts.finding);
    await act(async () => calls[1]?.answer("Second"));
    expect(label()).toBe("Second");
  });

  it("falls back to the hint when the lookup fails, and confirms without a name", async () => {
    const { calls, closed } = await openPicker({ start: [11, 79] });
    await act(async () => calls[0]?.fail());
    expect(label()).toBe(texts.hint);
    fireEvent.click(confirm());
    expect(closed).toEqual([{ latitude: 11, longitude: 79, label: null }]);
  });

  it("moves to my location at zoom 17 and looks it up after the rest; no position does nothing", async () => {
    const positions: (readonly [number, number] | null)[] = [null, [10.9, 78.7]];
    const { calls, map } = await openPicker({ locate: async () => positions.shift() ?? null });
    fireEvent.click(screen.getByTestId("map-my-location"));
    await wait(600);
    expect(map().jumps).toEqual([]);
    fireEvent.click(screen.getByTestId("map-my-location"));
    await wait(0);
    expect(map().jumps).toEqual([{ center: [78.7, 10.9], zoom: 17 }]);
    expect(calls).toHaveLength(1);
    await wait(550);
    expect(calls.map((c) => [c.lat, c.lng])).toEqual([
      [10.805, 78.6856],
      [10.9, 78.7],
    ]);
  });

  it("centres a tapped point keeping the zoom, and ignores a move that leaves the centre where it was", async () => {
    const { calls, map } = await openPicker();
    act(() => map().listeners.get("move")?.({}));
    expect(confirm().disabled).toBe(false);
    act(() => map().listeners.get("click")?.({ lngLat: { lat: 10.7, lng: 78.6 } }));
    expect(map().jumps).toEqual([{ center: [78.6, 10.7] }]);
    await wait(550);
    expect(calls.map((c) => [c.lat, c.lng])).toEqual([
      [10.805, 78.6856],
      [10.7, 78.6],
    ]);
  });

  it("says there is no map when no tiles can be had, and closes with nothing", async () => {
    const { closed } = await openPicker({ tileSource: { provider: async () => null } });
    expect(screen.getByTestId("map-none")).toHaveTextContent(texts.noMap);
    expect(screen.queryByTestId("map-confirm")).toBeNull();
    expect(screen.queryByTestId("map-my-location")).toBeNull();
    fireEvent.click(screen.getByTestId("map-close"));
    expect(closed).toEqual([undefined]);
  });

  it("looks nothing up once closed, and releases the map", async () => {
    const { calls, drag, view, map } = await openPicker();
    drag(10.9, 78.7);
    view.unmount();
    await wait(1000);
    expect(calls).toHaveLength(1);
    expect(map().removed).toBe(true);
  });
});

describe("pick on map from the place search", () => {
  async function openSearch(forDrop: boolean) {
    const app = await makeTestApp({ signedIn: true });
    (app.state as { tileSource: MapTileSourceService }).tileSource = withMap;
    const view = renderWithPages(<div />);
    let picked: Promise<Place | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = openPlacePicker(view.navigator, app.state, { forDrop });
    });
    return { ...app, view, picked: () => picked };
  }

  it.each([
    [
      "named by its address",
      { status: 200, json: { place: { name: "Guindy", lat: 13.0067, lng: 80.2206 } } },
      "Guindy",
    ],
    ["a pinned spot without one", { status: 503, json: { error: "unavailable" } }, "Pinned spot"],
  ])("gives the spot %s and closes both pages", async (_name, reply, name) => {
    const { http, state, view, picked } = await openSearch(true);
    state.draft.pickup = new Place("Adyar", 13.0012, 80.2565);
    http.on("GET /places/reverse", reply);
    fireEvent.click(screen.getByTestId("pick-on-map"));
    await wait(0);
    await wait(0);
    expect(screen.getByRole("heading")).toHaveTextContent("Set drop on the map");
    expect(http.sent("GET /places/reverse")[0]?.url.search).toBe("?lat=13.0012&lng=80.2565");
    expect(engine.maps[0]?.options.zoom).toBe(16.5);
    fireEvent.click(confirm());
    expect(await picked()).toEqual(new Place(name, 13.0012, 80.2565));
    await wait(0);
    expect(view.openPages()).toBe(0);
  });
});
