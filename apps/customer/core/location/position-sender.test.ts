import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LatLng } from "../records/position.ts";
import { PositionSender, type PositionSenderOptions, sendToEach } from "./position-sender.ts";

const HERE: LatLng = { lat: 13.08, lng: 80.27 };

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("PositionSender", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function sender(overrides: Partial<PositionSenderOptions> = {}) {
    const sent: (LatLng | null)[] = [];
    const state = { active: true };
    const options: PositionSenderOptions = {
      isActive: () => state.active,
      position: async () => HERE,
      pass: async (position) => {
        sent.push(position);
      },
      ...overrides,
    };
    return { sent, state, sender: new PositionSender(options) };
  }

  it("sends at once, then every 30 s, and nothing after stop", async () => {
    const { sent, sender: s } = sender();
    await s.start();
    expect(sent).toEqual([HERE]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(3);
    s.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starting twice keeps one round", async () => {
    const { sent, sender: s } = sender();
    await Promise.all([s.start(), s.start()]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(3);
  });

  it.each([
    ["before the first pass", 0],
    ["after the first pass", 1],
    ["after two passes", 2],
  ])("stops for good once isActive says no (%s)", async (_name, passesBefore) => {
    const { sent, state, sender: s } = sender();
    if (passesBefore === 0) state.active = false;
    await s.start();
    await vi.advanceTimersByTimeAsync(30_000 * Math.max(0, passesBefore - 1));
    state.active = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(passesBefore);
    state.active = true;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(passesBefore);
    expect(s.isRunning).toBe(false);
  });

  it("closing while the position is read sends nothing and starts no timer", async () => {
    const fix = deferred<LatLng | null>();
    const { sent, state, sender: s } = sender({ position: () => fix.promise });
    const first = s.start();
    state.active = false;
    fix.resolve(HERE);
    await first;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a pass in flight when stopped finishes but schedules no other", async () => {
    const gate = deferred();
    let passes = 0;
    const { sender: s } = sender({
      pass: async () => {
        passes += 1;
        await gate.promise;
      },
    });
    const first = s.start();
    await vi.advanceTimersByTimeAsync(0);
    s.stop();
    gate.resolve();
    await first;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(passes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a slow pass stretches the gap instead of overlapping", async () => {
    let running = 0;
    let most = 0;
    let passes = 0;
    const { sender: s } = sender({
      pass: async () => {
        passes += 1;
        running += 1;
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, 45_000));
        running -= 1;
      },
    });
    void s.start();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(most).toBe(1);
    // Passes start at 0, 45 s and 90 s.
    expect(passes).toBe(3);
    // A pull during a pass joins it.
    void s.sendNow();
    expect(passes).toBe(3);
    s.stop();
  });

  it("the gap counts from the start of the previous pass", async () => {
    const starts: number[] = [];
    const { sender: s } = sender({
      pass: async () => {
        starts.push(Date.now());
        await new Promise((r) => setTimeout(r, 10_000));
      },
    });
    const t0 = Date.now();
    void s.start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(starts.map((t) => t - t0)).toEqual([0, 30_000, 60_000]);
    s.stop();
  });

  it.each([
    ["no position", async () => null, [null]],
    ["the position read fails", async () => Promise.reject(new Error("off")), [null]],
  ])("%s: the pass is given null", async (_name, position, expected) => {
    const { sent, sender: s } = sender({ position });
    await s.start();
    expect(sent).toEqual(expected);
    s.stop();
  });

  it("a failing pass does not stop the round", async () => {
    let passes = 0;
    const { sender: s } = sender({
      pass: async () => {
        passes += 1;
        throw new Error("500");
      },
    });
    await s.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(passes).toBe(2);
    s.stop();
  });

  it("takes its interval from the caller", async () => {
    const { sent, sender: s } = sender({ intervalMs: 1_000 });
    await s.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent).toHaveLength(3);
    s.stop();
  });
});

describe("sendToEach", () => {
  it("sends to each target of the moment, stops when no longer active, skips failures", async () => {
    const calls: string[] = [];
    let active = true;
    const targets = ["d1", "d2", "d3"];
    const pass = sendToEach(
      () => targets,
      async (id, at) => {
        calls.push(`${id}@${at.lat}`);
        if (id === "d1") throw new Error("409");
        if (id === "d2") active = false;
      },
    );
    await pass(HERE, () => active);
    expect(calls).toEqual(["d1@13.08", "d2@13.08"]);
  });

  it("sends nothing without a position", async () => {
    const send = vi.fn(async () => undefined);
    await sendToEach(() => ["d1"], send)(null, () => true);
    expect(send).not.toHaveBeenCalled();
  });
});
