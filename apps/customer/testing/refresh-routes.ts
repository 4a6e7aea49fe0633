import type { JsonMap } from "../core/api/check-response.ts";
import type { FakeHttp } from "./fake-http.ts";

/** Answers the reads of a refresh (places, active booking, scheduled, wallet, packs), unless overridden. */
export function routeRefresh(http: FakeHttp, overrides: Record<string, JsonMap> = {}): void {
  const routes: Record<string, JsonMap> = {
    "GET /me/places": { results: [] },
    "GET /bookings/active": {},
    "GET /bookings/scheduled": { bookings: [] },
    "GET /wallet": { total_paise: 0, cash_paise: 0, credits_paise: 0, entries: [] },
    "GET /packs": { packs: [] },
    ...overrides,
  };
  for (const [route, json] of Object.entries(routes)) http.set(route, { status: 200, json });
}
