import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeReply } from "../../testing/fake-http.ts";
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

describe("the outcome of an SOS by the service's answer", () => {
  const sent = "Help requested. The Varelko team will call you.";
  it.each<[string, FakeReply | "lost", string | null]>([
    ["200 with a null body", { status: 200, text: "null" }, null],
    ["200 with a list", { status: 200, json: [] }, null],
    ["200 with a text that is not JSON", { status: 200, text: "queued" }, null],
    ["200 with an object", { status: 200, json: { sos_id: "s1" } }, null],
    ["201 with nothing", { status: 201, text: "" }, null],
    ["204", { status: 204 }, null],
    ["500 from the service", { status: 500, json: { error: "sos_down" } }, "sos_down"],
    ["a gateway's 502 page", { status: 502, text: "<html>Bad gateway</html>" }, "http_502"],
    ["with no answer at all", "lost", "No internet connection"],
  ])("answered %s", async (_name, reply, error) => {
    const app = await homeWithBooking(lockedView());
    app.http.on(
      "POST /sos",
      reply === "lost"
        ? () => {
            throw new TypeError("connection reset");
          }
        : reply,
    );
    await app.user.click(screen.getByTestId("sos"));
    await app.user.click(screen.getByTestId("sos-safety"));
    if (error === null) {
      expect(await screen.findByTestId("snack-bar")).toHaveTextContent(sent);
      expect(screen.queryByTestId("error-banner")).toBeNull();
    } else {
      expect(await screen.findByTestId("error-banner")).toHaveTextContent(error);
      expect(screen.queryByTestId("snack-bar")).toBeNull();
    }
    expect(app.http.sent("POST /sos")).toHaveLength(1);
  });
});

describe("one call for help per tap", () => {
  it("sends a second tap on a kind in flight once, another kind at once, and is held back by no other work", async () => {
    const app = await homeWithBooking(lockedView());
    let answer = (): void => {};
    app.http.on(
      "POST /sos",
      () => new Promise<FakeReply>((resolve) => (answer = () => resolve({ status: 204 }))),
    );
    app.http.on("POST /sos", { status: 204 });
    let other = (): void => {};
    const otherWork = app.state.runBusy(() => new Promise<void>((resolve) => (other = resolve)));
    const first = app.state.sendSos("safety");
    const again = app.state.sendSos("safety");
    await waitFor(() => expect(app.http.sent("POST /sos")).toHaveLength(1));
    expect(await again).toBe(false);
    expect(await app.state.sendSos("medical")).toBe(true);
    expect(app.http.sent("POST /sos").map((r) => (bodyOf(r) as { kind: string }).kind)).toEqual([
      "safety",
      "medical",
    ]);
    answer();
    expect(await first).toBe(true);
    other();
    await otherWork;
  });

  it.each<[string, FakeReply, "the same key" | "a new key"]>([
    ["a gateway's 504", { status: 504, text: "<html>Gateway timeout</html>" }, "the same key"],
    ["a 429", { status: 429, json: { error: "too_many" } }, "the same key"],
    ["a refusal", { status: 400, json: { error: "bad_location" } }, "a new key"],
    ["a success", { status: 204 }, "a new key"],
  ])("after %s, the same call again sends %s", async (_name, firstReply, key) => {
    const app = await homeWithBooking(lockedView());
    app.location.position = [13.05, 80.25];
    app.http.on("POST /sos", firstReply);
    app.http.on("POST /sos", { status: 204 });
    await app.state.sendSos("accident");
    expect(await app.state.sendSos("accident")).toBe(true);
    const [one, two] = app.http.sent("POST /sos").map((r) => r.headers["idempotency-key"]);
    expect(one).toBeTruthy();
    expect(one === two).toBe(key === "the same key");
  });

  it("sends a new key when the customer has moved since the call that got no answer", async () => {
    const app = await homeWithBooking(lockedView());
    app.location.position = [13.05, 80.25];
    app.http.on("POST /sos", { status: 502, text: "" });
    app.http.on("POST /sos", { status: 204 });
    await app.state.sendSos("accident");
    app.location.position = [13.06, 80.25];
    await app.state.sendSos("accident");
    const [one, two] = app.http.sent("POST /sos").map((r) => r.headers["idempotency-key"]);
    expect(one).not.toBe(two);
  });
});
