import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  fixedReducedMotion,
  mediaQueryReducedMotion,
  motionAllowed,
  setReducedMotionSource,
  useMotionAllowed,
} from "./motion.ts";

function fakeMediaWindow(initial: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  return {
    win: {
      matchMedia: (q: string) => (q === "(prefers-reduced-motion: reduce)" ? list : null),
    } as unknown as Window,
    set(reduced: boolean) {
      list.matches = reduced;
      act(() => {
        for (const l of [...listeners]) l();
      });
    },
    listeners,
  };
}

function Probe() {
  return <span data-testid="motion">{useMotionAllowed() ? "moving" : "still"}</span>;
}

afterEach(() => setReducedMotionSource(fixedReducedMotion(false)));

describe("motion rule", () => {
  it("follows prefers-reduced-motion live", () => {
    const media = fakeMediaWindow(false);
    setReducedMotionSource(mediaQueryReducedMotion(media.win));
    const view = render(<Probe />);
    expect(screen.getByTestId("motion")).toHaveTextContent("moving");
    media.set(true);
    expect(screen.getByTestId("motion")).toHaveTextContent("still");
    expect(motionAllowed()).toBe(false);
    media.set(false);
    expect(screen.getByTestId("motion")).toHaveTextContent("moving");
    view.unmount();
    expect(media.listeners.size).toBe(0);
  });

  it("allows motion where the platform has no such setting", () => {
    setReducedMotionSource(mediaQueryReducedMotion({} as Window));
    expect(motionAllowed()).toBe(true);
  });

  it("takes another source, such as the app's platform layer, while views are shown", () => {
    render(<Probe />);
    expect(screen.getByTestId("motion")).toHaveTextContent("moving");
    act(() => setReducedMotionSource(fixedReducedMotion(true)));
    expect(screen.getByTestId("motion")).toHaveTextContent("still");
  });
});
