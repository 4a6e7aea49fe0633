import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppFileFate, AppFiles } from "../../platform/app-files.ts";
import { renderNavigatorHost } from "../../testing/navigator-host.tsx";
import { onFrameReport } from "./frame-report.ts";
import { CodeLoadError, LazyModule, setAppFiles } from "./lazy-module.ts";
import { pushLoaded, useLazyModule } from "./lazy-page.tsx";

const FILE = "https://app.test/assets/school-plans-screen-AbC123.js";
/** What Chromium rejects a dynamic import with when the file could not be fetched. */
const fetchFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${FILE}`);

function hostFiles(fate: AppFileFate, reloads: boolean) {
  const files = { probe: vi.fn(async () => fate), reloadFor: vi.fn(() => reloads) } satisfies AppFiles;
  setAppFiles(files);
  return files;
}

function reports() {
  const told: string[] = [];
  const stop = onFrameReport((code) => told.push(code));
  return { told, stop };
}

const settle = () => act(async () => {});

afterEach(() => setAppFiles(null));

describe("LazyModule", () => {
  it.each([
    ["offline", "unreachable", true, ["network"], false],
    ["the file is there (a dropped connection)", "there", true, ["network"], false],
    ["the file is gone: a newer release", "gone", true, [], true],
    ["gone again after the reload for that file", "gone", false, ["network"], false],
  ] as const)("a failed load, %s", async (_name, fate, reloads, told, reloaded) => {
    const files = hostFiles(fate, reloads);
    const report = reports();
    const module = new LazyModule<{ x: number }>(() => Promise.reject(fetchFailure()));
    let outcome: unknown = "pending";
    module.load().then(
      () => {
        outcome = "loaded";
      },
      (error: unknown) => {
        outcome = error;
      },
    );
    await settle();
    report.stop();
    expect(files.probe).toHaveBeenCalledWith(FILE);
    expect(report.told).toEqual(told);
    expect(files.reloadFor).toHaveBeenCalledTimes(fate === "gone" ? 1 : 0);
    // While the page reloads, nothing changes on the screen: the load neither ends nor fails.
    if (reloaded) expect(outcome).toBe("pending");
    else expect(outcome).toBeInstanceOf(CodeLoadError);
  });

  it("asks again under a fresh URL after a failure, and keeps what it got", async () => {
    hostFiles("unreachable", false);
    const importer = vi.fn(() => Promise.reject(fetchFailure()));
    const importUrl = vi.fn(async (_url: string) => ({ x: 1 }));
    const module = new LazyModule<{ x: number }>(importer, importUrl);
    await expect(module.load()).rejects.toBeInstanceOf(CodeLoadError);
    expect(module.value).toBeNull();
    await expect(module.load()).resolves.toEqual({ x: 1 });
    await expect(module.load()).resolves.toEqual({ x: 1 });
    expect(importer).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls.map(([url]) => url)).toEqual([`${FILE}?retry=1`]);
    expect(module.value).toEqual({ x: 1 });
  });

  it("a preload that fails tells nobody and reloads nothing; the load after it fetches again", async () => {
    const files = hostFiles("gone", true);
    const report = reports();
    const importUrl = vi.fn(async () => ({ x: 2 }));
    const module = new LazyModule<{ x: number }>(() => Promise.reject(fetchFailure()), importUrl);
    module.preload();
    await settle();
    report.stop();
    expect(report.told).toEqual([]);
    expect(files.probe).not.toHaveBeenCalled();
    await expect(module.load()).resolves.toEqual({ x: 2 });
  });
});

function Sheet({ module }: { module: LazyModule<{ text: string }> }) {
  const loaded = useLazyModule(module);
  return <div data-testid="sheet">{loaded?.text ?? "nothing yet"}</div>;
}

function Opened() {
  return <div data-testid="opened">opened</div>;
}

describe("pushLoaded", () => {
  it("pushes nothing while the code fails and the screen below stays; the next tap opens it once", async () => {
    hostFiles("unreachable", false);
    const navigator = renderNavigatorHost();
    let online = false;
    const module = new LazyModule<{ Page: () => React.ReactNode }>(
      () => Promise.reject(fetchFailure()),
      async () => {
        if (!online) throw fetchFailure();
        return { Page: Opened };
      },
    );
    const report = reports();
    await act(async () => {
      await pushLoaded(navigator, module, (m) => <m.Page />);
    });
    expect(screen.queryByTestId("opened")).toBeNull();
    expect(screen.getByTestId("below")).toBeTruthy();
    expect(report.told).toEqual(["network"]);
    online = true;
    await act(async () => {
      // Two taps while the code comes: one page.
      void pushLoaded(navigator, module, (m) => <m.Page />);
      void pushLoaded(navigator, module, (m) => <m.Page />);
    });
    report.stop();
    expect(screen.getAllByTestId("opened")).toHaveLength(1);
    expect(navigator.depth).toBe(1);
  });
});

describe("useLazyModule", () => {
  it("a view whose code failed asks again at the next tap, and draws once it is there", async () => {
    hostFiles("unreachable", false);
    let online = false;
    const module = new LazyModule<{ text: string }>(
      () => Promise.reject(fetchFailure()),
      async () => {
        if (!online) throw fetchFailure();
        return { text: "the sheet" };
      },
    );
    const report = reports();
    render(<Sheet module={module} />);
    await settle();
    expect(screen.getByTestId("sheet").textContent).toBe("nothing yet");
    online = true;
    await act(async () => {
      document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    });
    report.stop();
    expect(screen.getByTestId("sheet").textContent).toBe("the sheet");
    expect(report.told).toEqual(["network"]);
  });
});
