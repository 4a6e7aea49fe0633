import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RootApp } from "../core/root/root-app.tsx";
import { HomeScreen } from "../rides/home/home-screen.tsx";
import { FakePlatform } from "../testing/platform-fakes.ts";
import { makeTestApp } from "../testing/test-app-state.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/** The root frame with the gate, over the test app's state. */
function renderApp(app: Awaited<ReturnType<typeof makeTestApp>>) {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  render(
    <RootApp
      state={app.state}
      platform={new FakePlatform()}
      renderHome={() => <HomeScreen state={app.state} deviceIdProvider={async () => "d"} />}
    />,
  );
}

describe("start-up", () => {
  it("shows a plain backdrop until the stored language and session are read, then the gate", async () => {
    const app = await makeTestApp();
    app.storage.values.set("varelko.pref.language", "ta");
    renderApp(app);
    expect(screen.getByTestId("starting")).toBeInTheDocument();
    await act(() => app.state.start());
    expect(await screen.findByTestId("sign-up")).toHaveTextContent("புதிய கணக்கு தொடங்கு");
    expect(screen.queryByTestId("language-picker")).toBeNull();
  });

  it("shows the changes made while the first screen was being drawn, and every change after", async () => {
    const app = await makeTestApp();
    renderApp(app);
    await act(async () => {
      await app.state.start();
      // Chosen while the picker is still on its way: the welcome screen comes instead.
      await app.state.setLanguage("ta");
    });
    expect(await screen.findByTestId("sign-up")).toHaveTextContent("புதிய கணக்கு தொடங்கு");
    await act(() => app.state.setLanguage("en"));
    expect(screen.getByTestId("sign-up")).toHaveTextContent("Create an account");
  });
});
