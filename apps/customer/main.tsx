import { createRoot } from "react-dom/client";
import { appRoot } from "./app/app-root.tsx";
import { buildAppState } from "./app/build-app-state.ts";
import { handOverFromShell } from "./app/shell/shell-hand-off.ts";
import { browserUpdateServices } from "./core/update/update-services.ts";
import { browserPlatform } from "./platform/app-platform.ts";
import { BrowserLocation } from "./platform/location.ts";
import { IndexedDbSecureStorage } from "./platform/secure-storage.ts";
import { WebSpeechRecognizer } from "./platform/speech.ts";
import { MapTileSource } from "./rides/maps/map-tile-source.ts";
import { VoiceInput } from "./rides/places/voice-input.ts";

function main(): void {
  const state = buildAppState(
    { api: import.meta.env.VARELKO_API, appKey: import.meta.env.VARELKO_APP_KEY },
    {
      storage: new IndexedDbSecureStorage(),
      location: new BrowserLocation(),
      makeTileSource: (baseUrl, http) => new MapTileSource(baseUrl, http),
      makeVoiceInput: () => new VoiceInput(new WebSpeechRecognizer()),
    },
  );
  const element = document.getElementById("root");
  if (!element) throw new Error("no root element");
  handOverFromShell(document, element, state, globalThis.localStorage);
  createRoot(element).render(
    appRoot(state, browserPlatform(), browserUpdateServices(import.meta.env.VARELKO_API)),
  );
  state.start().catch(() => {
    // A storage failure ends start-up; the screens keep what the state holds.
  });
}

main();
