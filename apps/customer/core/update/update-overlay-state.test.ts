import { describe, expect, it } from "vitest";
import type { UpdateCheckOutcome } from "./app-update.ts";
import { UpdateOverlayState } from "./update-overlay-state.ts";

const MINUTE = 60_000;

function offer(versionCode: number, mandatory = false): UpdateCheckOutcome {
  return {
    kind: "update",
    result: {
      update: {
        versionCode,
        versionName: `v${versionCode}`,
        apkUrl: `https://api.test/download/varelko-${versionCode}.apk`,
        sha256: "ab".repeat(32),
        sizeBytes: 0,
        notes: [],
        minSupported: 0,
      },
      mandatory,
    },
  };
}

const current: UpdateCheckOutcome = { kind: "current" };
const failed: UpdateCheckOutcome = { kind: "failed" };

/** An overlay on a clock the test moves, whose checks answer the given outcomes in turn. */
function overlayWith(...outcomes: UpdateCheckOutcome[]) {
  let now = 1_000_000;
  const calls: number[] = [];
  const overlay = new UpdateOverlayState({
    check: async () => {
      calls.push(now);
      return outcomes.shift() ?? current;
    },
    now: () => now,
  });
  overlay.show();
  return {
    overlay,
    calls,
    at: (minutes: number) => {
      now = 1_000_000 + minutes * MINUTE;
      return overlay.checkForUpdate();
    },
  };
}

describe("how often it checks", () => {
  it.each([
    { second: 10, checks: 1 },
    { second: 29.99, checks: 1 },
    { second: 30, checks: 2 },
    { second: 31, checks: 2 },
  ])("a start check then a resume after $second minutes: $checks check(s)", async ({ second, checks }) => {
    const { calls, at } = overlayWith(offer(58), offer(58));
    await at(0);
    await at(second);
    expect(calls).toHaveLength(checks);
  });

  it("counts the period from the start of the last check, failed checks too", async () => {
    const { overlay, calls, at } = overlayWith(failed, offer(58));
    await at(0);
    expect(overlay.lastCheck).toBe(1_000_000);
    await at(20);
    await at(31);
    expect(calls).toEqual([1_000_000, 1_000_000 + 31 * MINUTE]);
    expect(overlay.result?.update.versionCode).toBe(58);
  });

  it("does not start a second check while the first is on its way", async () => {
    const { calls, at } = overlayWith(offer(58));
    const first = at(0);
    await at(1);
    await first;
    expect(calls).toHaveLength(1);
  });

  it("checks again when the clock was set back", async () => {
    const { calls, at } = overlayWith();
    await at(60);
    await at(5);
    expect(calls).toHaveLength(2);
  });

  it("does not check while a download runs, and checks once it stopped", async () => {
    const { overlay, calls, at } = overlayWith(offer(58), offer(59));
    await at(0);
    overlay.setDownloadRunning(true);
    await at(40);
    expect(calls).toHaveLength(1);
    overlay.setDownloadRunning(false);
    await at(41);
    expect(calls).toHaveLength(2);
    expect(overlay.result?.update.versionCode).toBe(59);
  });
});

describe("what a check leaves on the screen", () => {
  it("keeps the last offer when a check fails, and drops it once the manifest has nothing newer", async () => {
    const { overlay, at } = overlayWith(offer(58), failed, current);
    await at(0);
    expect(overlay.card?.update.versionCode).toBe(58);
    await at(31);
    expect(overlay.card?.update.versionCode).toBe(58);
    await at(62);
    expect(overlay.result).toBeNull();
  });

  it("keeps a required update when a later check fails (no way around it by going offline)", async () => {
    const { overlay, at } = overlayWith(offer(58, true), failed);
    await at(0);
    await at(31);
    expect(overlay.result?.mandatory).toBe(true);
    expect(overlay.card).toBeNull();
  });

  it("takes no result once the overlay is gone", async () => {
    const { overlay, at } = overlayWith(offer(58));
    const check = at(0);
    overlay.hide();
    await check;
    expect(overlay.result).toBeNull();
  });

  it("keeps a version put off with Later hidden, and shows the next version", async () => {
    const { overlay, at } = overlayWith(offer(58), offer(58), offer(59));
    await at(0);
    overlay.later();
    expect(overlay.dismissedVersionCode).toBe(58);
    expect(overlay.card).toBeNull();
    await at(31);
    expect(overlay.card).toBeNull();
    await at(62);
    expect(overlay.card?.update.versionCode).toBe(59);
  });

  it("notifies its views of every new result", async () => {
    const { overlay, at } = overlayWith(offer(58), failed);
    let changes = 0;
    overlay.subscribe(() => {
      changes += 1;
    });
    await at(0);
    await at(31);
    overlay.later();
    expect(changes).toBe(2);
  });
});
