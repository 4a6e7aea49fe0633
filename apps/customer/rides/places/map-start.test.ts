import { afterEach, describe, expect, it, vi } from "vitest";
import { Place } from "../../core/records/place.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { mapStartPoint } from "./map-start.ts";

afterEach(() => {
  vi.useRealTimers();
});

const P = new Place("P", 11, 79);
const D = new Place("D", 12, 80);

describe("where the map picker opens", () => {
  it.each([
    ["a drop at the draft's drop", true, P, D, [12, 80]],
    ["a drop at the pickup without a drop", true, P, null, [11, 79]],
    ["a pickup at the draft's pickup", false, P, D, [11, 79]],
    ["a pickup at the device without a pickup", false, null, D, [13.0827, 80.2707]],
  ] as const)("opens %s", async (_name, forDrop, pickup, drop, point) => {
    const { state } = await makeTestApp({ signedIn: true });
    Object.assign(state.draft, { pickup, drop });
    expect(await mapStartPoint(state, forDrop)).toEqual(point);
  });

  it("gives up on the device after 5 seconds", async () => {
    vi.useFakeTimers();
    const { state } = await makeTestApp({ signedIn: true });
    vi.spyOn(state, "devicePositionPair").mockReturnValue(new Promise(() => {}));
    const start = mapStartPoint(state, false);
    await vi.advanceTimersByTimeAsync(4999);
    let done = false;
    void start.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await start).toBeNull();
  });
});
