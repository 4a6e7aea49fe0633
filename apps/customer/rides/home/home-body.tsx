import type { AppState } from "../../app/app-state.ts";
import { HomeBannerCarousel, HomePromotionBanners } from "../banners/index.ts";
import { BookingPanel } from "../booking/index.ts";
import { SpeakButton } from "../places/index.ts";
import { LiveTrip } from "../trip/index.ts";

/**
 * The home page's body: the live trip view while a booking is held (terminal ones included), the
 * booking panel otherwise. A different booking builds a fresh trip view.
 */
export function HomeBody({ state }: { state: AppState }) {
  if (state.hasActiveBooking) {
    return <TripViewSlot key={state.heldBookingEvent?.bookingId} state={state} />;
  }
  return <BookingPanelSlot state={state} />;
}

/** Where the booking panel is mounted. */
function BookingPanelSlot({ state }: { state: AppState }) {
  return (
    <BookingPanel
      state={state}
      banners={<HomeBannerCarousel state={state} />}
      speak={<SpeakButton state={state} />}
      promotions={<HomePromotionBanners state={state} />}
    />
  );
}

/** Where the live trip view is mounted. */
function TripViewSlot({ state }: { state: AppState }) {
  return (
    <div data-testid="trip-view-slot" style={{ minHeight: 240 }}>
      <LiveTrip state={state} />
    </div>
  );
}
