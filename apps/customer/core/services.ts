/**
 * The long-lived services that main builds once and hands to the app state. Core names only what it
 * needs of them; the map and voice features provide the implementations.
 */

/** An opened map-tile archive, ready for a map's vector layer. */
export interface MapTileProvider {
  /** The archive's address; the maps name their vector source after it. */
  readonly archiveUrl: string;
  readonly minZoom: number;
  readonly maxZoom: number;
}

/** Finds and opens the current map-tile archive; nothing when no map can be had right now. */
export interface MapTileSourceService {
  provider(): Promise<MapTileProvider | null>;
}

/** One utterance from the phone's speech recogniser. */
export interface VoiceInputService {
  /** Listens once in the locale ("ta_IN", "en_IN"); the words heard, or nothing. */
  listen(localeId: string): Promise<string | null>;
}
