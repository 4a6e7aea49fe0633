import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { completedView, lockedView } from "./testing/booking-view-builder.ts";
import { homeWithBooking } from "./testing/home-with-booking.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the trip view on the home page", () => {
  it.each([
    ["upi://pay?pa=karthik@okvarelko&am=140.00&cu=INR", ["upi://pay?pa=karthik@okvarelko&am=140.00&cu=INR"]],
    ["javascript:alert(1)", []],
    ["https://pay.example/upi", []],
    ["not a link", []],
  ])("hands the payment link %j to a UPI app only when it is a UPI link", async (uri, launched) => {
    const app = await homeWithBooking(completedView());
    app.http.on("GET /payments/B1/upi", { status: 200, json: { uri } });
    await app.user.click(screen.getByTestId("pay-now"));
    await vi.waitFor(() => expect(app.state.busy).toBe(false));
    expect(app.platform.launched).toEqual(launched);
  });

  it("sends the delivery OTP to the SMS composer with no recipient and the body encoded", async () => {
    const app = await homeWithBooking(
      lockedView({ delivery_otp: "7305", track_url: "https://varelko.in/t/B1" }),
    );
    await app.user.click(screen.getByTestId("share-recipient"));
    expect(app.platform.launched).toEqual([
      `sms:?body=${encodeURIComponent("Varelko parcel / பார்சல்: OTP 7305\nhttps://varelko.in/t/B1")}`,
    ]);
    expect(app.platform.launched[0]).toContain("parcel%20%2F%20");
  });

  it("opens the help page with the booking's topics", async () => {
    const app = await homeWithBooking(lockedView());
    app.http.on("GET /support/cases", { status: 200, json: { cases: [] } });
    await app.user.click(screen.getByTestId("booking-help"));
    // The booking's topics are offered only to a page opened with the booking's id.
    expect(await screen.findByTestId("help-topic-trip_issue", {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it("starts afresh when another booking comes to be held", async () => {
    const app = await homeWithBooking(completedView());
    await app.user.type(screen.getByTestId("upi-ref"), "12");
    act(() => {
      app.state.activeBooking.hold(completedView({ booking_id: "B2", seq: 1 }));
      app.state.notify();
    });
    expect(screen.getByTestId("upi-ref")).toHaveValue("");
  });
});
