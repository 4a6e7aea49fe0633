import type { Store } from "../../store/store.ts";
import type { JsonObject } from "../../store/types.ts";
import type { RiderProfile } from "./riders.ts";

/** What the double keeps about trips beside the booking views. Dropped when the store resets. */
export interface TripRecords {
  /** The rider assigned to each booking. */
  riders: Map<string, RiderProfile>;
  /** The UPI reference the double chose for a booking's payment, once its link was asked for. */
  upiReferences: Map<string, string>;
  /** Riders each account asked never to be matched with again, by name. */
  blockedRiders: Map<string, Set<string>>;
  cashReports: JsonObject[];
  sosRequests: JsonObject[];
}

export function tripRecords(store: Store): TripRecords {
  return store.extension<TripRecords>("trip", () => ({
    riders: new Map(),
    upiReferences: new Map(),
    blockedRiders: new Map(),
    cashReports: [],
    sosRequests: [],
  }));
}
