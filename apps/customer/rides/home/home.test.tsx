import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD } from "../../core/root/pull-to-refresh.tsx";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { homeMenuEntries } from "./home-menu.tsx";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function home(language: "en" | "ta" = "en") {
  const app = await renderApp({ language, signedIn: true });
  routeRefresh(app.http);
  await screen.findByTestId("home-title");
  return app;
}

describe("the app bar and menu", () => {
  it.each([
    ["en", "Varelko", "தமிழ்"],
    ["ta", "வரெல்கோ", "English"],
  ] as const)(
    "in %s reads %s with the language button naming the other language",
    async (language, title, button) => {
      await home(language);
      expect(screen.getByTestId("home-title")).toHaveTextContent(title);
      expect(screen.getByTestId("language")).toHaveTextContent(button);
      expect(screen.getByTestId("events")).toBeInTheDocument();
      expect(screen.getByTestId("wallet")).toBeInTheDocument();
    },
  );

  it("offers the seven entries in order", async () => {
    const { user } = await home("ta");
    await user.click(screen.getByTestId("more"));
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((item) => item.getAttribute("data-testid"))).toEqual(
      homeMenuEntries.map((entry) => `menu-${entry.value}`),
    );
    expect(items.map((item) => item.textContent)).toEqual([
      "பைக் பூலிங்",
      "பரிந்துரைத்து சம்பாதி",
      "பள்ளி இணைப்பு",
      "கேர் ஃபண்ட்",
      "உதவி",
      "தனியுரிமை",
      "வெளியேறு",
    ]);
  });

  it("signs out from the menu back to the welcome screen, the session deleted", async () => {
    const { user, storage, state } = await home();
    await user.click(screen.getByTestId("more"));
    await user.click(await screen.findByTestId("menu-sign_out"));
    expect(await screen.findByTestId("sign-up")).toBeInTheDocument();
    expect(storage.values.has("varelko.session")).toBe(false);
    expect(state.session).toBeNull();
  });

  it("opens help without a booking id when nothing is held, and with the held one otherwise", async () => {
    const { user, http, state } = await home();
    http.on("GET /support/cases", { status: 200, json: { cases: [] } });
    await user.click(screen.getByTestId("more"));
    await user.click(await screen.findByTestId("menu-help"));
    expect(await screen.findByTestId("help-topic-account")).toBeInTheDocument();
    expect(screen.queryByTestId("help-topic-trip_issue")).toBeNull();
    await user.click(screen.getByTestId("page-back"));
    await waitFor(() => expect(screen.queryByTestId("help")).toBeNull());

    act(() => {
      state.activeBooking.hold({ booking_id: "B1", status: "CANCELLED", seq: 3 });
      state.notify();
    });
    await user.click(screen.getByTestId("more"));
    await user.click(await screen.findByTestId("menu-help"));
    expect(await screen.findByTestId("help-topic-trip_issue")).toHaveAttribute("aria-pressed", "true");
  });

  it("opens bike pooling from its menu entry", async () => {
    const { user, http } = await home();
    http.on("GET /pools/mine", { status: 200, json: { hosting: [], riding: [] } });
    await user.click(screen.getByTestId("more"));
    await user.click(await screen.findByTestId("menu-pool"));
    expect(await screen.findByTestId("pool-tab-find")).toBeInTheDocument();
  });
});

describe("banner, busy bar and refresh", () => {
  it("shows the failure in the current language and recovers with try again", async () => {
    const { user, http, state } = await home("ta");
    http.set("GET /bookings/active", { status: 503, json: { error: "network" } });
    await act(() => state.refresh());
    expect(screen.getByTestId("error-banner")).toHaveTextContent("இணைய இணைப்பு இல்லை");
    http.set("GET /bookings/active", { status: 200, json: {} });
    await user.click(screen.getByTestId("try-again"));
    await waitFor(() => expect(screen.queryByTestId("error-banner")).toBeNull());
    expect(http.sent("GET /bookings/active")).toHaveLength(2);
  });

  it("shows the busy bar while a refresh runs", async () => {
    const { http, state } = await home();
    let answer: () => void = () => {};
    http.set(
      "GET /bookings/active",
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, json: {} }))),
    );
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = state.refresh();
    });
    expect(await screen.findByTestId("busy")).toBeInTheDocument();
    answer();
    await act(() => refreshing);
    expect(screen.queryByTestId("busy")).toBeNull();
  });

  it("refreshes when pulled down far enough from the top", async () => {
    const { http } = await home();
    const area = screen.getByTestId("pull-to-refresh");
    const pull = async (distance: number) => {
      const { fireEvent } = await import("@testing-library/react");
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(area, { touches: [] });
    };
    await pull(PULL_THRESHOLD / 2);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(http.sent("GET /bookings/active")).toHaveLength(0);
    await pull(PULL_THRESHOLD + 10);
    await waitFor(() => expect(http.sent("GET /bookings/active")).toHaveLength(1));
  });

  it("signs out to the welcome screen when the token refresh is refused", async () => {
    const { http, state, storage } = await home();
    http.set("GET /bookings/active", { status: 401, json: { error: "token_expired" } });
    http.set("POST /auth/refresh", { status: 401, json: { error: "refresh_invalid" } });
    await act(() => state.refresh());
    expect(await screen.findByTestId("sign-up")).toBeInTheDocument();
    expect(storage.values.has("varelko.session")).toBe(false);
  });
});

describe("the notice", () => {
  it("set while signed out is shown once after sign-in, for 4 seconds", async () => {
    const app = await renderApp({ language: "en" });
    routeRefresh(app.http);
    await screen.findByTestId("sign-up");
    act(() => {
      app.state.notice = "Friend's code added. Your reward comes after your first trips.";
      app.state.notify();
    });
    expect(screen.queryByTestId("snack-bar")).toBeNull();
    const { testSession } = await import("../../testing/test-app-state.ts");
    vi.useFakeTimers();
    await act(async () => {
      app.state.session = testSession;
      app.state.notify();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getAllByTestId("snack-bar")).toHaveLength(1);
    expect(app.state.notice).toBeNull();
    await act(async () => {
      app.state.notify();
      await vi.advanceTimersByTimeAsync(4100);
    });
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });
});

describe("body and SOS by held status", () => {
  it.each([
    [null, false, "booking-panel"],
    ["SEARCHING", false, "trip-view-slot"],
    ["LOCKED", true, "trip-view-slot"],
    ["ARRIVING", true, "trip-view-slot"],
    ["ARRIVED", true, "trip-view-slot"],
    ["ON_TRIP", true, "trip-view-slot"],
    ["COMPLETED", false, "trip-view-slot"],
    ["SETTLED", false, "trip-view-slot"],
    ["CANCELLED", false, "trip-view-slot"],
    ["NO_RIDER", false, "trip-view-slot"],
  ] as const)("%s: SOS %s, body %s", async (status, sos, body) => {
    const { state } = await home("ta");
    act(() => {
      if (status) state.activeBooking.hold({ booking_id: "B1", status, seq: 1 });
      state.notify();
    });
    expect(screen.getByTestId(body)).toBeInTheDocument();
    if (sos) expect(within(document.body).getByTestId("sos")).toHaveTextContent("அவசர உதவி");
    else expect(screen.queryByTestId("sos")).toBeNull();
  });

  it.each([
    ["en", "SOS"],
    ["ta", "அவசர உதவி"],
  ] as const)(
    "%s: the SOS button says its label once, in words and to a screen reader",
    async (language, label) => {
      const { state } = await home(language);
      act(() => {
        state.activeBooking.hold({ booking_id: "B1", status: "LOCKED", seq: 1 });
        state.notify();
      });
      const button = within(document.body).getByRole("button", { name: label });
      expect(button).toBe(within(document.body).getByTestId("sos"));
      // The icon beside the label is not the glyph that spells "SOS" a second time.
      expect(button.querySelector('[data-testid="SosRoundedIcon"]')).toBeNull();
    },
  );
});
