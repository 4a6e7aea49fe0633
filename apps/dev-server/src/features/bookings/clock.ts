import type { Store } from "../../store/store.ts";

/** The double's notion of now for quotes, packs and schedules; its tests move it. */
export interface BookingClock {
  now: () => number;
}

export function bookingClock(store: Store): BookingClock {
  return store.extension<BookingClock>("booking.clock", () => ({ now: () => Date.now() }));
}
