import type { PlatformLocation } from "../../platform/location.ts";

export type Position = readonly [number, number];

const FIX_LIMIT_MS = 10_000;

/** The device position: asks for permission once, then a fresh fix, else the last known one. */
export class LocationService {
  constructor(private readonly platform: PlatformLocation) {}

  async currentPosition(): Promise<Position | null> {
    try {
      if (!(await this.platform.serviceEnabled())) return null;
      let permission = await this.platform.checkPermission();
      if (permission === "denied") permission = await this.platform.requestPermission();
      if (permission !== "granted") return null;
      try {
        return await this.platform.currentPosition({ highAccuracy: true, timeoutMs: FIX_LIMIT_MS });
      } catch {
        return await this.platform.lastKnownPosition();
      }
    } catch {
      return null;
    }
  }
}
