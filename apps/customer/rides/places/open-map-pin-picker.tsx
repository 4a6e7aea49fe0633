import type { Navigator } from "../../core/root/navigator.tsx";
import type { MapTileSourceService } from "../../core/services.ts";
import type { PinKind } from "../maps/index.ts";
import { MapPinPicker } from "./map-pin-picker.tsx";
import type { AddressLookup, LocateDevice, MapPinPickerTexts, PinnedSpot } from "./map-pin-picker-state.ts";

export interface MapPinPickerRequest {
  addressOf: AddressLookup;
  pinKind: PinKind;
  texts: MapPinPickerTexts;
  startLat?: number | undefined;
  startLng?: number | undefined;
  locate: LocateDevice;
  tileSource: MapTileSourceService;
}

/** Opens the map pin picker as a full-screen page; gives the confirmed spot, or nothing. */
export function openMapPinPicker(
  navigator: Navigator,
  request: MapPinPickerRequest,
): Promise<PinnedSpot | undefined> {
  return navigator.push<PinnedSpot>((page) => (
    <MapPinPicker {...request} onClose={(spot) => page.close(spot)} />
  ));
}
