import { objectBody } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import { paymentRoutes } from "./payment-routes.ts";
import { type Publish, SimulatedRider, type StepResult } from "./simulated-rider.ts";
import { tripRecords } from "./trip-records.ts";
import { registerTripRoutes } from "./trip-routes.ts";

export interface RiderPluginOptions {
  /** Publishes an event on a realtime channel; the trip positions go out through it. */
  publish: Publish;
  /**
   * Milliseconds between steps: seconds for a demo. Unset: VARELKO_RIDER_STEP_MS or 3 seconds, or,
   * with the test controls on, no clock at all (the tests step by hand).
   */
  stepMs?: number | null;
}

const STEP_LIMIT = 100;

/** The demo's pace: VARELKO_RIDER_STEP_MS milliseconds per step, 3 seconds unless set. */
function demoPace(): number {
  const set = Number(process.env.VARELKO_RIDER_STEP_MS);
  return Number.isInteger(set) && set > 0 ? set : 3000;
}

/**
 * The trip side of the double: the simulated rider, the payment, rating, cash-report and SOS
 * routes, and the test controls that step the rider.
 */
export function riderPlugin(options: RiderPluginOptions): DevServerPlugin {
  return (ctx) => {
    const { store } = ctx;
    const stepMs = options.stepMs !== undefined ? options.stepMs : ctx.testControls ? null : demoPace();
    const rider = new SimulatedRider({ store, publish: options.publish, stepMs });
    const service = { store, tokens: ctx.tokens };
    paymentRoutes({
      onReference: ctx.testControls
        ? undefined
        : (id, reference) => console.log(`UPI reference of ${id}: ${reference} (type its last 4 digits)`),
    })(ctx.router, service);
    registerTripRoutes(ctx.router, service);
    ctx.onClose(() => rider.close());

    const bookingIdOf = (body: Record<string, unknown>): string => {
      const id = body.booking_id ?? rider.latestBookingId();
      if (typeof id !== "string") throw new HttpError(404, "no_booking_on_the_road");
      return id;
    };

    // {"booking_id"?, "steps"?, "until"?}: moves the booking (the newest one unless named) on by
    // that many steps (1 unless given), or until it has the status named; gives what each step did.
    ctx.testControl("rider/step", (request) => {
      const body = objectBody(request);
      const id = bookingIdOf(body);
      const until = typeof body.until === "string" ? body.until : null;
      const count = until === null ? (typeof body.steps === "number" ? body.steps : 1) : STEP_LIMIT;
      const done: StepResult[] = [];
      for (let i = 0; i < count; i += 1) {
        const result = rider.step(id);
        if (result === null) break;
        done.push(result);
        if (result.did === "waiting" || result.booking.status === until) break;
      }
      if (done.length === 0) throw new HttpError(409, "booking_not_on_the_road");
      if (until !== null && done.at(-1)?.booking.status !== until) {
        throw new HttpError(409, "status_not_reached", { steps: done });
      }
      return { steps: done.map((s) => s.did), booking: done.at(-1)?.booking };
    });
    ctx.testControl("rider/no-rider", (request) => {
      const booking = rider.noRider(bookingIdOf(objectBody(request)));
      if (booking === null) throw new HttpError(409, "booking_not_searching");
      return { booking };
    });
    ctx.testControl("rider/reassign", (request) => {
      const booking = rider.reassign(bookingIdOf(objectBody(request)));
      if (booking === null) throw new HttpError(409, "booking_has_no_rider");
      return { booking };
    });
    // {"step_ms": number | null}: the pace from now on; null stops the clock.
    ctx.testControl("rider/pace", (request) => {
      const value = objectBody(request).step_ms;
      if (value !== null && (typeof value !== "number" || !Number.isInteger(value) || value < 1)) {
        throw new HttpError(400, "invalid_request", {
          detail: "step_ms must be a whole number above 0, or null",
        });
      }
      rider.setPace(value);
      return { step_ms: rider.stepMs };
    });
    ctx.testControl("rider", () => ({ step_ms: rider.stepMs, drives: rider.drives() }), "GET");
    // ?booking_id= → the UPI reference the double chose for the booking, once its link was asked for.
    ctx.testControl(
      "payments/reference",
      (request) => {
        const id = request.query.get("booking_id") ?? "";
        const reference = tripRecords(store).upiReferences.get(id);
        if (reference === undefined) throw new HttpError(404, "no_reference");
        return { reference };
      },
      "GET",
    );
    ctx.testControl(
      "trip/records",
      () => {
        const records = tripRecords(store);
        return { cash_reports: records.cashReports, sos_requests: records.sosRequests };
      },
      "GET",
    );
  };
}
