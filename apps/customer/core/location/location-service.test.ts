import { describe, expect, it } from "vitest";
import type { LocationPermission, PlatformLocation } from "../../platform/location.ts";
import { LocationService } from "./location-service.ts";

const fix = [13.0827, 80.2707] as const;
const cached = [13.05, 80.25] as const;

/** A device that answers as told and counts the permission prompts. */
function device(options: {
  enabled?: boolean;
  permission: LocationPermission;
  afterAsking?: LocationPermission;
  fix?: "ok" | "fails";
  lastKnown?: readonly [number, number] | null;
}) {
  const calls = { prompts: 0, fixes: [] as { highAccuracy: boolean; timeoutMs: number }[] };
  const platform: PlatformLocation = {
    serviceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission,
    requestPermission: async () => {
      calls.prompts += 1;
      return options.afterAsking ?? options.permission;
    },
    currentPosition: async (fixOptions) => {
      calls.fixes.push(fixOptions);
      if (options.fix === "fails") throw new Error("timeout");
      return fix;
    },
    lastKnownPosition: async () => options.lastKnown ?? null,
  };
  return { platform, calls };
}

describe("LocationService.currentPosition", () => {
  it.each([
    ["granted: a fresh fix", { permission: "granted" }, fix, 0],
    ["service switched off: none", { enabled: false, permission: "granted" }, null, 0],
    ["not yet asked, allowed on asking", { permission: "denied", afterAsking: "granted" }, fix, 1],
    ["not yet asked, refused on asking", { permission: "denied", afterAsking: "denied" }, null, 1],
    ["denied for good: no prompt, none", { permission: "deniedForever", lastKnown: cached }, null, 0],
    [
      "no fix in time: the last known one",
      { permission: "granted", fix: "fails", lastKnown: cached },
      cached,
      0,
    ],
    ["no fix and nothing known: none", { permission: "granted", fix: "fails" }, null, 0],
  ] as const)("%s", async (_name, options, position, prompts) => {
    const { platform, calls } = device(options);
    expect(await new LocationService(platform).currentPosition()).toEqual(position);
    expect(calls.prompts).toBe(prompts);
  });

  it("asks for a high-accuracy fix within 10 seconds", async () => {
    const { platform, calls } = device({ permission: "granted" });
    await new LocationService(platform).currentPosition();
    expect(calls.fixes).toEqual([{ highAccuracy: true, timeoutMs: 10_000 }]);
  });

  it("never fails, whatever the platform does", async () => {
    const { platform } = device({ permission: "granted" });
    platform.checkPermission = () => Promise.reject(new Error("platform"));
    expect(await new LocationService(platform).currentPosition()).toBeNull();
  });
});
