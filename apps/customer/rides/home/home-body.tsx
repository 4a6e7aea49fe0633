import type { AppState } from "../../core/app-state.ts";

/**
 * The home page's body: the live trip view while a booking is held (terminal ones included), the
 * booking panel otherwise. A different booking builds a fresh trip view.
 */
export function HomeBody({ state }: { state: AppState }) {
  if (state.hasActiveBooking) {
    const id = state.heldBookingEvent?.booking_id;
    return <TripViewSlot key={typeof id === "string" ? id : undefined} state={state} />;
  }
  return <BookingPanelSlot state={state} />;
}

/** Where the booking panel is mounted. */
function BookingPanelSlot(_: { state: AppState }) {
  return <div data-testid="booking-panel-slot" style={{ minHeight: 240 }} />;
}

/** Where the live trip view is mounted. */
function TripViewSlot(_: { state: AppState }) {
  return <div data-testid="trip-view-slot" style={{ minHeight: 240 }} />;
}
