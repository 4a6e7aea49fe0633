import { createRoot } from "react-dom/client";
import { appRoot } from "./app/app-root.tsx";
import { buildAppState } from "./app/build-app-state.ts";
import { lazyTileSource } from "./app/lazy-tile-source.ts";
import { startEarly } from "./app/shell/early-start.ts";
import { handOverFromShell } from "./app/shell/shell-hand-off.ts";
import { rememberedVariant } from "./app/shell/shell-variant.ts";
import { followOtherTabs } from "./core/storage/follow-other-tabs.ts";
import { announcingSessionWrites, browserSessionSync } from "./core/storage/session-sync.ts";
import { browserUpdateServices } from "./core/update/update-services.ts";
import { browserPlatform } from "./platform/app-platform.ts";
import { BrowserLocation } from "./platform/location.ts";
import { IndexedDbSecureStorage } from "./platform/secure-storage.ts";
import { WebSpeechRecognizer } from "./platform/speech.ts";
import { VoiceInput } from "./rides/places/voice-input.ts";

function main(): void {
  const sessionSync = browserSessionSync();
  const state = buildAppState(
    { api: import.meta.env.VARELKO_API, appKey: import.meta.env.VARELKO_APP_KEY },
    {
      storage: announcingSessionWrites(new IndexedDbSecureStorage(), sessionSync),
      sessionSync,
      location: new BrowserLocation(),
      makeTileSource: (baseUrl, http) =>
        lazyTileSource(() =>
          import("./rides/maps/map-tile-source.ts").then((m) => new m.MapTileSource(baseUrl, http)),
        ),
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
  const element = document.getElementById("root");
  if (!element) throw new Error("no root element");
  handOverFromShell(document, element, state, globalThis.localStorage);
  startEarly(rememberedVariant(globalThis.localStorage), state);
  createRoot(element).render(
    appRoot(state, browserPlatform(), browserUpdateServices(import.meta.env.VARELKO_API)),
  );
  state.start().catch(() => {
    // A storage failure ends start-up; the screens keep what the state holds.
  });
}

try {
  main();
} catch (error) {
  // A start-up that stops leaves no picture of a screen that would never answer.
  document.getElementById("shell")?.remove();
  throw error;
}
