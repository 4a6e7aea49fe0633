import { createRoot } from "react-dom/client";
import { buildAppState } from "./app/build-app-state.ts";
import { RootApp } from "./core/root/root-app.tsx";
import { followOtherTabs } from "./core/storage/follow-other-tabs.ts";
import { announcingSessionWrites, browserSessionSync } from "./core/storage/session-sync.ts";
import { browserUpdateServices } from "./core/update/update-services.ts";
import { browserPlatform } from "./platform/app-platform.ts";
import { BrowserLocation } from "./platform/location.ts";
import { IndexedDbSecureStorage } from "./platform/secure-storage.ts";
import { WebSpeechRecognizer } from "./platform/speech.ts";
import { HomeScreen } from "./rides/home/home-screen.tsx";
import { MapTileSource } from "./rides/maps/map-tile-source.ts";
import { VoiceInput } from "./rides/places/voice-input.ts";

function main(): void {
  const sessionSync = browserSessionSync();
  const state = buildAppState(
    { api: import.meta.env.VARELKO_API, appKey: import.meta.env.VARELKO_APP_KEY },
    {
      storage: announcingSessionWrites(new IndexedDbSecureStorage(), sessionSync),
      sessionSync,
      location: new BrowserLocation(),
      makeTileSource: (baseUrl, http) => new MapTileSource(baseUrl, http),
      makeVoiceInput: () => new VoiceInput(new WebSpeechRecognizer()),
    },
  );
  // A sign-out in another tab signs this one out; a sign-in there starts this one on that account.
  followOtherTabs(sessionSync, state.sessionStore, {
    get session() {
      return state.session;
    },
    signOut: () => state.signOut(),
    restart: () => window.location.reload(),
  });
  const deviceIdProvider = () => state.sessionStore.loadDeviceId();
  const element = document.getElementById("root");
  if (!element) throw new Error("no root element");
  createRoot(element).render(
    <RootApp
      state={state}
      platform={browserPlatform()}
      renderHome={() => <HomeScreen state={state} deviceIdProvider={deviceIdProvider} />}
      updates={browserUpdateServices(import.meta.env.VARELKO_API)}
    />,
  );
  state.start().catch(() => {
    // A storage failure ends start-up; the screens keep what the state holds.
  });
}

main();
