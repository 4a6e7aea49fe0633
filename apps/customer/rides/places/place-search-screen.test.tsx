import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Place } from "../../core/records/place.ts";
import { gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { openPlacePicker } from "./open-place-picker.tsx";
import { renderWithPages } from "./testing-pages.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const adyar = { name: "Adyar", name_ta: "அடையாறு", lat: 13.0012, lng: 80.2565, distance_m: 4350 };

async function openPicker(options: { allowHere?: boolean } = {}) {
  const app = await makeTestApp({ signedIn: true });
  app.state.bookingStore.setSavedPlaces([
    new Place("Home", 13.0418, 80.2341),
    new Place("Work", 12.9894, 80.2486),
  ]);
  const view = renderWithPages(<div />);
  let picked: Promise<Place | undefined> = Promise.resolve(undefined);
  act(() => {
    picked = openPlacePicker(view.navigator, app.state, options);
  });
  return { ...app, view, picked };
}

const field = () => screen.getByTestId("place-search-field");
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("place search page", () => {
  it("shows saved places at once and gives back the one tapped", async () => {
    const { picked, view } = await openPicker();
    expect(screen.getByText("Saved")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("saved-place-1"));
    expect(await picked).toEqual(new Place("Work", 12.9894, 80.2486));
    expect(view.openPages()).toBe(0);
  });

  it("sends one search for letters typed within 300 ms, and lists results with distances", async () => {
    const { http, picked } = await openPicker();
    http.on("GET /places/search", { status: 200, json: { results: [adyar] } });
    type("a");
    await wait(100);
    type("ad");
    await wait(299);
    expect(http.sent("GET /places/search")).toHaveLength(0);
    await wait(1);
    await wait(0);
    expect(http.sent("GET /places/search").map((r) => r.url.searchParams.get("q"))).toEqual(["ad"]);
    expect(screen.getByTestId("place-distance-0")).toHaveTextContent("4.4 km");
    expect(screen.queryByText("Saved")).toBeNull();
    fireEvent.click(screen.getByTestId("place-result-0"));
    expect(await picked).toEqual(new Place("Adyar", 13.0012, 80.2565, 4350));
  });

  it.each([" b ", "b"])("sends nothing for %j and empties the results", async (text) => {
    const { http } = await openPicker();
    http.on("GET /places/search", { status: 200, json: { results: [adyar] } });
    type("ad");
    await wait(300);
    await wait(0);
    expect(screen.getByTestId("place-result-0")).toBeInTheDocument();
    type(text);
    await wait(300);
    await wait(0);
    expect(screen.queryByTestId("place-result-0")).toBeNull();
    expect(http.sent("GET /places/search")).toHaveLength(1);
  });

  it("shows saved places again at once when the field is emptied", async () => {
    await openPicker();
    type("x");
    expect(screen.queryByText("Saved")).toBeNull();
    type("");
    expect(screen.getByText("Saved")).toBeInTheDocument();
  });

  it("drops an answer that arrives after a newer search started", async () => {
    const { http } = await openPicker();
    const slow = gatedReply({ status: 200, json: { results: [{ ...adyar, name: "Old" }] } });
    http.on("GET /places/search", slow.handler);
    http.on("GET /places/search", { status: 200, json: { results: [adyar] } });
    type("ad");
    await wait(300);
    type("ady");
    await wait(300);
    await wait(0);
    slow.open();
    await wait(0);
    expect(screen.getByTestId("place-result-0")).toHaveTextContent("Adyar");
    expect(screen.queryByText("Old")).toBeNull();
  });

  it("closes with nothing", async () => {
    const { picked } = await openPicker();
    fireEvent.click(screen.getByTestId("place-search-close"));
    expect(await picked).toBeUndefined();
  });

  it("offers where I am only when asked, and gives the place found there once", async () => {
    const plain = await openPicker();
    expect(screen.queryByTestId("place-here")).toBeNull();
    plain.view.unmount();
    const { http, picked } = await openPicker({ allowHere: true });
    const reply = gatedReply({ status: 200, json: { place: { name: "Near T. Nagar", lat: 1, lng: 2 } } });
    http.on("GET /places/reverse", reply.handler);
    fireEvent.click(screen.getByTestId("place-here"));
    fireEvent.click(screen.getByTestId("place-here"));
    await wait(0);
    reply.open();
    expect(await picked).toEqual(new Place("Near T. Nagar", 13.0827, 80.2707));
    expect(http.sent("GET /places/reverse")).toHaveLength(1);
  });

  it("stays open without a position; the home page shows why", async () => {
    const { location, state, view } = await openPicker({ allowHere: true });
    location.position = null;
    fireEvent.click(screen.getByTestId("place-here"));
    await wait(0);
    await wait(0);
    expect(view.openPages()).toBe(1);
    expect(state.error).toBe("Location not found yet");
  });

  it("keeps the map row for the map picker", async () => {
    await openPicker();
    expect(screen.getByTestId("pick-on-map")).toHaveTextContent("Pick on the map");
  });
});
