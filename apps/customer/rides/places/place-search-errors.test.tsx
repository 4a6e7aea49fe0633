import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Place } from "../../core/records/place.ts";
import type { FakeHandler, FakeReply } from "../../testing/fake-http.ts";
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
const offline: FakeHandler = () => {
  throw new TypeError("Failed to fetch");
};

async function openPicker(options: { language?: "en" | "ta" } = {}) {
  const app = await makeTestApp({ signedIn: true, ...options });
  app.state.bookingStore.setSavedPlaces([new Place("Home", 13.0418, 80.2341)]);
  const view = renderWithPages(<div />);
  let picked: Promise<Place | undefined> = Promise.resolve(undefined);
  act(() => {
    picked = openPlacePicker(view.navigator, app.state, { allowHere: true });
  });
  return { ...app, view, picked };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId("place-search-field"), { target: { value: text } });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const search = async (text: string) => {
  type(text);
  await wait(300);
  await wait(0);
};

describe("place search: what a search came to", () => {
  it.each<[string, FakeHandler | FakeReply, "en" | "ta", string]>([
    ["offline", offline, "en", "No internet connection"],
    ["offline, in Tamil", offline, "ta", "இணைய இணைப்பு இல்லை"],
    ["too many searches", { status: 429, text: "" }, "en", "Too many tries. Wait a minute and try again."],
    [
      "a reply that is not JSON",
      { status: 200, text: "<html>" },
      "en",
      "Something went wrong. Please try again.",
    ],
  ])("a failed search (%s) says why instead of a blank list", async (_, reply, language, text) => {
    const { http } = await openPicker({ language });
    http.on("GET /places/search", reply);
    await search("adyar");
    expect(screen.getByTestId("place-search-error")).toHaveTextContent(text);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByTestId("place-result-0")).toBeNull();
  });

  it.each([
    ["en", "Nothing found. Try another name."],
    ["ta", "எதுவும் கிடைக்கவில்லை. வேறு பெயரில் தேடுங்கள்."],
  ] as const)("a search with no results says so (%s)", async (language, text) => {
    const { http } = await openPicker({ language });
    http.on("GET /places/search", { status: 200, json: { results: [] } });
    await search("zzqx");
    expect(screen.getByTestId("place-search-none")).toHaveTextContent(text);
    expect(screen.queryByTestId("place-search-error")).toBeNull();
  });

  it("a later search that finds places replaces the error; too short a text shows no line", async () => {
    const { http } = await openPicker();
    http.on("GET /places/search", offline);
    http.on("GET /places/search", { status: 200, json: { results: [adyar] } });
    await search("ady");
    expect(screen.getByTestId("place-search-error")).toBeInTheDocument();
    await search("adya");
    expect(screen.queryByTestId("place-search-error")).toBeNull();
    expect(screen.getByTestId("place-result-0")).toHaveTextContent("Adyar");
    await search("a");
    expect(screen.queryByTestId("place-result-0")).toBeNull();
    expect(screen.queryByTestId("place-search-none")).toBeNull();
  });

  it("shows progress while a search is out, and an emptied field shows the saved places without the line", async () => {
    const { http } = await openPicker();
    const late = gatedReply({ status: 200, json: { results: [] } });
    http.on("GET /places/search", late.handler);
    await search("adyar");
    expect(screen.getByTestId("place-search-busy")).toBeInTheDocument();
    late.open();
    await wait(0);
    expect(screen.queryByTestId("place-search-busy")).toBeNull();
    expect(screen.getByTestId("place-search-none")).toBeInTheDocument();
    type("");
    expect(screen.queryByTestId("place-search-none")).toBeNull();
    expect(screen.getByText("Saved")).toBeInTheDocument();
  });
});

describe("place search: where I am", () => {
  it("shows progress while locating, then the failure on the page, which stays open", async () => {
    const { http, view } = await openPicker();
    const late = gatedReply({ status: 200, json: {} });
    http.on("GET /places/reverse", async (request) => {
      await late.handler();
      return offline(request);
    });
    fireEvent.click(screen.getByTestId("place-here"));
    await wait(0);
    expect(screen.getByTestId("place-here-busy")).toBeInTheDocument();
    late.open();
    await wait(0);
    await wait(0);
    expect(screen.queryByTestId("place-here-busy")).toBeNull();
    expect(screen.getByTestId("place-here-error")).toHaveTextContent("No internet connection");
    expect(view.openPages()).toBe(1);
  });

  it("says the position is not known yet, and clears that on the next try that works", async () => {
    const { http, location, picked } = await openPicker();
    location.position = null;
    fireEvent.click(screen.getByTestId("place-here"));
    await wait(0);
    await wait(0);
    expect(screen.getByTestId("place-here-error")).toHaveTextContent("Location not found yet");
    location.position = [13.0827, 80.2707];
    http.on("GET /places/reverse", { status: 200, json: { place: null } });
    fireEvent.click(screen.getByTestId("place-here"));
    expect(screen.queryByTestId("place-here-error")).toBeNull();
    expect(await picked).toEqual(new Place("Where I am", 13.0827, 80.2707));
  });
});
