import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { buildAppTheme } from "varelko_ui";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { SosButton } from "./SosButton.tsx";
import { bookingView, lockedView } from "./testing/booking-view-builder.ts";
import { bodyOf } from "./testing/render-trip.tsx";

async function renderSos(booking: JsonMap | null) {
  const app = await makeTestApp({ signedIn: true });
  if (booking) app.state.activeBooking.hold(booking);
  const snackBars: string[] = [];
  render(
    <ThemeProvider theme={buildAppTheme()}>
      <SosButton state={app.state} showSnackBar={(text) => snackBars.push(text)} />
    </ThemeProvider>,
  );
  return { ...app, snackBars };
}

describe("the SOS button", () => {
  it.each([
    ["SEARCHING", false],
    ["LOCKED", true],
    ["ARRIVING", true],
    ["ARRIVED", true],
    ["ON_TRIP", true],
    ["COMPLETED", false],
    ["CANCELLED", false],
  ])("with %s is shown: %s", async (status, shown) => {
    await renderSos(bookingView({ status }));
    expect(screen.queryByTestId("sos-button") !== null).toBe(shown);
  });

  it("sends the chosen kind with the device position and the booking, then confirms", async () => {
    const app = await renderSos(lockedView());
    app.location.position = [13.05, 80.25];
    app.http.on("POST /sos", { status: 200, json: {} });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("sos-button"));
    expect(screen.getByTestId("sos-sheet")).toHaveTextContent("பாதுகாப்பு · Safety");
    expect(screen.getByTestId("sos-sheet")).toHaveTextContent("மருத்துவம் · Medical");
    await user.click(screen.getByTestId("sos-accident"));
    await waitFor(() => expect(app.snackBars).toEqual(["Help requested. The Varelko team will call you."]));
    expect(bodyOf(app.http.sent("POST /sos")[0])).toEqual({
      kind: "accident",
      location: { lat: 13.05, lng: 80.25 },
      booking_id: "B1",
    });
  });

  it("sends nothing when the sheet is dismissed", async () => {
    const app = await renderSos(lockedView());
    await userEvent.setup().click(screen.getByTestId("sos-button"));
    fireEvent.keyDown(screen.getByTestId("sos-sheet"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("sos-sheet")).toBeNull());
    expect(app.http.requests).toHaveLength(0);
    expect(app.state.busy).toBe(false);
  });

  it("without location permission sends the booking's pickup", async () => {
    const app = await renderSos(lockedView());
    app.location.permission = "deniedForever";
    app.http.on("POST /sos", { status: 200, json: {} });
    expect(await app.state.sendSos("safety")).toBe(true);
    expect(bodyOf(app.http.sent("POST /sos")[0])).toMatchObject({ location: { lat: 13.0418, lng: 80.2341 } });
  });

  it("without a position or a usable pickup says the location is not known and confirms nothing", async () => {
    const app = await renderSos(lockedView({ pickup: { lat: "13.04", lng: 80.23 } }));
    app.location.position = null;
    const user = userEvent.setup();
    await user.click(screen.getByTestId("sos-button"));
    await user.click(screen.getByTestId("sos-medical"));
    await waitFor(() => expect(app.state.error).toBe("Location not found yet"));
    expect(app.http.sent("POST /sos")).toHaveLength(0);
    expect(app.snackBars).toEqual([]);
  });

  it("confirms nothing when the request fails, even if another action clears the error meanwhile", async () => {
    const app = await renderSos(lockedView());
    app.http.on("POST /sos", { status: 500, text: "" });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("sos-button"));
    await user.click(screen.getByTestId("sos-safety"));
    await waitFor(() => expect(app.state.error).toBe("http_500"));
    await app.state.runBusy(async () => {});
    expect(app.state.error).toBeNull();
    expect(app.snackBars).toEqual([]);
  });

  it("sends no booking id when nothing is held", async () => {
    const app = await renderSos(null);
    app.http.on("POST /sos", { status: 200, json: {} });
    await app.state.sendSos("medical");
    expect(bodyOf(app.http.sent("POST /sos")[0])).toEqual({
      kind: "medical",
      location: { lat: 13.0827, lng: 80.2707 },
    });
  });
});
