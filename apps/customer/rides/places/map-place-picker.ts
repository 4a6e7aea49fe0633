import type { AppState } from "../../app/app-state.ts";
import { Place } from "../../core/records/place.ts";
import type { Navigator } from "../../core/root/navigator.tsx";
import { PinKind } from "../maps/index.ts";
import { mapStartPoint } from "./map-start.ts";
import { openMapPinPicker } from "./open-map-pin-picker.tsx";
import type { MapPlacePicker } from "./place-search-screen.tsx";

/**
 * The place search's "pick on map" row: opens the pin picker at the draft's place or the device, in the
 * current language, and names the pinned spot by its address, or "Pinned spot" without one.
 */
export function mapPlacePicker(navigator: Navigator, state: AppState): MapPlacePicker {
  return async ({ forDrop, isOpen }) => {
    const start = await mapStartPoint(state, forDrop);
    if (!isOpen()) return undefined;
    const t = state.language.lookupText;
    const spot = await openMapPinPicker(navigator, {
      tileSource: state.tileSource,
      startLat: start?.[0],
      startLng: start?.[1],
      pinKind: forDrop ? PinKind.drop : PinKind.pickup,
      texts: {
        title: t(forDrop ? "map_title_drop" : "map_title_pickup"),
        confirm: t("map_confirm"),
        hint: t("map_hint"),
        finding: t("map_finding"),
        myLocation: t("my_location"),
        noMap: t("no_map"),
      },
      addressOf: (lat, lng) => state.reverseGeocode(lat, lng),
      locate: () => state.devicePositionPair(),
    });
    if (!spot) return undefined;
    return new Place(spot.label ?? t("pinned_spot"), spot.latitude, spot.longitude);
  };
}
