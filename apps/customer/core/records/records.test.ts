import { describe, expect, it } from "vitest";
import { ReplyShapeError } from "../api/parse.ts";
import { formatRupees, formatShortRupees } from "./money.ts";
import { Place } from "./place.ts";
import { latLngJson, positionJson } from "./position.ts";

describe("formatShortRupees", () => {
  it.each([
    [25000, "₹250"],
    [2550, "₹25.50"],
    [12345, "₹123.45"],
    [150000, "₹1500"],
    [0, "₹0"],
    [null, "₹0"],
    [undefined, "₹0"],
    [Number.NaN, "₹0"],
    [-250, "\u2212₹2.50"],
  ])("%s paise read %s", (paise, text) => {
    expect(formatShortRupees(paise)).toBe(text);
  });
});

describe("formatRupees", () => {
  it.each([
    [0, "₹0.00"],
    [5, "₹0.05"],
    [100, "₹1.00"],
    [123456, "₹1234.56"],
    [-250, "\u2212₹2.50"],
    [-5, "\u2212₹0.05"],
    [-0, "₹0.00"],
    // Amounts are whole paise; a fraction is cut off, and with it the sign of what is left.
    [1050.7, "₹10.50"],
    [-0.4, "₹0.00"],
    [null, "-"],
    [undefined, "-"],
  ])("%s paise → %s", (paise, text) => {
    expect(formatRupees(paise)).toBe(text);
  });
});

describe("Place.fromJson", () => {
  const both = { name: "Bus stand", name_ta: "பேருந்து நிலையம்", lat: 10, lng: 78.7 };

  it.each([
    ["Tamil name in ta", both, "ta", new Place("பேருந்து நிலையம்", 10, 78.7)],
    ["English name in en", both, "en", new Place("Bus stand", 10, 78.7)],
    [
      "English name when Tamil is absent",
      { name: "Home", lat: 13, lng: 80.2 },
      "ta",
      new Place("Home", 13, 80.2),
    ],
    ["an empty name", { lat: 13, lng: 80.2 }, "en", new Place("", 13, 80.2)],
    // The service may send null for any optional key: it counts as absent.
    [
      "a null Tamil name and distance",
      { id: null, name: "Home", name_ta: null, lat: 13, lng: 80.2, distance_m: null },
      "ta",
      new Place("Home", 13, 80.2),
    ],
    ["a null name", { name: null, lat: 13, lng: 80.2 }, "en", new Place("", 13, 80.2)],
    [
      "whole metres",
      { id: "p1", name: "X", lat: 13, lng: 80, distance_m: 412.7 },
      "en",
      new Place("X", 13, 80, 412),
    ],
  ])("reads %s", (_name, map, code, expected) => {
    expect(Place.fromJson(map, code)).toEqual(expected);
  });

  it.each([
    ["no lat", { name: "X", lng: 80 }],
    ["text lat", { name: "X", lat: "13", lng: 80 }],
    ["a number id", { id: 5, lat: 13, lng: 80 }],
    ["a number name", { name: 5, lat: 13, lng: 80 }],
    ["a text distance", { lat: 13, lng: 80, distance_m: "5" }],
    ["a null lat", { lat: null, lng: 80 }],
  ])("rejects %s", (_name, map) => {
    expect(() => Place.fromJson(map, "en")).toThrow(ReplyShapeError);
  });

  it("sends places and pairs as lat/lng", () => {
    expect(latLngJson(new Place("X", 13.1, 80.2))).toEqual({ lat: 13.1, lng: 80.2 });
    expect(positionJson([13.1, 80.2])).toEqual({ lat: 13.1, lng: 80.2 });
  });
});
