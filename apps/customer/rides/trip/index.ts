export { type MapPin, mapPinFromJson, PinKind, pinKindText } from "../maps/index.ts";
export { type BookingView, bookingViewFromJson, readBookingView } from "./booking-view.ts";
export { LiveTrip } from "./live-trip.tsx";
export { type SosFlow, useSosFlow } from "./sos-flow.tsx";
export type { TripPlatform } from "./trip-platform.ts";
export { TripStatusView } from "./trip-status-view.tsx";
