import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Place } from "../../core/records/place.ts";
import { bookingView, lockedView, testRider } from "./testing/booking-view-builder.ts";
import { Gate } from "./testing/gate.ts";
import { bodyOf, renderTrip } from "./testing/render-trip.tsx";

const cancelled = (fields = {}) => bookingView({ status: "CANCELLED", seq: 9, can_cancel: false, ...fields });

describe("cancelling the held booking", () => {
  it("asks why and posts the chosen reason; the reply becomes the held booking", async () => {
    const trip = await renderTrip(bookingView());
    trip.http.on("POST /bookings/B1/cancel", { status: 200, json: cancelled() });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("cancel-booking"));
    expect(screen.getByTestId("cancel-sheet")).toHaveTextContent("Why are you cancelling?");
    expect(screen.getByTestId("cancel-sheet")).toHaveTextContent("Rider is late");
    await user.click(screen.getByTestId("cancel-reason-other"));
    expect(bodyOf(trip.http.sent("POST /bookings/B1/cancel")[0])).toEqual({ reason_code: "other" });
    expect(screen.getByTestId("status")).toHaveTextContent("Cancelled");
    expect(screen.getByTestId("book-again")).toBeInTheDocument();
  });

  it("sends nothing when the sheet is dismissed", async () => {
    const trip = await renderTrip(bookingView());
    let busySeen = false;
    trip.state.subscribe(() => {
      busySeen ||= trip.state.busy;
    });
    await userEvent.setup().click(screen.getByTestId("cancel-booking"));
    fireEvent.keyDown(screen.getByTestId("cancel-sheet"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("cancel-sheet")).toBeNull());
    expect(trip.http.sent("POST /bookings/B1/cancel")).toHaveLength(0);
    expect(busySeen).toBe(false);
  });

  it("leaves the trip channel and its rider position before busy falls", async () => {
    const trip = await renderTrip(lockedView());
    trip.http.on("GET /realtime/connection-token", { status: 200, json: { token: "c" } });
    trip.http.on("POST /bookings/B1/cancel", { status: 200, json: cancelled({ rider: testRider }) });
    await trip.state.connectRealtime();
    await trip.state.syncTripChannel();
    expect(trip.realtime.open?.channels.has("bl:B1")).toBe(true);
    trip.state.tripStore.showRiderAt({ type: "trip.loc", lat: 13.03, lng: 80.24, ts: 1 });
    const seen: unknown[] = [];
    trip.state.subscribe(() => {
      if (!trip.state.busy) seen.push([trip.state.activeBookingStatus, trip.state.tripLocation]);
    });
    await trip.state.cancelActiveBooking("rider_late");
    expect(seen).toEqual([["CANCELLED", null]]);
    expect(trip.realtime.open?.channels.has("bl:B1")).toBe(false);
  });

  it("keeps the booking and shows the refusal's text when the cancel fails", async () => {
    const trip = await renderTrip(bookingView());
    trip.http.on("POST /bookings/B1/cancel", { status: 409, json: { error: "invalid_state" } });
    await act(() => trip.state.cancelActiveBooking("changed_mind"));
    expect(trip.state.error).toBe("This cannot be done now");
    expect(screen.getByTestId("status")).toHaveTextContent("Finding a rider…");
  });

  it("sends one cancel for a double tap on a reason", async () => {
    const trip = await renderTrip(bookingView());
    const gate = new Gate();
    trip.http.on("POST /bookings/B1/cancel", gate.handler);
    await userEvent.setup().click(screen.getByTestId("cancel-booking"));
    const reason = screen.getByTestId("cancel-reason-changed_mind");
    act(() => {
      reason.click();
      reason.click();
    });
    await vi.waitFor(() => expect(trip.http.sent("POST /bookings/B1/cancel")).toHaveLength(1));
    gate.open({ status: 200, json: cancelled() });
    await screen.findByTestId("book-again");
    expect(trip.http.sent("POST /bookings/B1/cancel")).toHaveLength(1);
  });

  it("fails with the unexpected text when nothing is held", async () => {
    const trip = await renderTrip(bookingView());
    trip.state.activeBooking.clear();
    await trip.state.cancelActiveBooking("other");
    expect(trip.state.error).toBe("Something went wrong. Please try again.");
    expect(trip.http.sent("POST /bookings/B1/cancel")).toHaveLength(0);
  });
});

describe("reporting a rider who asked for cash", () => {
  it("sends the note as typed, even empty, and thanks the customer", async () => {
    const trip = await renderTrip(lockedView());
    trip.http.on("POST /reports/cash-request", { status: 200, json: {} });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("report-cash"));
    await user.type(screen.getByTestId("cash-note"), "  asked 200 ");
    await user.click(screen.getByTestId("cash-send"));
    await user.click(screen.getByTestId("report-cash"));
    expect(screen.getByTestId("cash-note")).toHaveValue("");
    await user.click(screen.getByTestId("cash-send"));
    expect(trip.http.sent("POST /reports/cash-request").map(bodyOf)).toEqual([
      { booking_id: "B1", note: "  asked 200 " },
      { booking_id: "B1", note: "" },
    ]);
    expect(trip.platform.snackBars).toEqual([
      "Thank you. We will look into it.",
      "Thank you. We will look into it.",
    ]);
  });

  it("sends nothing on cancel, and no thanks after a failure or once the view is gone", async () => {
    const trip = await renderTrip(lockedView());
    trip.http.on("POST /reports/cash-request", { status: 500, json: { error: "server_error" } });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("report-cash"));
    await user.click(screen.getByTestId("cash-cancel"));
    expect(trip.http.sent("POST /reports/cash-request")).toHaveLength(0);

    await user.click(screen.getByTestId("report-cash"));
    await user.click(screen.getByTestId("cash-send"));
    expect(trip.state.error).toBe("server_error");

    const gate = new Gate();
    trip.http.set("POST /reports/cash-request", gate.handler);
    await user.click(screen.getByTestId("report-cash"));
    await user.click(screen.getByTestId("cash-send"));
    await vi.waitFor(() => expect(trip.http.sent("POST /reports/cash-request")).toHaveLength(2));
    trip.view.unmount();
    gate.open({ status: 200, json: {} });
    await vi.waitFor(() => expect(trip.state.busy).toBe(false));
    expect(trip.platform.snackBars).toEqual([]);
  });
});

describe("booking again", () => {
  const pickup = new Place("T. Nagar", 13.0418, 80.2341);
  const drop = new Place("Adyar", 13.0012, 80.2565);

  it.each([
    ["wallet", ["GET /wallet"]],
    ["pack", ["GET /packs"]],
    ["upi", []],
    ["cash", []],
  ] as const)("after a %s trip keeps part of the draft and reloads %j", async (method, reloads) => {
    const trip = await renderTrip(bookingView({ status: "SETTLED", can_cancel: false }));
    trip.http.on("GET /wallet", { status: 200, json: { total_paise: 100 } });
    trip.http.on("GET /packs", { status: 200, json: { packs: [] } });
    const old = trip.state.draft;
    Object.assign(old, {
      pickup,
      drop,
      kind: "ride",
      category: "keys",
      recipientName: "Anu",
      declaredValuePaise: 5000,
      paymentMethod: method,
      mode: "best_price",
      sakhi: true,
      fitsBag: true,
      scheduledAt: new Date(),
    });
    trip.state.tripStore.showRiderAt({ lat: 1, lng: 2, ts: 3 });
    await userEvent.setup().click(screen.getByTestId("book-again"));
    expect(trip.state.hasActiveBooking).toBe(false);
    expect(trip.state.tripLocation).toBeNull();
    expect(screen.queryByTestId("trip-view")).toBeNull();
    const draft = trip.state.draft;
    expect(draft).not.toBe(old);
    expect(draft).toMatchObject({
      pickup,
      drop: null,
      kind: "ride",
      category: "documents",
      recipientName: "",
      declaredValuePaise: null,
      paymentMethod: method,
      mode: "best_price",
      sakhi: false,
      fitsBag: false,
      scheduledAt: null,
    });
    await vi.waitFor(() =>
      expect(trip.http.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(reloads),
    );
  });
});
