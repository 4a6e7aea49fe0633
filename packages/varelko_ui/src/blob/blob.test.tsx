import { render } from "@testing-library/react";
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
import { BlobBackground } from "./blob-background.tsx";
import { blobGeometry } from "./blob-geometry.ts";

const colours = [Palette.mint, Palette.sky, Palette.violet];

let renders = 0;
function Content() {
  renders++;
  return <p>content</p>;
}

describe("blob geometry", () => {
  it("places the blobs at phase 0 on a 400 × 800 canvas", () => {
    const out = new Float64Array(9);
    blobGeometry(0, 400, 800, 3, out);
    const expected = [
      [200, 264, 220],
      [68.79, 247.69, 235.97],
      [67.52, 328.6, 190.67],
    ];
    expected.flat().forEach((v, i) => {
      expect(out[i]).toBeCloseTo(v, 1);
    });
  });

  it("keeps the centres but not the radii across the end of a run", () => {
    const end = new Float64Array(9);
    const start = new Float64Array(9);
    blobGeometry(1 - 1e-9, 400, 800, 3, end);
    blobGeometry(0, 400, 800, 3, start);
    for (let j = 0; j < 3; j++) {
      expect(end[3 * j]).toBeCloseTo(start[3 * j]!, 5);
      expect(end[3 * j + 1]).toBeCloseTo(start[3 * j + 1]!, 5);
    }
    expect(end[2]).toBeCloseTo(258.04, 1);
    expect(start[2]).toBeCloseTo(220, 9);
  });

  it("gives blobs of radius 0 on a canvas of zero height", () => {
    const out = new Float64Array(9);
    blobGeometry(0.3, 400, 0, 3, out);
    expect([out[2], out[5], out[8]]).toEqual([0, 0, 0]);
  });
});

describe("BlobBackground", () => {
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

  /** Centres of the blobs painted since the last reset, one [x, y, r] per blob. */
  const painted = () => ctx.calls.filter((c) => c.name === "arc").map((c) => c.args.slice(0, 3) as number[]);

  it("repaints every third frame while animating, without re-rendering its content", () => {
    testMotion(false);
    renders = 0;
    render(
      <BlobBackground colours={colours} animate>
        <Content />
      </BlobBackground>,
    );
    sizes.resize(400, 800);
    ctx.reset();
    for (let i = 0; i < 9; i++) frames.step(16);
    expect(ctx.count("fillRect")).toBe(3);
    expect(frames.pending).toBe(1);
    expect(renders).toBe(1);
  });

  it("stands still with animate off, and repaints at phase 0 on resize", () => {
    testMotion(false);
    render(<BlobBackground colours={colours} animate={false} />);
    expect(frames.pending).toBe(0);
    ctx.reset();
    sizes.resize(400, 800);
    painted()[0]!.forEach((v, i) => {
      expect(v).toBeCloseTo([200, 264, 220][i]!, 9);
    });
    frames.run(500);
    expect(ctx.count("fillRect")).toBe(1);
  });

  it("freezes where it is when motion is reduced, and resumes from there", () => {
    const motion = testMotion(false);
    render(<BlobBackground colours={colours} animate />);
    sizes.resize(400, 800);
    frames.run(16 * 30);
    ctx.reset();
    motion.set(true);
    expect(frames.pending).toBe(0);
    sizes.resize(400, 800);
    const frozen = painted();
    expect(frozen[0]![0]).not.toBeCloseTo(200, 3);
    frames.run(1000);
    expect(ctx.count("fillRect")).toBe(1);
    motion.set(false);
    ctx.reset();
    frames.step(16);
    frames.step(16);
    frames.step(16);
    // The first frame after the restart counts no time; two more frames move it on a little.
    const resumed = painted();
    const moved = resumed[0]![0]! - frozen[0]![0]!;
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThan(3);
  });

  it("repaints for a new colour list but not for the same list", () => {
    testMotion(true);
    const view = render(<BlobBackground colours={colours} animate />);
    sizes.resize(400, 800);
    ctx.reset();
    view.rerender(<BlobBackground colours={colours} animate />);
    expect(ctx.count("fillRect")).toBe(0);
    view.rerender(<BlobBackground colours={[Palette.amber, Palette.coral, Palette.mint]} animate />);
    expect(ctx.count("fillRect")).toBe(1);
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
      ["the background is out of view", () => view.set(false), () => view.set(true)],
    ])("paints nothing while %s and drifts on from where it stopped", (_, pause, resume) => {
      testMotion(false);
      render(<BlobBackground colours={colours} animate />);
      sizes.resize(400, 800);
      view.set(true);
      frames.run(16 * 30);
      const stopped = painted().at(-3)!;
      pause();
      expect(frames.pending).toBe(0);
      ctx.reset();
      frames.run(5000);
      expect(ctx.count("fillRect")).toBe(0);
      resume();
      expect(frames.pending).toBe(1);
      for (let i = 0; i < 3; i++) frames.step(16);
      // Five seconds away moved nothing: only the frames after the return count.
      const moved = painted()[0]![0]! - stopped[0]!;
      expect(moved).toBeGreaterThan(0);
      expect(moved).toBeLessThan(3);
    });

    it("leaves a still background still when it comes back", () => {
      testMotion(false);
      render(<BlobBackground colours={colours} animate={false} />);
      view.set(false);
      page.hide();
      view.set(true);
      page.show();
      expect(frames.pending).toBe(0);
    });
  });
});
