import { objectBody } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import { bookingClock } from "./clock.ts";
import { expireAllQuotes } from "./quotes.ts";

/**
 * Test controls of the booking rules:
 * - POST "/__test/quotes/expire": every quote issued so far is past its time;
 * - POST "/__test/clock" {"now": ISO text | null}: the time the booking rules count from (quotes, packs,
 *   schedules) runs on from that instant; null goes back to the real time. Reset goes back too.
 */
export const bookingTestControls: DevServerPlugin = ({ testControl, store }) => {
  testControl("quotes/expire", () => ({ expired: expireAllQuotes(store) }));
  testControl("clock", (ctx) => {
    const now = objectBody(ctx).now;
    const clock = bookingClock(store);
    if (now === null) {
      clock.now = () => Date.now();
      return { now: null };
    }
    const at = typeof now === "string" ? Date.parse(now) : Number.NaN;
    if (!Number.isFinite(at))
      throw new HttpError(400, "invalid_request", { detail: "now must be ISO text or null" });
    const offset = at - Date.now();
    clock.now = () => Date.now() + offset;
    return { now: new Date(clock.now()).toISOString() };
  });
};
