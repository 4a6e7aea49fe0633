import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderNavigatorHost } from "../../testing/navigator-host.tsx";
import { FakePlatform } from "../../testing/platform-fakes.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { onFrameReport, reportToFrame } from "./frame-report.ts";
import { RootApp } from "./root-app.tsx";

function Broken(): never {
  throw new Error("a view that cannot draw");
}

afterEach(() => vi.restoreAllMocks());

let gateBreaks = true;
function Gate() {
  if (gateBreaks) throw new Error("a screen that cannot draw");
  return <div data-testid="gate">gate</div>;
}

describe("a view that throws while drawing", () => {
  it("closes its page, keeps the screen below and tells the frame", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const told: string[] = [];
    const stop = onFrameReport((code) => told.push(code));
    const navigator = renderNavigatorHost();
    await act(async () => {
      void navigator.push(() => <Broken />);
    });
    stop();
    expect(screen.getByTestId("below")).toBeTruthy();
    expect(screen.queryByTestId("page")).toBeNull();
    expect(navigator.depth).toBe(0);
    expect(told).toEqual(["unexpected"]);
  });
});

describe("the frame", () => {
  it("shows a broken screen's text with a way to draw it again, and the reports in the snack bar", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const app = await makeTestApp({ language: "en" });
    gateBreaks = true;
    render(<RootApp state={app.state} platform={new FakePlatform()} renderHome={() => <Gate />} />);
    expect(screen.getByTestId("screen-failed").textContent).toContain(
      "Something went wrong. Please try again.",
    );
    gateBreaks = false;
    await act(async () => screen.getByTestId("screen-retry").click());
    expect(screen.getByTestId("gate")).toBeTruthy();
    await act(async () => reportToFrame("network"));
    expect(screen.getByTestId("snack-bar").textContent).toBe("No internet connection");
  });
});
