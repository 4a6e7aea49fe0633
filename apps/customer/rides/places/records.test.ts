import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";
import { Place } from "../../core/records/place.ts";
import { placeAtFromJson, searchResultsFromJson, voiceAnswerFromJson } from "./records.ts";

const adyar = { name: "Adyar", name_ta: "அடையாறு", lat: 13.0012, lng: 80.2565 };

describe("search results", () => {
  it("keeps the places it can read, in order, named in the language asked for", () => {
    expect(
      searchResultsFromJson(
        { results: [adyar, { name: "No position" }, { ...adyar, lat: "13" }, adyar] },
        "ta",
      ),
    ).toEqual([new Place("அடையாறு", 13.0012, 80.2565), new Place("அடையாறு", 13.0012, 80.2565)]);
  });

  it.each<[string, JsonMap]>([
    ["results that are a map", { results: { a: adyar } }],
    ["results that are text", { results: "none" }],
  ])("refuses %s", (_name, map) => {
    expect(() => searchResultsFromJson(map, "en")).toThrow(ReplyShapeError);
  });
});

describe("the place at a point", () => {
  it.each<[string, JsonMap, Place | null]>([
    ["a place", { place: adyar }, new Place("Adyar", 13.0012, 80.2565)],
    ["none", { place: null }, null],
    ["nothing", {}, null],
  ])("%s", (_name, map, place) => {
    expect(placeAtFromJson(map, "en")).toEqual(place);
  });

  it.each<[string, JsonMap]>([
    ["a place that is text", { place: "Adyar" }],
    ["a place without a position", { place: { name: "Adyar" } }],
  ])("refuses %s", (_name, map) => {
    expect(() => placeAtFromJson(map, "en")).toThrow(ReplyShapeError);
  });
});

describe("voice answers", () => {
  it("reads the transcript, the parcel wish and the candidates it can read", () => {
    const answer = voiceAnswerFromJson(
      { transcript: "to Adyar", kind: "parcel", pickup: null, drop: { candidates: [adyar, { name: "x" }] } },
      "en",
    );
    expect(answer).toEqual({
      transcript: "to Adyar",
      parcel: true,
      pickupIsHere: true,
      pickups: [],
      drops: [new Place("Adyar", 13.0012, 80.2565)],
    });
  });

  it.each<[string, JsonMap]>([
    ["a pickup that is text", { pickup: "home" }],
    ["candidates that are a map", { drop: { candidates: { a: adyar } } }],
    ["a number transcript", { transcript: 5 }],
  ])("refuses an answer with %s", (_name, map) => {
    expect(() => voiceAnswerFromJson(map, "en")).toThrow(ReplyShapeError);
  });
});
