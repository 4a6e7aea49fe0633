import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixedReducedMotion, setReducedMotionSource } from "../motion.ts";
import { Palette } from "../palette.ts";
import {
  type FakeContext,
  fakeCanvas,
  fakeFrames,
  fakeIntersectionObserver,
  fakeResizeObserver,
  fakeVisibility,
  testMotion,
} from "../testing/fakes.ts";
import { HorizontalDrag } from "./horizontal-drag.ts";
import { ShowcaseMotion } from "./showcase-motion.ts";
import { ShowcaseView } from "./showcase-view.tsx";

function pointer(el: Element, type: string, x: number, time: number) {
  const e = new PointerEvent(type, { clientX: x, pointerId: 7, pointerType: "touch", bubbles: true });
  Object.defineProperty(e, "timeStamp", { value: time });
  el.dispatchEvent(e);
}

describe("showcase motion", () => {
  it("adds dx / 90 of yaw per drag and spins by v / 90 / 60 after a fling, decaying 5 % a frame", () => {
    const m = new ShowcaseMotion();
    expect(m.currentAngle()).toBeCloseTo(0.6, 12);
    m.dragBy(90);
    expect(m.yaw).toBeCloseTo(1, 12);
    m.fling(900);
    expect(m.spin).toBeCloseTo(1 / 6, 12);
    expect(m.currentAngle()).toBeCloseTo(0.6 + 1 + 1 / 6, 12);
    expect(m.spin).toBeCloseTo((1 / 6) * 0.95, 12);
  });

  it("turns back by 0.7π when the 18-second run restarts", () => {
    const m = new ShowcaseMotion();
    m.t = 1 - 1e-9;
    const before = m.currentAngle();
    m.t = 0;
    expect(before - m.currentAngle()).toBeCloseTo(0.7 * Math.PI, 6);
  });
});

describe("horizontal drag", () => {
  const setup = () => {
    const el = document.createElement("div");
    const updates: number[] = [];
    const ends: number[] = [];
    const drag = new HorizontalDrag(el, { onUpdate: (dx) => updates.push(dx), onEnd: (v) => ends.push(v) });
    return { el, updates, ends, drag };
  };

  it.each([
    ["a steady fling at 900 px/s", [0, 9, 18, 27], [0, 10, 20, 30], 30, 900],
    ["a finger held still for 50 ms before lifting", [0, 9, 18], [0, 10, 20], 70, 0],
    ["a slow drag under 50 px/s", [0, 1, 2], [0, 30, 60], 60, 0],
    ["a very fast fling, kept at 8000 px/s", [0, 200, 400], [0, 10, 20], 20, 8000],
  ])("%s", (_, xs, times, upAt, velocity) => {
    const { el, updates, ends } = setup();
    pointer(el, "pointerdown", xs[0]!, times[0]!);
    for (let i = 1; i < xs.length; i++) pointer(el, "pointermove", xs[i]!, times[i]!);
    pointer(el, "pointerup", xs[xs.length - 1]!, upAt);
    expect(updates.reduce((a, b) => a + b, 0)).toBe(xs[xs.length - 1]! - xs[0]!);
    expect(ends).toHaveLength(1);
    expect(ends[0]).toBeCloseTo(velocity, 6);
  });

  it("ends without a fling when the page takes the gesture over", () => {
    const { el, ends } = setup();
    pointer(el, "pointerdown", 0, 0);
    pointer(el, "pointermove", 20, 10);
    pointer(el, "pointercancel", 20, 12);
    pointer(el, "pointerup", 20, 14);
    expect(ends).toEqual([]);
  });
});

describe("ShowcaseView", () => {
  let ctx: FakeContext;
  let frames: ReturnType<typeof fakeFrames>;
  let sizes: ReturnType<typeof fakeResizeObserver>;
  beforeEach(() => {
    ctx = fakeCanvas();
    frames = fakeFrames();
    sizes = fakeResizeObserver();
  });
  afterEach(() => {
    setReducedMotionSource(fixedReducedMotion(false));
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Each paint clears the floor canvas and the glow canvas (one fake context for both).
  const paints = () => ctx.count("clearRect") / 2;
  /** The path starts of the last paint: they move with the bike's angle. */
  const lastPicture = () => {
    const starts = ctx.calls.filter((c) => c.name === "moveTo");
    const perPaint = starts.length / Math.max(1, paints());
    return JSON.stringify(starts.slice(-perPaint));
  };

  it("stands still with reduced motion and repaints only for resize and drags", () => {
    testMotion(true);
    render(<ShowcaseView testId="bike" height={280} body={Palette.amber} accent={Palette.mint} />);
    sizes.resize(412, 280);
    expect(paints()).toBe(1);
    expect(frames.pending).toBe(0);
    frames.run(1000);
    expect(paints()).toBe(1);
    const view = screen.getByTestId("bike");
    expect(view.dataset.painter).toBe("canvas2d");
    const before = lastPicture();
    pointer(view, "pointerdown", 100, 0);
    pointer(view, "pointermove", 130, 10);
    pointer(view, "pointermove", 160, 20);
    expect(frames.pending).toBe(1); // two moves, one paint
    frames.step();
    expect(paints()).toBe(2);
    expect(lastPicture()).not.toEqual(before);
    expect(frames.pending).toBe(0);
  });

  it("turns every frame while motion is allowed and stops where it is when it is reduced", () => {
    const motion = testMotion(false);
    render(<ShowcaseView height={230} body={Palette.mint} accent={Palette.sky} />);
    sizes.resize(360, 230);
    const first = paints();
    frames.run(160);
    expect(paints()).toBe(first + 10);
    motion.set(true);
    expect(frames.pending).toBe(0);
    const still = lastPicture();
    frames.run(500);
    expect(paints()).toBe(first + 10);
    sizes.resize(360, 230);
    expect(lastPicture()).toEqual(still);
    motion.set(false);
    expect(frames.pending).toBe(1);
  });

  it("paints one path per drawn face and segment with the 2D canvas, and stamps the soft shapes", () => {
    testMotion(true);
    render(<ShowcaseView testId="bike" height={280} body={Palette.amber} accent={Palette.mint} />);
    ctx.reset();
    sizes.resize(412, 280);
    // 721 items less the 14 flat sides of the headlight housing; the floor glow, the
    // contact shadow and the two lamp glows are each filled once, into their sprites.
    expect(ctx.count("fill")).toBe(707 + 4);
    expect(ctx.count("ellipse")).toBe(4);
    expect(ctx.count("drawImage")).toBe(4);
    ctx.reset();
    pointer(screen.getByTestId("bike"), "pointerdown", 100, 0);
    pointer(screen.getByTestId("bike"), "pointermove", 130, 10);
    frames.step();
    expect(ctx.count("fill")).toBe(707);
    expect(ctx.count("drawImage")).toBe(4);
  });

  describe("soft shapes", () => {
    const filters = () => ctx.calls.filter((c) => c.name === "set filter" && c.args[0] !== "none");

    it("blurs the shadow and the glows once per size and pixel ratio, never per frame", () => {
      testMotion(false);
      render(<ShowcaseView height={280} body={Palette.amber} accent={Palette.mint} />);
      ctx.reset();
      sizes.resize(412, 280);
      // The shadow (σ 8) and the two lamps' glows (σ 10), in backing pixels at ratio 1.
      expect(filters().map((c) => c.args[0])).toEqual(["blur(8px)", "blur(10px)", "blur(10px)"]);
      frames.run(1000);
      sizes.resize(412, 280);
      expect(paints()).toBeGreaterThan(60);
      expect(filters()).toHaveLength(3);
      expect(ctx.count("drawImage")).toBe(4 * paints());
      sizes.resize(360, 280);
      expect(filters()).toHaveLength(6);
      vi.stubGlobal("devicePixelRatio", 2);
      sizes.resize(360, 280);
      expect(
        filters()
          .slice(6)
          .map((c) => c.args[0]),
      ).toEqual(["blur(16px)", "blur(20px)", "blur(20px)"]);
    });

    it("makes them again when the pixel ratio alone changes (zoom, another screen)", () => {
      const queries: { query: string; fire: () => void }[] = [];
      vi.stubGlobal("matchMedia", (query: string) => {
        const listeners = new Set<() => void>();
        queries.push({
          query,
          fire: () =>
            act(() => {
              for (const l of [...listeners]) l();
            }),
        });
        return {
          matches: true,
          addEventListener: (_: string, l: () => void) => listeners.add(l),
          removeEventListener: (_: string, l: () => void) => listeners.delete(l),
        };
      });
      testMotion(true);
      render(<ShowcaseView height={280} body={Palette.amber} accent={Palette.mint} />);
      sizes.resize(412, 280);
      expect(filters()).toHaveLength(3);
      vi.stubGlobal("devicePixelRatio", 1.5);
      queries.at(-1)!.fire();
      expect(filters().map((c) => c.args[0])).toEqual([
        "blur(8px)",
        "blur(10px)",
        "blur(10px)",
        "blur(12px)",
        "blur(15px)",
        "blur(15px)",
      ]);
      expect(queries.at(-1)!.query).toBe("(resolution: 1.5dppx)");
    });
  });

  describe("pausing", () => {
    let view: ReturnType<typeof fakeIntersectionObserver>;
    let page: ReturnType<typeof fakeVisibility>;
    beforeEach(() => {
      view = fakeIntersectionObserver();
      page = fakeVisibility();
    });
    afterEach(() => page.restore());

    it.each([
      ["the page is hidden", () => page.hide(), () => page.show()],
      ["the view is scrolled out of sight", () => view.set(false), () => view.set(true)],
    ])("paints nothing while %s and turns on from where it stopped", (_, pause, resume) => {
      testMotion(false);
      render(<ShowcaseView height={280} body={Palette.amber} accent={Palette.mint} />);
      sizes.resize(412, 280);
      view.set(true);
      frames.run(320);
      const stopped = lastPicture();
      const before = paints();
      pause();
      expect(frames.pending).toBe(0);
      frames.run(2000);
      expect(paints()).toBe(before);
      resume();
      expect(frames.pending).toBe(1);
      // The first frame back counts no time: the same angle as when it stopped.
      frames.step(16);
      expect(paints()).toBe(before + 1);
      expect(lastPicture()).toEqual(stopped);
      frames.step(16);
      expect(lastPicture()).not.toEqual(stopped);
    });

    it("stays still with reduced motion when it comes back into view", () => {
      testMotion(true);
      render(<ShowcaseView height={280} body={Palette.amber} accent={Palette.mint} />);
      sizes.resize(412, 280);
      view.set(false);
      view.set(true);
      page.hide();
      page.show();
      expect(frames.pending).toBe(0);
    });

    it("stops watching when it is taken off the page", () => {
      testMotion(false);
      const { unmount } = render(<ShowcaseView height={280} body={Palette.amber} accent={Palette.mint} />);
      expect(view.watching).toBe(1);
      unmount();
      expect(view.watching).toBe(0);
      expect(frames.pending).toBe(0);
    });
  });
});
