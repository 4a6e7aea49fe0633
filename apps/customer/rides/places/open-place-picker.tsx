import type { AppState } from "../../app/app-state.ts";
import type { Place } from "../../core/records/place.ts";
import type { Navigator } from "../../core/root/navigator.tsx";
import { mapPlacePicker } from "./map-place-picker.ts";
import { type MapPlacePicker, PlaceSearchScreen } from "./place-search-screen.tsx";

export interface PlacePickerOptions {
  /** Offer the "where I am" row. */
  allowHere?: boolean;
  /** The place is a drop: the map opens at the drop. */
  forDrop?: boolean;
  /** The map row's picker; the map pin picker over the same navigator unless given. */
  pickOnMap?: MapPlacePicker;
}

/** Opens the place search page over the current page; gives the chosen place, or nothing. */
export function openPlacePicker(
  navigator: Navigator,
  state: AppState,
  options: PlacePickerOptions = {},
): Promise<Place | undefined> {
  return navigator.push<Place>((page) => (
    <PlaceSearchScreen
      state={state}
      allowHere={options.allowHere ?? false}
      forDrop={options.forDrop ?? false}
      onClose={(place) => page.close(place)}
      pickOnMap={options.pickOnMap ?? mapPlacePicker(navigator, state)}
    />
  ));
}
