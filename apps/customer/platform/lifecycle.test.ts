import { afterEach, describe, expect, it, vi } from "vitest";
import { watchResumes } from "./lifecycle.ts";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

/** What the browser fires on each step of a round trip. */
const steps = {
  hide: () => {
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
  },
  show: () => {
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  },
  intoCache: () => {
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
    steps.hide();
  },
  fromCache: (order: "pageshow first" | "visibility first") => {
    const pageShow = () => window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    if (order === "pageshow first") {
      pageShow();
      steps.show();
    } else {
      steps.show();
      pageShow();
    }
  },
};

let stop: () => void = () => {};
afterEach(() => {
  stop();
  visibility = "visible";
});

function watch() {
  const listener = vi.fn();
  stop = watchResumes(document, window, listener);
  return listener;
}

describe("resumes in the browser", () => {
  it.each(["pageshow first", "visibility first"] as const)(
    "a return from the back-forward cache (%s) is one resume",
    (order) => {
      const resumed = watch();
      steps.intoCache();
      steps.fromCache(order);
      expect(resumed).toHaveBeenCalledOnce();
      steps.intoCache();
      steps.fromCache(order);
      expect(resumed).toHaveBeenCalledTimes(2);
    },
  );

  it("each return from another app is one resume; a page shown on first load is none", () => {
    const resumed = watch();
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: false }));
    steps.show();
    expect(resumed).not.toHaveBeenCalled();
    steps.hide();
    steps.show();
    steps.show();
    expect(resumed).toHaveBeenCalledOnce();
    steps.hide();
    steps.show();
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it("stops listening when unsubscribed", () => {
    const resumed = watch();
    stop();
    steps.hide();
    steps.show();
    expect(resumed).not.toHaveBeenCalled();
  });
});
