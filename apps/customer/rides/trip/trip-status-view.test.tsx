import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { bookingView, completedView, lockedView, testRider } from "./testing/booking-view-builder.ts";
import { renderTrip } from "./testing/render-trip.tsx";

function litSegments(): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`trip-progress-${i}`).dataset.lit === "true");
}

function glowingSegments(): number[] {
  return [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`trip-progress-${i}`).dataset.glow === "true");
}

describe("the trip view's status card", () => {
  it.each([
    ["SEARCHING", "Finding a rider…", "radar", 0],
    ["LOCKED", "Rider confirmed", "two_wheeler", 1],
    ["ARRIVING", "Rider on the way", "two_wheeler", 1],
    ["ARRIVED", "Rider has arrived", "location_on", 2],
    ["ON_TRIP", "Parcel on the way", "route", 3],
    ["COMPLETED", "Delivered", "check_circle", 4],
    ["WEIRD", "WEIRD", "schedule", -1],
  ])("%s reads %j with the %s icon and step %i", async (status, headline, icon, step) => {
    await renderTrip(bookingView({ status }));
    expect(screen.getByTestId("status")).toHaveTextContent(headline);
    expect(screen.getByTestId("status-icon")).toHaveAttribute("data-icon", icon);
    expect(litSegments()).toEqual([0, 1, 2, 3, 4].map((i) => i <= step));
    expect(glowingSegments()).toEqual(step < 0 ? [] : [step]);
  });

  it.each([
    ["SETTLED", "All done. Thank you!", "check_circle"],
    ["CANCELLED", "Cancelled", "cancel"],
    ["NO_RIDER", "No rider free right now. Please try again shortly.", "cancel"],
  ])("%s ends the booking: %j, no progress bar, book again", async (status, headline, icon) => {
    await renderTrip(bookingView({ status, can_cancel: false }));
    expect(screen.getByTestId("status")).toHaveTextContent(headline);
    expect(screen.getByTestId("status-icon")).toHaveAttribute("data-icon", icon);
    expect(screen.queryByTestId("trip-progress")).toBeNull();
    expect(screen.getByTestId("book-again")).toBeEnabled();
  });

  it("reads the headline and route in Tamil", async () => {
    await renderTrip(bookingView({ status: "LOCKED", pickup_label: "தி. நகர்" }), { language: "ta" });
    expect(screen.getByTestId("status")).toHaveTextContent("ரைடர் உறுதியானார்");
    expect(screen.getByTestId("route-pickup")).toHaveTextContent("தி. நகர்");
    expect(screen.getByTestId("route-drop")).toHaveTextContent("Adyar");
  });

  it("shows an unknown status as its code, with the clock and no book again", async () => {
    await renderTrip(bookingView({ status: "RELEASED", can_cancel: false }));
    expect(screen.getByTestId("status")).toHaveTextContent(/^RELEASED$/);
    expect(screen.getByTestId("status-icon")).toHaveAttribute("data-icon", "schedule");
    expect(within(screen.getByTestId("status-icon")).getAllByTestId("ScheduleRoundedIcon").length).toBe(4);
    expect(screen.queryByTestId("book-again")).toBeNull();
  });
});

describe("the trip view with odd booking maps", () => {
  it("renders a map of only an id, and one whose optional keys are all null", async () => {
    const bare = await renderTrip({ booking_id: "B9" });
    expect(screen.getByTestId("status")).toHaveTextContent("-");
    expect(screen.queryByTestId("rider-card")).toBeNull();
    expect(screen.queryByTestId("cancel-booking")).toBeNull();
    bare.view.unmount();

    const nulls: JsonMap = { booking_id: "B9", status: "LOCKED" };
    for (const key of [
      "pickup_label",
      "drop_label",
      "pickup",
      "drop",
      "rider",
      "rider_reassigned",
      "sos",
      "otp",
    ])
      nulls[key] = null;
    for (const key of ["delivery_otp", "track_url", "pickup_pay_paise", "can_rate", "can_cancel"])
      nulls[key] = null;
    for (const key of ["amount_due_paise", "payment_status", "payment_method"]) nulls[key] = null;
    await renderTrip(nulls);
    expect(screen.getByTestId("status")).toHaveTextContent("Rider confirmed");
    expect(screen.getByTestId("route-pickup")).toHaveTextContent(/^$/);
    for (const id of ["rider-card", "otp-card", "delivery-otp-card", "pickup-pay", "sos-note", "rate-card"])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it("renders keys of the wrong type as missing", async () => {
    await renderTrip(
      bookingView({
        status: "COMPLETED",
        pickup_label: 5,
        rider: "Karthik",
        pickup_pay_paise: "4000",
        can_rate: "true",
        can_cancel: 1,
        amount_due_paise: "120",
        payment_status: "pending",
        payment_method: 7,
      }),
    );
    expect(screen.queryByTestId("rider-card")).toBeNull();
    expect(screen.queryByTestId("pickup-pay")).toBeNull();
    expect(screen.queryByTestId("rate-card")).toBeNull();
    expect(screen.queryByTestId("cancel-booking")).toBeNull();
    // An unexpected method is offered UPI; the amount it cannot read shows as "-".
    expect(screen.getByTestId("pay-now")).toHaveTextContent("Pay by UPI · -");
  });
});

describe("the cards the trip view places", () => {
  it.each([
    ["SEARCHING", true],
    ["LOCKED", false],
  ])("the reassigned note with %s: %s", async (status, shown) => {
    await renderTrip(bookingView({ status, rider_reassigned: true }));
    expect(screen.queryByTestId("reassigned") !== null).toBe(shown);
    if (shown) expect(screen.getByTestId("reassigned")).toHaveTextContent("Finding you another.");
    expect(screen.queryByTestId("searching") !== null).toBe(status === "SEARCHING");
  });

  it.each([
    [{}, true],
    ["x", true],
    [false, true],
    [null, false],
    [undefined, false],
  ])("sos %j shows the help-requested card: %s", async (sos, shown) => {
    await renderTrip(lockedView({ sos }));
    expect(screen.queryByText("Help has been requested") !== null).toBe(shown);
  });

  it("keeps the pickup OTP on a cancelled booking but drops its delivery OTP", async () => {
    await renderTrip(bookingView({ status: "CANCELLED", otp: "1234", delivery_otp: "5678" }));
    expect(screen.getByTestId("otp-card")).toHaveTextContent("Tell the rider this OTP at pickup");
    expect(screen.getByTestId("otp-card-code")).toHaveTextContent("1234");
    expect(screen.queryByTestId("delivery-otp-card")).toBeNull();
  });

  it.each([
    [4000, "₹40.00"],
    [0, null],
    [-5, null],
    [undefined, null],
  ])("pickup pay %j shows %j", async (paise, amount) => {
    await renderTrip(lockedView({ pickup_pay_paise: paise }));
    if (amount === null) expect(screen.queryByTestId("pickup-pay")).toBeNull();
    else {
      expect(screen.getByTestId("pickup-pay")).toHaveTextContent("Pickup distance pay");
      expect(screen.getByTestId("pickup-pay-amount")).toHaveTextContent(amount);
    }
  });

  it("shows the payment panel and the bar when completed, neither when settled", async () => {
    const trip = await renderTrip(completedView());
    expect(screen.getByTestId("payment-panel")).toBeInTheDocument();
    expect(screen.getByTestId("trip-progress")).toBeInTheDocument();
    trip.hold(completedView({ status: "SETTLED", seq: 8, payment_status: "paid" }));
    expect(screen.queryByTestId("payment-panel")).toBeNull();
    expect(screen.queryByTestId("trip-progress")).toBeNull();
  });

  it("keeps report and help on a finished trip with a rider", async () => {
    const trip = await renderTrip(bookingView({ status: "SETTLED", rider: testRider, can_cancel: false }));
    screen.getByTestId("booking-help").click();
    expect(trip.platform.helpOpened).toEqual(["B1"]);
    expect(screen.getByTestId("report-cash")).toHaveTextContent("Rider asked for cash off the app");
    expect(screen.getByTestId("book-again")).toBeInTheDocument();
  });

  it("disables cancel while any action runs", async () => {
    const trip = await renderTrip(bookingView());
    expect(screen.getByTestId("cancel-booking")).toBeEnabled();
    let finish = () => {};
    const running = trip.state.runBusy(() => new Promise<void>((resolve) => (finish = resolve)));
    trip.hold(bookingView());
    expect(screen.getByTestId("cancel-booking")).toBeDisabled();
    finish();
    await running;
  });
});
