import { createRoot } from "react-dom/client";
import { MinimalRoot } from "./core/root/minimal-root.tsx";
import { buildAppState } from "./core/start-up.ts";
import { BrowserLocation } from "./platform/location.ts";
import { IndexedDbSecureStorage } from "./platform/secure-storage.ts";
import { MapTileSource } from "./rides/maps/map-tile-source.ts";

function main(): void {
  const state = buildAppState(
    { api: import.meta.env.VARELKO_API, appKey: import.meta.env.VARELKO_APP_KEY },
    {
      storage: new IndexedDbSecureStorage(),
      location: new BrowserLocation(),
      makeTileSource: (baseUrl, http) => new MapTileSource(baseUrl, http),
      makeVoiceInput: () => ({ localeIds: ["ta_IN", "en_IN"] }),
    },
  );
  const element = document.getElementById("root");
  if (!element) throw new Error("no root element");
  createRoot(element).render(<MinimalRoot state={state} />);
  state.start().catch(() => {
    // A storage failure ends start-up; the screens keep what the state holds.
  });
}

main();
