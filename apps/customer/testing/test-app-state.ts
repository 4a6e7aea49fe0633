import { AppState } from "../app/app-state.ts";
import { buildAppState } from "../app/build-app-state.ts";
import { Session } from "../core/storage/session.ts";
import type { LocationPermission, PlatformLocation } from "../platform/location.ts";
import { MemorySecureStorage } from "../platform/secure-storage.ts";
import { FakeHttp } from "./fake-http.ts";
import { FakeRealtime } from "./fake-realtime.ts";

export const TEST_API = "https://api.test";
export const TEST_APP_KEY = "vk_customer-2026a_0123456789abcdefghijklmnopqrstuvwxyzABCDEFG";
export const testSession = new Session("acc-1", "customer", "A1", "R1", "android-test");

/** A device whose location answers as told. */
export class FakeLocation implements PlatformLocation {
  permission: LocationPermission = "granted";
  position: readonly [number, number] | null = [13.0827, 80.2707];
  requests = 0;

  async serviceEnabled() {
    return true;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    return this.permission;
  }
  async currentPosition() {
    if (!this.position) throw new Error("no fix");
    return this.position;
  }
  async lastKnownPosition() {
    return null;
  }
}

export interface TestApp {
  state: AppState;
  http: FakeHttp;
  storage: MemorySecureStorage;
  location: FakeLocation;
  realtime: FakeRealtime;
}

/** A real app state over a scripted backend, optionally with a stored session. */
export async function makeTestApp(
  options: { signedIn?: boolean; language?: "en" | "ta" } = {},
): Promise<TestApp> {
  const http = new FakeHttp();
  const storage = new MemorySecureStorage();
  const location = new FakeLocation();
  const realtime = new FakeRealtime();
  if (options.signedIn) storage.values.set("varelko.session", testSession.toJson());
  if (options.language) storage.values.set("varelko.pref.language", options.language);
  const state = buildAppState(
    { api: TEST_API, appKey: TEST_APP_KEY },
    {
      storage,
      location,
      http: http.send,
      makeTileSource: () => ({ provider: async () => null }),
      makeVoiceInput: () => ({ listen: async () => null }),
      realtimeFactory: realtime.factory,
    },
  );
  if (options.signedIn) state.session = testSession;
  if (options.language) {
    await state.setLanguage(options.language);
  }
  return { state, http, storage, location, realtime };
}

export { AppState };
