import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { fixedReducedMotion, setReducedMotionSource } from "varelko_ui";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../../testing/platform-fakes.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { FakeUpdates, offerOf } from "../../testing/update-fakes.ts";
import { PlatformContext } from "../root/platform-context.tsx";
import { RootApp } from "../root/root-app.tsx";
import { preloadUpdateSheet, UpdateOverlay } from "./update-overlay.tsx";
import { versionLine } from "./update-sheet.tsx";

const MINUTE = 60_000;

afterEach(() => {
  vi.useRealTimers();
});

beforeAll(async () => {
  setReducedMotionSource(fixedReducedMotion(true));
  await preloadUpdateSheet();
});

/** A home with something typed into it, to see whether it survives the card. */
function Home() {
  const [text, setText] = useState("");
  return <input data-testid="home-input" value={text} onChange={(e) => setText(e.target.value)} />;
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The overlay around a home, on a clock the test moves in minutes from the start. */
async function renderOverlay(updates: FakeUpdates, languageCode = "en") {
  const platform = new FakePlatform();
  let now = 1_800_000_000_000;
  const start = now;
  const tree = (code: string) => (
    <PlatformContext.Provider value={platform}>
      <UpdateOverlay services={updates} languageCode={code} now={() => now}>
        <Home />
      </UpdateOverlay>
    </PlatformContext.Provider>
  );
  const view = render(tree(languageCode));
  await flush();
  return {
    platform,
    user: userEvent.setup({ delay: null }),
    unmount: view.unmount,
    language: (code: string) => view.rerender(tree(code)),
    /** The app comes back to the foreground this many minutes after the start. */
    resumeAt: async (minutes: number) => {
      now = start + minutes * MINUTE;
      platform.resume();
      await flush();
    },
  };
}

describe("the version line", () => {
  it.each([
    [0, "v1.2"],
    [23_456_789, "v1.2 · 23.5 MB"],
    [999_999, "v1.2 · 1.0 MB"],
    [1, "v1.2 · 0.0 MB"],
  ])("%d bytes: %s", (size, line) => {
    expect(versionLine("1.2", size)).toBe(line);
  });
});

describe("an optional update", () => {
  it("floats over the home without replacing it, and Later hides it", async () => {
    const updates = new FakeUpdates().answer({ kind: "current" }, offerOf(58, { sizeBytes: 23_456_789 }));
    const { user, resumeAt } = await renderOverlay(updates);
    expect(updates.checks).toBe(1);
    await user.type(screen.getByTestId("home-input"), "Bus Stand");
    await resumeAt(31);
    const card = await screen.findByTestId("update-card");
    expect(within(card).getByTestId("update-title")).toHaveTextContent("A new version is ready");
    expect(within(card).getByTestId("update-version")).toHaveTextContent("v1.58 · 23.5 MB");
    expect(screen.getByTestId("home-input")).toHaveValue("Bus Stand");

    await user.click(screen.getByTestId("update-later"));
    expect(screen.queryByTestId("update-card")).toBeNull();
    expect(screen.getByTestId("home-input")).toHaveValue("Bus Stand");
  });

  it("keeps a version put off hidden on later checks and shows the next one", async () => {
    const updates = new FakeUpdates().answer(offerOf(58), offerOf(58), offerOf(59));
    const { user, resumeAt } = await renderOverlay(updates);
    await user.click(await screen.findByTestId("update-later"));
    await resumeAt(31);
    expect(updates.checks).toBe(2);
    expect(screen.queryByTestId("update-card")).toBeNull();
    await resumeAt(62);
    expect(await screen.findByTestId("update-version")).toHaveTextContent("v1.59");
  });

  it("checks on resume at most once per half hour, failed checks included, and keeps the offer meanwhile", async () => {
    const updates = new FakeUpdates().answer({ kind: "failed" }, offerOf(58), { kind: "failed" });
    const { resumeAt } = await renderOverlay(updates);
    await resumeAt(10);
    expect(updates.checks).toBe(1);
    await resumeAt(31);
    expect(updates.checks).toBe(2);
    await screen.findByTestId("update-card");
    await resumeAt(70);
    expect(updates.checks).toBe(3);
    expect(screen.getByTestId("update-card")).toBeInTheDocument();
  });

  it("shows no notes section without notes, and at most five notes", async () => {
    const eight = ["one", "two", "three", "four", "five", "six", "seven", "eight"];
    const updates = new FakeUpdates().answer(offerOf(58), offerOf(59, { notes: eight }));
    const { resumeAt } = await renderOverlay(updates);
    await screen.findByTestId("update-card");
    expect(screen.queryByText("What's new")).toBeNull();
    await resumeAt(31);
    const notes = await screen.findByTestId("update-notes");
    expect(within(notes).getByText("What's new")).toBeInTheDocument();
    expect(
      within(notes)
        .getAllByText(/^• /)
        .map((n) => n.textContent),
    ).toEqual(["• one", "• two", "• three", "• four", "• five"]);
  });

  it("follows the language it is given", async () => {
    const updates = new FakeUpdates().answer(offerOf(58));
    const { language } = await renderOverlay(updates);
    expect(await screen.findByTestId("update-now")).toHaveTextContent("Update now");
    language("ta");
    expect(screen.getByTestId("update-title")).toHaveTextContent("புதிய பதிப்பு வந்துள்ளது");
    expect(screen.getByTestId("update-later")).toHaveTextContent("பிறகு");
    expect(screen.getByTestId("update-now")).toHaveTextContent("இப்போது புதுப்பி");
  });
});

describe("a required update", () => {
  it("takes the place of the home, with no way past it but updating", async () => {
    const updates = new FakeUpdates().answer(offerOf(58, { mandatory: true }), { kind: "failed" });
    const { resumeAt } = await renderOverlay(updates);
    const page = await screen.findByTestId("update-required");
    expect(within(page).getByTestId("update-title")).toHaveTextContent("Update to keep using Varelko");
    expect(page).toHaveTextContent("This version is no longer supported.");
    expect(screen.queryByTestId("home-input")).toBeNull();
    expect(screen.queryByTestId("update-later")).toBeNull();
    expect(screen.getByTestId("update-now")).toBeEnabled();

    // Offline on the next check: the home stays out of reach.
    await resumeAt(31);
    expect(updates.checks).toBe(2);
    expect(screen.getByTestId("update-required")).toBeInTheDocument();
    expect(screen.queryByTestId("home-input")).toBeNull();
  });
});

describe("the download", () => {
  it("shows the progress, then the installation with no button left", async () => {
    const updates = new FakeUpdates().answer(offerOf(58));
    const { user } = await renderOverlay(updates);
    await user.click(await screen.findByTestId("update-now"));
    const download = updates.lastDownload;
    expect([download.update.versionCode, download.appId]).toEqual([58, "customer"]);
    expect(screen.getByTestId("update-progress")).toHaveAttribute("aria-valuenow", "0");
    expect(screen.queryByTestId("update-now")).toBeNull();
    expect(screen.queryByTestId("update-later")).toBeNull();

    act(() => download.send({ status: "DOWNLOADING", value: "37" }));
    expect(screen.getByTestId("update-progress")).toHaveAttribute("aria-valuenow", "37");
    expect(screen.getByTestId("update-status")).toHaveTextContent("Downloading 37%");

    act(() => download.send({ status: "INSTALLING" }));
    expect(screen.getByTestId("update-progress")).not.toHaveAttribute("aria-valuenow");
    expect(screen.getByTestId("update-status")).toHaveTextContent(
      'Installing… tap "Install" when Android asks',
    );
    expect(screen.queryByTestId("update-now")).toBeNull();
  });

  it.each([
    {
      given: "a refused digest",
      fail: { status: "CHECKSUM_ERROR" },
      text: "The download was damaged. Please try again.",
    },
    {
      given: "a missing permission",
      fail: { status: "PERMISSION_NOT_GRANTED_ERROR" },
      text: 'Allow installs from Varelko in Settings ("Install unknown apps"), then tap again.',
    },
    {
      given: "a download failure",
      fail: { status: "DOWNLOAD_ERROR" },
      text: "No internet. Please try again.",
    },
    { given: "a stream error", fail: "stream", text: "Could not update. Please try again." },
  ] as const)("shows $given in red and offers to try again from 0", async ({ fail, text }) => {
    const updates = new FakeUpdates().answer(offerOf(58));
    const { user } = await renderOverlay(updates);
    await user.click(await screen.findByTestId("update-now"));
    const first = updates.lastDownload;
    act(() => first.send({ status: "DOWNLOADING", value: "60" }));
    act(() => (fail === "stream" ? first.fail() : first.send(fail)));
    expect(screen.getByTestId("update-error")).toHaveTextContent(text);
    expect(screen.getByTestId("update-now")).toHaveTextContent("Try again");
    expect(screen.getByTestId("update-later")).toBeInTheDocument();

    await user.click(screen.getByTestId("update-now"));
    expect(first.cancelled).toBe(true);
    expect(updates.downloads).toHaveLength(2);
    expect(screen.queryByTestId("update-error")).toBeNull();
    expect(screen.getByTestId("update-progress")).toHaveAttribute("aria-valuenow", "0");
    // Events of the download given up no longer reach the card.
    act(() => first.send({ status: "DOWNLOADING", value: "90" }));
    expect(screen.getByTestId("update-progress")).toHaveAttribute("aria-valuenow", "0");
  });

  it("is not interrupted by a check while it runs; the check comes once it stopped", async () => {
    const updates = new FakeUpdates().answer(offerOf(58), { kind: "current" }, { kind: "current" });
    const { user, resumeAt } = await renderOverlay(updates);
    await user.click(await screen.findByTestId("update-now"));
    await resumeAt(40);
    expect(updates.checks).toBe(1);
    expect(screen.getByTestId("update-progress")).toBeInTheDocument();

    act(() => updates.lastDownload.send({ status: "DOWNLOAD_ERROR" }));
    await resumeAt(41);
    expect(updates.checks).toBe(2);
    expect(screen.queryByTestId("update-card")).toBeNull();
  });

  it("stops with the overlay, which stops listening to the app's returns", async () => {
    const updates = new FakeUpdates().answer(offerOf(58));
    const { user, unmount, platform } = await renderOverlay(updates);
    await user.click(await screen.findByTestId("update-now"));
    expect(platform.resumeListenerCount).toBe(1);
    unmount();
    expect(updates.lastDownload.cancelled).toBe(true);
    expect(platform.resumeListenerCount).toBe(0);
  });
});

describe("in the root", () => {
  it("checks when the app starts and again on a return to the foreground half an hour later", async () => {
    const app = await makeTestApp({ language: "en" });
    const platform = new FakePlatform();
    const updates = new FakeUpdates().answer({ kind: "current" }, offerOf(58));
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T09:00:00+05:30"));
    render(<RootApp state={app.state} platform={platform} renderHome={() => <Home />} updates={updates} />);
    await flush();
    expect(updates.checks).toBe(1);
    expect(screen.queryByTestId("update-card")).toBeNull();
    vi.setSystemTime(new Date("2026-03-01T09:10:00+05:30"));
    platform.resume();
    await flush();
    expect(updates.checks).toBe(1);

    vi.setSystemTime(new Date("2026-03-01T09:31:00+05:30"));
    platform.resume();
    await flush();
    expect(updates.checks).toBe(2);
    expect(await screen.findByTestId("update-card")).toBeInTheDocument();
    expect(screen.getByTestId("home-input")).toBeInTheDocument();
  });
});
