import { afterEach, describe, expect, it, vi } from "vitest";
import { PAGE_FRACTION, PageSlider } from "./page-slider.ts";

/** A size observer the test reports through, as the browser does after a layout. */
class FakeObserver {
  static last: FakeObserver | null = null;
  constructor(readonly report: (entries: unknown[]) => void) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  resize(width: number) {
    this.report([{ contentBoxSize: [{ inlineSize: width, blockSize: 150 }], contentRect: { width } }]);
  }
}

afterEach(() => vi.unstubAllGlobals());

/** A row whose width may not be read: reading it would lay the page out there and then. */
function row() {
  const element = document.createElement("div");
  Object.defineProperty(element, "clientWidth", {
    get() {
      throw new Error("the row's width was read from the layout");
    },
  });
  return element;
}

describe("PageSlider", () => {
  it("pages by the width its size observer reported, never reading the layout", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    const onPage = vi.fn();
    const slider = new PageSlider(onPage);
    const element = row();
    slider.element = element;
    // Set again on a render: the same row, still observed.
    slider.element = null;
    slider.element = element;
    FakeObserver.last?.resize(400);
    element.scrollLeft = 2 * 400 * PAGE_FRACTION;
    slider.scrolled(3);
    expect(onPage).toHaveBeenLastCalledWith(2);
    expect(slider.animateTo(1)).toBe(true);
    slider.stop();
  });

  it("stays where it is under a page opened over it, and slides again once uncovered", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    vi.useFakeTimers();
    try {
      const onPage = vi.fn();
      const slider = new PageSlider(onPage);
      const layer = document.createElement("div");
      const element = row();
      layer.append(element);
      slider.element = element;
      FakeObserver.last?.resize(400);
      layer.setAttribute("inert", "");
      expect(slider.animateTo(1)).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(element.scrollLeft).toBe(0);
      expect(onPage).not.toHaveBeenCalled();
      layer.removeAttribute("inert");
      slider.animateTo(1);
      vi.advanceTimersByTime(1000);
      expect(element.scrollLeft).toBeCloseTo(400 * PAGE_FRACTION);
    } finally {
      vi.useRealTimers();
    }
  });

  it("before the first report the row counts as not laid out: a slide changes the page at once", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    const onPage = vi.fn();
    const slider = new PageSlider(onPage);
    slider.element = row();
    expect(slider.animateTo(2)).toBe(true);
    expect(onPage).toHaveBeenCalledWith(2);
  });
});
