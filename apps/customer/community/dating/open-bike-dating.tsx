import type { ApiClient } from "../../core/api/api-client.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

/** What the Bike dating page is given when it opens. */
export interface BikeDatingInputs {
  api: ApiClient;
  /** The language code at the moment of opening ("ta" or "en"). */
  languageCode: string;
  /** The device position as degrees, or none. */
  devicePosition: () => Promise<{ lat: number; lng: number } | null>;
}

/** Opens the Bike dating page. Its page is not part of the app yet: this opens nothing. */
export function openBikeDating(_navigator: Navigator, _inputs: BikeDatingInputs): Promise<void> {
  return Promise.resolve();
}
