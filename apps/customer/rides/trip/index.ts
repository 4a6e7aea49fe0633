export { LiveTrip } from "./LiveTrip.tsx";
export { type MapPin, mapPinFromJson, PinKind, pinKindText } from "./map-pins.ts";
export { type SosFlow, useSosFlow } from "./SosFlow.tsx";
export { TripStatusView } from "./TripStatusView.tsx";
export type { TripPlatform } from "./trip-platform.ts";
