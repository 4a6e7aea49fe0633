import type { ApiClient } from "../../core/api/api-client.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

/** What the bike show page is given when it opens from an event card. */
export interface BikeShowInputs {
  api: ApiClient;
  /** The language code at the moment of opening ("ta" or "en"). */
  languageCode: string;
  eventId: string;
  eventTitle: string;
}

/** Opens the bike show of an event. Its page is not part of the app yet: this opens nothing. */
export function openBikeShow(_navigator: Navigator, _inputs: BikeShowInputs): Promise<void> {
  return Promise.resolve();
}
