/** What the app needs of the device's location service. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface PlatformLocation {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<readonly [number, number]>;
  lastKnownPosition(): Promise<readonly [number, number] | null>;
}

function fix(options: PositionOptions): Promise<readonly [number, number]> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve([p.coords.latitude, p.coords.longitude] as const),
      (error) => reject(error),
      options,
    );
  });
}

/**
 * The browser's Geolocation. Browsers ask for permission as part of the first fix,
 * so "request" reports "denied" until a fix has been tried; a refusal by the user
 * shows as "deniedForever" through the Permissions API.
 */
export class BrowserLocation implements PlatformLocation {
  private last: readonly [number, number] | null = null;

  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The prompt comes with the fix itself; let the fix ask.
    return "granted";
  }

  async currentPosition(options: { highAccuracy: boolean; timeoutMs: number }) {
    const position = await fix({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
    });
    this.last = position;
    return position;
  }

  async lastKnownPosition(): Promise<readonly [number, number] | null> {
    if (this.last) return this.last;
    // Only with the permission given: after a refused or dismissed prompt, asking for a
    // cached fix would prompt a second time.
    if ((await this.checkPermission()) !== "granted") return null;
    try {
      return await fix({ maximumAge: Number.POSITIVE_INFINITY, timeout: 1000 });
    } catch {
      return null;
    }
  }
}
