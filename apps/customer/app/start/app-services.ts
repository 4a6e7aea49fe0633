import { followOtherTabs } from "../../core/storage/follow-other-tabs.ts";
import { announcingSessionWrites, browserSessionSync } from "../../core/storage/session-sync.ts";
import { BrowserLocation } from "../../platform/location.ts";
import { IndexedDbSecureStorage } from "../../platform/secure-storage.ts";
import { WebSpeechRecognizer } from "../../platform/speech.ts";
import { VoiceInput } from "../../rides/places/voice-input.ts";
import type { AppState } from "../app-state.ts";
import { buildAppState } from "../build-app-state.ts";
import { lazyTileSource } from "../lazy-tile-source.ts";
import { startEarly } from "../shell/early-start.ts";
import { replayPaintedTaps } from "../shell/painted-taps.ts";
import { handOverFromShell } from "../shell/shell-hand-off.ts";
import { rememberedVariant } from "../shell/shell-variant.ts";

/**
 * The third step of the start: every service and the app state over them, the hand-over from the
 * painted screen, and what the first screen needs from the network, asked before the views' code is
 * evaluated.
 */
export function startServices(root: HTMLElement): AppState {
  const sessionSync = browserSessionSync();
  const state = buildAppState(
    { api: import.meta.env.VARELKO_API, appKey: import.meta.env.VARELKO_APP_KEY },
    {
      storage: announcingSessionWrites(new IndexedDbSecureStorage(), sessionSync),
      sessionSync,
      location: new BrowserLocation(),
      makeTileSource: (baseUrl, http) =>
        lazyTileSource(() =>
          import("../../rides/maps/map-tile-source.ts").then((m) => new m.MapTileSource(baseUrl, http)),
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
  // Before the hand-over: the taps on the painted screen reach the app's screen before it goes.
  replayPaintedTaps(window, root);
  handOverFromShell(document, root, state, globalThis.localStorage);
  startEarly(rememberedVariant(globalThis.localStorage), state);
  return state;
}
