export { fetchTrip } from "./api.ts";
export { JoinTripSheet } from "./join-trip-sheet.tsx";
export type { JoinTripAnswer, TripPlan } from "./records.ts";
export { formatTripRupees, tripText } from "./trip-texts.ts";
