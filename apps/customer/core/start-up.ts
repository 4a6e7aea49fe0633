import type { PlatformLocation } from "../platform/location.ts";
import type { SecureStorage } from "../platform/secure-storage.ts";
import { ApiClient } from "./api/api-client.ts";
import { AppKeyClient, browserFetch, type HttpSend } from "./api/http.ts";
import type { AppServices } from "./app-state.ts";
import { LocationService } from "./location/location-service.ts";
import type { RealtimeFactory } from "./realtime/realtime-host.ts";
import type { MapTileSourceService, VoiceInputService } from "./services.ts";
import { SecureStore } from "./storage/secure-store.ts";
import type { SessionSync } from "./storage/session-sync.ts";

export const SETTINGS_ERROR = "release build needs an https VARELKO_API and a VARELKO_APP_KEY";

/** The compile-time settings of a build. */
export interface BuildSettings {
  api: string;
  appKey: string;
}

/** The realtime address on the API host: wss for an https base, the fixed path, no query. */
export function realtimeUrlFor(base: string): string {
  const url = new URL(base);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.pathname = "/connection/websocket";
  url.search = "";
  url.hash = "";
  return url.href;
}

export interface PlatformServices {
  storage: SecureStorage;
  location: PlatformLocation;
  http?: HttpSend;
  makeTileSource: (baseUrl: string, http: HttpSend) => MapTileSourceService;
  makeVoiceInput: () => VoiceInputService;
  /** Makes the realtime service; unset, the one on the platform's WebSocket. */
  realtimeFactory?: RealtimeFactory;
  /** What the tabs of one install share about the session; unset, this tab renews on its own. */
  sessionSync?: SessionSync;
}

/** The long-lived services, and the hook that lets the API client sign out once the app state exists. */
export interface BuiltServices {
  services: AppServices;
  /** Gives the sign-out the API client runs when the session is refused. */
  bindSignOut(signOut: () => Promise<void>): void;
}

/** Builds every long-lived service once, in start-up order; the app composes its state from them. */
export function buildAppServices(settings: BuildSettings, platform: PlatformServices): BuiltServices {
  if (!settings.api.startsWith("https://")) throw new Error(SETTINGS_ERROR);
  const http = platform.http ?? browserFetch;
  const store = new SecureStore(platform.storage);
  let signOut: () => Promise<void> = async () => {};
  const api = new ApiClient({
    baseUrl: settings.api,
    store,
    onUnauthorised: () => signOut(),
    client: new AppKeyClient(http, settings.appKey),
    ...(platform.sessionSync === undefined ? {} : { sessionLock: platform.sessionSync }),
  });
  const services: AppServices = {
    api,
    locationService: new LocationService(platform.location),
    tileSource: platform.makeTileSource(settings.api, http),
    sessionStore: store,
    prefsStore: store,
    voiceSearch: platform.makeVoiceInput(),
    realtimeUrl: realtimeUrlFor(settings.api),
    ...(platform.realtimeFactory === undefined ? {} : { realtimeFactory: platform.realtimeFactory }),
  };
  return {
    services,
    bindSignOut: (given) => {
      signOut = given;
    },
  };
}
