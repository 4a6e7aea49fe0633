/**
 * The long-lived services that main builds once and hands to the app state.
 * The map and voice features fill in what their services offer.
 */
export interface MapTileSourceService {
  readonly baseUrl: string;
}

export interface VoiceInputService {
  readonly localeIds: readonly string[];
}
