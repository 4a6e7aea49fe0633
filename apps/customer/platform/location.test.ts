import { afterEach, describe, expect, it, vi } from "vitest";
import { LocationService } from "../core/location/location-service.ts";
import { BrowserLocation } from "./location.ts";

type Outcome = { at: readonly [number, number] } | { error: 1 | 2 | 3 };

/**
 * The browser's geolocation and permission state, as a phone would answer: each call of
 * getCurrentPosition takes the next outcome (1 refused, 2 unavailable, 3 timed out).
 */
function stubBrowser(state: PermissionState, outcomes: Outcome[]) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback | null | undefined, _options?: PositionOptions) => {
      const outcome = outcomes.shift() ?? { error: 2 };
      if ("at" in outcome) {
        ok({ coords: { latitude: outcome.at[0], longitude: outcome.at[1] } } as GeolocationPosition);
      } else {
        fail?.({ code: outcome.error, message: "" } as GeolocationPositionError);
      }
    },
  );
  vi.stubGlobal("navigator", {
    geolocation: { getCurrentPosition },
    permissions: { query: async () => ({ state }) },
  });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserLocation under the location service", () => {
  it.each([
    ["a fix", "granted", [{ at: [13.08, 80.27] }], [13.08, 80.27], 1],
    ["a cached fix after a time-out", "granted", [{ error: 3 }, { at: [13.05, 80.25] }], [13.05, 80.25], 2],
    ["none when nothing is cached", "granted", [{ error: 3 }, { error: 3 }], null, 2],
    // The first fix carried the prompt; a refusal or a dismissal must not bring a second one.
    [
      "none, with one prompt, when the prompt is dismissed",
      "prompt",
      [{ error: 1 }, { at: [1, 1] }],
      null,
      1,
    ],
    ["none, asking nothing, when refused for good", "denied", [{ at: [1, 1] }], null, 0],
  ] as const)("gives %s", async (_name, state, outcomes, position, fixes) => {
    const getCurrentPosition = stubBrowser(state, [...outcomes]);
    expect(await new LocationService(new BrowserLocation()).currentPosition()).toEqual(position);
    expect(getCurrentPosition).toHaveBeenCalledTimes(fixes);
  });

  it("gives the last fix it had when a later one fails", async () => {
    const getCurrentPosition = stubBrowser("granted", [{ at: [13.08, 80.27] }, { error: 2 }]);
    const service = new LocationService(new BrowserLocation());
    await service.currentPosition();
    expect(await service.currentPosition()).toEqual([13.08, 80.27]);
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });
});
