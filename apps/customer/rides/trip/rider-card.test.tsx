import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { readBookingView, readRiderPosition, riderOf } from "./booking-view.ts";
import { deliveryMessage } from "./delivery-message.ts";
import { RiderCard } from "./rider-card.tsx";
import { positionAgeSeconds, riderDistanceMetres } from "./rider-position.ts";
import { lockedView, testRider } from "./testing/booking-view-builder.ts";
import { renderTrip } from "./testing/render-trip.tsx";

const lookupText = (key: string) =>
  ({ rider_away: "Rider is", updated: "updated", sec_ago: "s ago" })[key] ?? key;

describe("the rider card", () => {
  it.each([
    [
      { name: "Karthik", plate: "TN01AB1234", model: "City 110", rating: 4.75 },
      "K",
      "TN01AB1234 · City 110 · ★ 4.8",
    ],
    [{ name: "கீதா", plate: "TN09", rating: 5 }, "கீ", "TN09 · ★ 5.0"],
    [{ name: "e\u0301va", plate: "TN09", model: "Jupiter" }, "e\u0301", "TN09 · Jupiter"],
    [{ name: "", plate: "TN09" }, "?", "TN09"],
    [{ plate: "TN09", rating: "4" }, "?", "TN09"],
  ])("%j shows the avatar %j and %j", (rider: JsonMap, letter, details) => {
    render(
      <RiderCard rider={riderOf(rider)!} distanceText={null} ageSeconds={null} lookupText={lookupText} />,
    );
    expect(screen.getByTestId("rider-avatar")).toHaveTextContent(letter);
    expect(screen.getByTestId("rider-name")).toHaveTextContent(
      typeof rider.name === "string" ? rider.name : "",
    );
    expect(screen.getByTestId("rider-details").textContent).toBe(details);
    expect(screen.queryByTestId("rider-distance")).toBeNull();
  });

  it("shows the distance and, when known, how old the position is", () => {
    const view = render(
      <RiderCard rider={riderOf(testRider)!} distanceText="450 m" ageSeconds={12} lookupText={lookupText} />,
    );
    expect(screen.getByTestId("rider-distance")).toHaveTextContent("Rider is 450 m");
    expect(screen.getByTestId("rider-distance")).toHaveTextContent("updated 12 s ago");
    view.rerender(
      <RiderCard
        rider={riderOf(testRider)!}
        distanceText="1.2 km"
        ageSeconds={null}
        lookupText={lookupText}
      />,
    );
    expect(screen.getByTestId("rider-distance").textContent).toBe("Rider is 1.2 km");
  });

  it.each([
    [1_700_000_000, 1_700_000_012_000, 12],
    [1_700_000_000.9, 1_700_000_012_000, 11],
    [1_700_000_060, 1_700_000_000_000, 0],
    [1_700_000_000 - 1200, 1_700_000_000_000, 999],
    ["abc", 1_700_000_000_000, null],
    [undefined, 1_700_000_000_000, null],
  ])("a position reported at %j is, at %i ms, %j seconds old", (ts, now, age) => {
    expect(positionAgeSeconds(ts, now)).toBe(age);
  });
});

describe("the delivery OTP card", () => {
  it.each([
    [null, "Varelko parcel / பார்சல்: OTP 7305"],
    ["https://varelko.in/t/abc", "Varelko parcel / பார்சல்: OTP 7305\nhttps://varelko.in/t/abc"],
    // Only https links go into a text someone else receives.
    ["javascript:alert(1)", "Varelko parcel / பார்சல்: OTP 7305"],
    ["intent://scan/#Intent;scheme=zxing;end", "Varelko parcel / பார்சல்: OTP 7305"],
    ["http://varelko.in/t/abc", "Varelko parcel / பார்சல்: OTP 7305"],
    ["not a link", "Varelko parcel / பார்சல்: OTP 7305"],
  ])("with the tracking link %j hands %j to the SMS composer", async (trackUrl, message) => {
    expect(deliveryMessage("7305", trackUrl)).toBe(message);
    const trip = await renderTrip(lockedView({ delivery_otp: "7305", track_url: trackUrl }));
    expect(screen.getByTestId("delivery-otp-card")).toHaveTextContent("OTP for the recipient");
    expect(screen.getByTestId("delivery-otp-code")).toHaveTextContent("7305");
    await userEvent.setup().click(screen.getByTestId("share-recipient"));
    expect(trip.platform.smsBodies).toEqual([message]);
  });
});

describe("the rider's distance", () => {
  const metresPerDegree = (12_742_000 * Math.PI) / 360;
  const pickup = { lat: 13.0418, lng: 80.2341 };
  const drop = { lat: 13.0012, lng: 80.2565 };
  const north = (point: { lat: number; lng: number }, metres: number) => ({
    type: "trip.loc",
    lat: point.lat + metres / metresPerDegree,
    lng: point.lng,
    ts: Date.now() / 1000 - 12,
  });

  it.each([
    ["ARRIVING", north(pickup, 450), 450],
    ["LOCKED", north(pickup, 1000), 1000],
    ["ON_TRIP", north(drop, 999), 999],
    ["ON_TRIP", { lat: "13", lng: 80 }, null],
  ])("while %s from %j is %j metres", (status, location, metres) => {
    expect(
      riderDistanceMetres(readBookingView(lockedView({ status })), readRiderPosition(location as JsonMap)),
    ).toBe(metres);
  });

  it("is unknown without a position or a target with both coordinates", () => {
    expect(riderDistanceMetres(readBookingView(lockedView()), null)).toBeNull();
    expect(riderDistanceMetres(null, readRiderPosition(north(pickup, 5)))).toBeNull();
    expect(
      riderDistanceMetres(
        readBookingView(lockedView({ status: "ON_TRIP", drop: { lat: 13 } })),
        readRiderPosition(north(drop, 5)),
      ),
    ).toBeNull();
  });

  it.each([
    ["ARRIVING", pickup, 999, "Rider is 1000 m"],
    ["ON_TRIP", drop, 1000, "Rider is 1.0 km"],
  ])("shows on the card while %s", async (status, target, metres, text) => {
    const trip = await renderTrip(lockedView({ status }));
    expect(screen.queryByTestId("rider-distance")).toBeNull();
    act(() => {
      trip.state.tripStore.showRiderAt(north(target, metres));
      trip.state.notify();
    });
    expect(screen.getByTestId("rider-distance")).toHaveTextContent(text);
    expect(screen.getByTestId("rider-distance")).toHaveTextContent(/updated 1[23] s ago/);
  });
});
