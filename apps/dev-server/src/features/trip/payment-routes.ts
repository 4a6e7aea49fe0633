import { randomInt } from "node:crypto";
import { objectBody, requireAccount } from "../../http/context.ts";
import { HttpError } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import type { BookingView } from "../../store/types.ts";
import { tripRecords } from "./trip-records.ts";

export interface PaymentRouteOptions {
  /** Told the UPI reference the double chose for a booking, so a demo user can type its digits. */
  onReference?: (bookingId: string, reference: string) => void;
}

/** Methods paid outside UPI: nothing to fetch or confirm for them. */
const NOT_UPI: ReadonlySet<string> = new Set(["cash", "wallet", "pack"]);

function upiDue(booking: BookingView): void {
  if (booking.status !== "COMPLETED" || booking.payment_status !== "pending") {
    throw new HttpError(409, "payment_not_due");
  }
  if (typeof booking.payment_method === "string" && NOT_UPI.has(booking.payment_method)) {
    throw new HttpError(409, "invalid_state");
  }
}

function rupees(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`;
}

/** UPI payment of a finished trip: the payment link, and the confirmation by the reference's last digits. */
export function paymentRoutes(options: PaymentRouteOptions = {}): RouteModule {
  return (router, { store }) => {
    const booking = (accountId: string, id: string): BookingView => {
      const found = store.booking(accountId, id);
      if (!found) throw new HttpError(404, "booking_not_found");
      return found;
    };

    router.get("/payments/:id/upi", (ctx) => {
      const view = booking(requireAccount(ctx).account_id, ctx.params.id as string);
      upiDue(view);
      const records = tripRecords(store);
      const rider = records.riders.get(view.booking_id);
      if (!rider?.vpa) throw new HttpError(409, "rider_payout_missing");
      let reference = records.upiReferences.get(view.booking_id);
      if (reference === undefined) {
        reference = String(randomInt(100_000, 1_000_000)) + String(randomInt(100_000, 1_000_000));
        records.upiReferences.set(view.booking_id, reference);
        options.onReference?.(view.booking_id, reference);
      }
      const amount = typeof view.amount_due_paise === "number" ? view.amount_due_paise : 0;
      const query = new URLSearchParams({
        pa: rider.vpa,
        pn: rider.name,
        am: rupees(amount),
        cu: "INR",
        tn: `Varelko ${view.booking_id}`,
        tr: view.booking_id,
      });
      return { uri: `upi://pay?${query.toString().replaceAll("+", "%20")}` };
    });

    // The customer confirms with the last four digits of the reference their UPI app showed.
    router.post("/payments/:id/confirm", (ctx) => {
      const accountId = requireAccount(ctx).account_id;
      const view = booking(accountId, ctx.params.id as string);
      upiDue(view);
      const ref4 = objectBody(ctx).ref4;
      const reference = tripRecords(store).upiReferences.get(view.booking_id);
      if (typeof ref4 !== "string" || reference === undefined || ref4 !== reference.slice(-4)) {
        throw new HttpError(409, "payment_not_verified");
      }
      return store.putBooking(accountId, { booking_id: view.booking_id, payment_status: "paid" });
    });
  };
}
