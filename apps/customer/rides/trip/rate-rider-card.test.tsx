import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { bookingView, completedView } from "./testing/booking-view-builder.ts";
import { Gate } from "./testing/gate.ts";
import { bodyOf, renderTrip } from "./testing/render-trip.tsx";

const rated = (fields = {}) => completedView({ seq: 7, can_rate: false, ...fields });

describe("the rating card", () => {
  it("sends five stars, no tags and no block when nothing was touched, and goes away", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("POST /bookings/B1/rating", { status: 200, json: rated() });
    expect(screen.getByTestId("rate-card")).toHaveTextContent("Rate your rider");
    await userEvent.setup().click(screen.getByTestId("rate-send"));
    expect(bodyOf(trip.http.sent("POST /bookings/B1/rating")[0])).toEqual({
      stars: 5,
      tags: [],
      block: false,
    });
    expect(screen.queryByTestId("rate-card")).toBeNull();
  });

  it("sends the stars, the tags in the order chosen and the block", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("POST /bookings/B1/rating", { status: 200, json: rated() });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("star-3"));
    await user.click(screen.getByTestId("star-3"));
    for (const tag of ["late", "polite", "late", "late"]) await user.click(screen.getByTestId(`tag-${tag}`));
    await user.click(screen.getByTestId("block-rider"));
    expect(screen.getByTestId("star-3")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("star-4")).toHaveAttribute("aria-pressed", "false");
    await user.click(screen.getByTestId("rate-send"));
    expect(bodyOf(trip.http.sent("POST /bookings/B1/rating")[0])).toEqual({
      stars: 3,
      tags: ["polite", "late"],
      block: true,
    });
  });

  it("keeps the choices after a refusal and when the reply still allows rating", async () => {
    const trip = await renderTrip(completedView());
    trip.http.on("POST /bookings/B1/rating", { status: 409, json: { error: "already_rated" } });
    trip.http.on("POST /bookings/B1/rating", {
      status: 200,
      json: completedView({ seq: 7, can_rate: true }),
    });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("star-2"));
    await user.click(screen.getByTestId("tag-rude"));
    await user.click(screen.getByTestId("rate-send"));
    expect(trip.state.error).toBe("Already rated");
    expect(trip.state.heldBookingEvent?.seq).toBe(6);
    await user.click(screen.getByTestId("rate-send"));
    expect(screen.getByTestId("star-2")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("tag-rude")).toHaveAttribute("aria-pressed", "true");
    expect(bodyOf(trip.http.sent("POST /bookings/B1/rating")[1])).toEqual({
      stars: 2,
      tags: ["rude"],
      block: false,
    });
  });

  it("sends one rating for a double tap", async () => {
    const trip = await renderTrip(completedView());
    const gate = new Gate();
    trip.http.on("POST /bookings/B1/rating", gate.handler);
    const send = screen.getByTestId("rate-send");
    act(() => {
      send.click();
      send.click();
    });
    await vi.waitFor(() => expect(trip.http.sent("POST /bookings/B1/rating")).toHaveLength(1));
    gate.open({ status: 200, json: rated() });
    await vi.waitFor(() => expect(screen.queryByTestId("rate-card")).toBeNull());
    expect(trip.http.sent("POST /bookings/B1/rating")).toHaveLength(1);
  });

  it("starts afresh for another booking", async () => {
    const trip = await renderTrip(completedView());
    const user = userEvent.setup();
    await user.click(screen.getByTestId("star-1"));
    await user.click(screen.getByTestId("tag-late"));
    trip.hold(bookingView({ booking_id: "B2", status: "SETTLED", can_rate: true }));
    expect(screen.getByTestId("star-5")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("tag-late")).toHaveAttribute("aria-pressed", "false");
  });
});
