import type { AppState } from "../../app/app-state.ts";
import { ApiException } from "../../core/api/api-exception.ts";
import { type LatLng, positionJson } from "../../core/records/position.ts";
import { postSos, type SosKind } from "./api.ts";

/** The kinds of help, in the order the sheet offers them, with their fixed two-language labels. */
export const sosKinds: readonly { kind: SosKind; label: string }[] = [
  { kind: "safety", label: "பாதுகாப்பு · Safety" },
  { kind: "accident", label: "விபத்து · Accident" },
  { kind: "medical", label: "மருத்துவம் · Medical" },
];

function heldPickup(state: AppState): LatLng | null {
  const pickup = state.heldBookingEvent?.pickup ?? null;
  return pickup === null ? null : { lat: pickup.lat, lng: pickup.lng };
}

/**
 * Asks for help: the device position, or else the held booking's pickup, goes with the request.
 * True only when this request was taken; the shared error field cannot tell, since another
 * action may clear or set it meanwhile.
 *
 * Its own guard per kind, so no other work holds it back: a second tap on the same kind while its
 * request is out sends nothing more, another kind goes out at once. A retry after an answer that
 * leaves open whether the call was taken sends the same key while the same call is sent.
 */
export async function sendSos(state: AppState, kind: SosKind): Promise<boolean> {
  let sent = false;
  await state.runBusyOnce(`trip.sos:${kind}`, async () => {
    const position = await state.locationService.currentPosition();
    const location = position ? positionJson(position) : heldPickup(state);
    if (location === null) throw new ApiException(0, "position_unknown");
    await postSos(
      state.api,
      state.tripStore.sosIntents.of(kind),
      kind,
      location,
      state.activeBooking.bookingId,
    );
    sent = true;
  });
  return sent;
}
