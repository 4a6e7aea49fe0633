import { describe, expect, it } from "vitest";
import { Place } from "../../core/records/place.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { formatDistance } from "./format-distance.ts";

describe("formatDistance", () => {
  it.each([
    [4, "0 m"],
    [5, "10 m"],
    [344, "340 m"],
    [345, "350 m"],
    [999, "1000 m"],
    [1000, "1.0 km"],
    [1150, "1.2 km"],
    [1500, "1.5 km"],
    [4350, "4.4 km"],
    [12_345, "12.3 km"],
  ])("%i m → %s", (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

describe("searchPlaces", () => {
  it("asks near the device with the trimmed text and reads the results in the language", async () => {
    const { state, http } = await makeTestApp({ signedIn: true, language: "ta" });
    http.on("GET /places/search", {
      status: 200,
      json: {
        results: [{ name: "Bus stand", name_ta: "பேருந்து நிலையம்", lat: 10.8, lng: 78.69, distance_m: 340 }],
      },
    });
    const found = await state.searchPlaces("  bus stand ");
    expect(found).toEqual([new Place("பேருந்து நிலையம்", 10.8, 78.69, 340)]);
    expect(http.sent("GET /places/search")[0]?.url.search).toBe("?q=bus+stand&lat=13.0827&lng=80.2707");
  });

  it.each([
    ["no position and no pickup", null, "?q=ab&lat=10.805&lng=78.6856"],
    ["no position, a pickup", new Place("P", 11, 79.25), "?q=ab&lat=11&lng=79.25"],
  ])("with %s looks from the fallback", async (_name, pickup, query) => {
    const { state, http, location } = await makeTestApp({ signedIn: true });
    location.position = null;
    state.draft.pickup = pickup;
    http.on("GET /places/search", { status: 200, json: {} });
    expect(await state.searchPlaces("ab")).toEqual([]);
    expect(http.sent("GET /places/search")[0]?.url.search).toBe(query);
  });

  it.each(["b", " b ", "", "   "])("sends nothing for %j", async (query) => {
    const { state, http } = await makeTestApp({ signedIn: true });
    expect(await state.searchPlaces(query)).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it("an error of the service gives no results; an entry that cannot be read is left out", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    http.on("GET /places/search", { status: 500, json: { error: "x" } });
    http.on("GET /places/search", {
      status: 200,
      json: {
        results: [
          { name: "No position" },
          { name: "Adyar", lat: 13.0012, lng: 80.2565 },
          { name: "Text lat", lat: "13.0", lng: 80.2 },
          "junk",
          { name: "Guindy", name_ta: null, lat: 13.0067, lng: 80.2206, distance_m: null },
        ],
      },
    });
    http.on("GET /places/search", { status: 200, json: { results: "none" } });
    expect(await state.searchPlaces("abc")).toEqual([]);
    expect(await state.searchPlaces("abc")).toEqual([
      new Place("Adyar", 13.0012, 80.2565),
      new Place("Guindy", 13.0067, 80.2206),
    ]);
    // A reply of the wrong shape as a whole is an error, which gives no results like any other.
    expect(await state.searchPlaces("abc")).toEqual([]);
  });
});

describe("the place where I am", () => {
  it.each([
    ["en", { place: { name: "Anna Nagar", lat: 13.08, lng: 80.21 } }, "Anna Nagar"],
    ["en", { place: null }, "Where I am"],
    ["ta", {}, "நான் இருக்கும் இடம்"],
  ] as const)("in %s with %j is named %s, at the device position", async (language, reply, name) => {
    const { state, http } = await makeTestApp({ signedIn: true, language });
    http.on("GET /places/reverse", { status: 200, json: reply });
    expect(await state.locateHere()).toEqual(new Place(name, 13.0827, 80.2707));
    expect(http.sent("GET /places/reverse")[0]?.url.search).toBe("?lat=13.0827&lng=80.2707");
  });

  it("without a position shows the location text and gives nothing", async () => {
    const { state, location, http } = await makeTestApp({ signedIn: true });
    location.position = null;
    expect(await state.locateHere()).toBeNull();
    expect(state.error).toBe("Location not found yet");
    expect(http.requests).toHaveLength(0);
  });
});

describe("reverseGeocode", () => {
  it.each([
    [{ status: 200, json: { place: { name: "T Nagar", lat: 13, lng: 80 } } }, "T Nagar"],
    [{ status: 200, json: { place: null } }, null],
    [{ status: 503, json: { error: "down" } }, null],
  ])("%j gives %s", async (reply, name) => {
    const { state, http } = await makeTestApp({ signedIn: true });
    http.on("GET /places/reverse", reply);
    expect(await state.reverseGeocode(13, 80.25)).toBe(name);
  });
});
