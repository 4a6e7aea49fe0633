import { describe, expect, it } from "vitest";
import { cameraFitFor, type MapPin, mapPinFromJson, PinKind, pinKindsKey, pinKindText } from "./map-pins.ts";

describe("map pins", () => {
  it.each([
    [
      { lat: 11, lng: 78 },
      { lat: 11, lng: 78, kind: "pickup" },
    ],
    [
      { lat: 13.04, lng: 80.23, extra: "x" },
      { lat: 13.04, lng: 80.23, kind: "pickup" },
    ],
    [{ lat: "11.0", lng: 78 }, null],
    [{ lat: 11 }, null],
    [{ lat: 11, lng: null }, null],
    [[11, 78], null],
    ["11,78", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (value, pin) => {
    expect(mapPinFromJson(value as never, PinKind.pickup)).toEqual(pin);
  });

  it("names the kinds and keys a map by the kinds it shows", () => {
    expect(Object.values(PinKind)).toEqual(["pickup", "drop", "rider"]);
    expect(pinKindText(PinKind.rider)).toBe("PinKind.rider");
    const pins: MapPin[] = [
      { lat: 1, lng: 2, kind: PinKind.pickup },
      { lat: 3, lng: 4, kind: PinKind.drop },
      { lat: 5, lng: 6, kind: PinKind.rider },
    ];
    expect(pinKindsKey(pins)).toBe("pickup,drop,rider");
    expect(pinKindsKey(pins.slice(0, 2))).toBe("pickup,drop");
  });

  it("frames one pin close up and several with room around them", () => {
    const one: MapPin[] = [{ lat: 11, lng: 78, kind: PinKind.pickup }];
    expect(cameraFitFor(one)).toEqual({ padding: 0, maxZoom: 15 });
    expect(cameraFitFor([...one, { lat: 11.1, lng: 78.1, kind: PinKind.drop }])).toEqual({
      padding: 48,
      maxZoom: 17,
    });
  });
});
