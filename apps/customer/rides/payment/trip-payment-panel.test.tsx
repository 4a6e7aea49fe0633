import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { completedView } from "../trip/testing/booking-view-builder.ts";
import { Gate } from "../trip/testing/gate.ts";
import { bodyOf, renderTrip } from "../trip/testing/render-trip.tsx";

const upiLink = "upi://pay?pa=rider@upi&pn=Varelko&am=120.00&cu=INR&tr=B1";

describe("the payment panel", () => {
  it.each([
    [{ payment_status: "pending", payment_method: "cash" }, "payment-cash", "Pay the rider in cash: ₹120.00"],
    [{ payment_status: "pending", payment_method: "pack" }, "payment-pack", "Paid from your pack"],
    [{ payment_status: "pending", payment_method: "wallet" }, "payment-wallet", "Paying from your wallet…"],
    [{ payment_status: "paid" }, "payment-paid", "Paid · ₹120.00"],
    [{ payment_status: undefined, amount_due_paise: undefined }, "payment-paid", "Paid · -"],
    [{ payment_status: "pending", payment_method: "card" }, "pay-now", "Pay by UPI · ₹120.00"],
  ])("%j shows %s", async (fields, testId, text) => {
    await renderTrip(completedView(fields));
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
  });

  it("hands the booking's UPI link to the UPI app, and opens nothing without one", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("GET /payments/B1/upi", { status: 200, json: { uri: upiLink } });
    trip.http.on("GET /payments/B1/upi", { status: 200, json: {} });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("pay-now"));
    expect(trip.platform.upiLinks).toEqual([upiLink]);
    await user.click(screen.getByTestId("pay-now"));
    expect(trip.platform.upiLinks).toEqual([upiLink]);
    expect(trip.state.error).toBeNull();
  });

  it("confirms the trimmed reference and shows the paid row when the reply is paid", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("POST /payments/B1/confirm", {
      status: 200,
      json: completedView({ seq: 7, payment_status: "paid" }),
    });
    const user = userEvent.setup();
    await user.type(screen.getByTestId("upi-ref"), " 12345");
    expect(screen.getByTestId("upi-ref")).toHaveValue(" 123");
    await user.click(screen.getByTestId("upi-confirm"));
    expect(bodyOf(trip.http.sent("POST /payments/B1/confirm")[0])).toEqual({ ref4: "123" });
    expect(screen.getByTestId("payment-paid")).toHaveTextContent("Paid · ₹120.00");
    expect(screen.queryByTestId("payment-pending")).toBeNull();
    expect(trip.state.paymentConfirmedFor).toBe("B1");
  });

  it("waits for the payment after an accepted reference, until an event reports it paid", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("POST /payments/B1/confirm", { status: 200, json: completedView({ seq: 7 }) });
    const user = userEvent.setup();
    await user.type(screen.getByTestId("upi-ref"), "4321");
    await user.click(screen.getByTestId("upi-confirm"));
    expect(screen.getByTestId("payment-pending")).toHaveTextContent("Checking the payment");
    trip.hold(completedView({ seq: 8, payment_status: "paid" }));
    expect(screen.getByTestId("payment-paid")).toBeInTheDocument();
  });

  it("keeps the pay button and the typed text after a refused reference, and lets the customer retry", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("POST /payments/B1/confirm", { status: 409, json: { error: "payment_not_verified" } });
    trip.http.on("POST /payments/B1/confirm", {
      status: 200,
      json: completedView({ seq: 7, payment_status: "paid" }),
    });
    const user = userEvent.setup();
    await user.type(screen.getByTestId("upi-ref"), "0000");
    await user.click(screen.getByTestId("upi-confirm"));
    expect(trip.state.error).toBe("The payment was not confirmed");
    expect(trip.state.paymentConfirmedFor).toBeNull();
    expect(trip.state.heldBookingEvent?.seq).toBe(6);
    expect(screen.getByTestId("upi-ref")).toHaveValue("0000");
    expect(screen.getByTestId("pay-now")).toBeEnabled();
    await user.clear(screen.getByTestId("upi-ref"));
    await user.type(screen.getByTestId("upi-ref"), "4321");
    await user.click(screen.getByTestId("upi-confirm"));
    expect(trip.state.error).toBeNull();
    expect(screen.getByTestId("payment-paid")).toBeInTheDocument();
  });

  it("sends one confirmation for a double tap", async () => {
    const trip = await renderTrip(completedView());
    const gate = new Gate();
    trip.http.on("POST /payments/B1/confirm", gate.handler);
    fireEvent.change(screen.getByTestId("upi-ref"), { target: { value: "4321" } });
    const button = screen.getByTestId("upi-confirm");
    act(() => {
      button.click();
      button.click();
    });
    await vi.waitFor(() => expect(trip.http.sent("POST /payments/B1/confirm")).toHaveLength(1));
    gate.open({ status: 200, json: completedView({ seq: 7, payment_status: "paid" }) });
    await screen.findByTestId("payment-paid");
    expect(trip.http.sent("POST /payments/B1/confirm")).toHaveLength(1);
  });

  it("offers the pay button again to the next booking, with an empty field", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("POST /payments/B1/confirm", { status: 200, json: completedView({ seq: 7 }) });
    const user = userEvent.setup();
    await user.type(screen.getByTestId("upi-ref"), "4321");
    await user.click(screen.getByTestId("upi-confirm"));
    expect(screen.getByTestId("payment-pending")).toBeInTheDocument();
    trip.hold(completedView({ booking_id: "B2", seq: 1 }));
    expect(screen.getByTestId("pay-now")).toBeEnabled();
    expect(screen.getByTestId("upi-ref")).toHaveValue("");
  });
});
