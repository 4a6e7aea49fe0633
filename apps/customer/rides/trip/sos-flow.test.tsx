import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { lockedView } from "./testing/booking-view-builder.ts";
import { homeWithBooking } from "./testing/home-with-booking.ts";
import { bodyOf } from "./testing/render-trip.tsx";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the SOS flow from the home page", () => {
  it("sends the chosen kind with the device position and the booking, then confirms", async () => {
    const app = await homeWithBooking(lockedView());
    app.location.position = [13.05, 80.25];
    app.http.on("POST /sos", { status: 200, json: {} });
    await app.user.click(screen.getByTestId("sos"));
    expect(screen.getByTestId("sos-sheet")).toHaveTextContent("பாதுகாப்பு · Safety");
    expect(screen.getByTestId("sos-sheet")).toHaveTextContent("விபத்து · Accident");
    expect(screen.getByTestId("sos-sheet")).toHaveTextContent("மருத்துவம் · Medical");
    await app.user.click(screen.getByTestId("sos-accident"));
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent(
      "Help requested. The Varelko team will call you.",
    );
    expect(bodyOf(app.http.sent("POST /sos")[0])).toEqual({
      kind: "accident",
      location: { lat: 13.05, lng: 80.25 },
      booking_id: "B1",
    });
  });

  it("sends nothing when the sheet is dismissed", async () => {
    const app = await homeWithBooking(lockedView());
    const before = app.http.requests.length;
    await app.user.click(screen.getByTestId("sos"));
    fireEvent.keyDown(screen.getByTestId("sos-sheet"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("sos-sheet")).toBeNull());
    expect(app.http.requests.slice(before)).toEqual([]);
    expect(app.state.busy).toBe(false);
  });

  it("without location permission sends the booking's pickup", async () => {
    const app = await homeWithBooking(lockedView());
    app.location.permission = "deniedForever";
    app.http.on("POST /sos", { status: 200, json: {} });
    expect(await app.state.sendSos("safety")).toBe(true);
    expect(bodyOf(app.http.sent("POST /sos")[0])).toMatchObject({ location: { lat: 13.0418, lng: 80.2341 } });
  });

  it("without a position or a usable pickup says the location is not known and confirms nothing", async () => {
    const app = await homeWithBooking(lockedView({ pickup: { lat: "13.04", lng: 80.23 } }));
    app.location.position = null;
    await app.user.click(screen.getByTestId("sos"));
    await app.user.click(screen.getByTestId("sos-medical"));
    expect(await screen.findByTestId("error-banner")).toHaveTextContent("Location not found yet");
    expect(app.http.sent("POST /sos")).toHaveLength(0);
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("confirms nothing when the request fails, even if another action clears the error meanwhile", async () => {
    const app = await homeWithBooking(lockedView());
    app.http.on("POST /sos", { status: 500, text: "" });
    await app.user.click(screen.getByTestId("sos"));
    await app.user.click(screen.getByTestId("sos-safety"));
    expect(await screen.findByTestId("error-banner")).toHaveTextContent("http_500");
    await act(() => app.state.runBusy(async () => {}));
    expect(app.state.error).toBeNull();
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("sends no booking id when nothing is held", async () => {
    const app = await renderApp({ signedIn: true, language: "en" });
    routeRefresh(app.http);
    app.http.on("POST /sos", { status: 200, json: {} });
    await app.state.sendSos("medical");
    expect(bodyOf(app.http.sent("POST /sos")[0])).toEqual({
      kind: "medical",
      location: { lat: 13.0827, lng: 80.2707 },
    });
  });
});
