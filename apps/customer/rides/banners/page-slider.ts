import { easeOutCubic } from "varelko_ui";

/** Each page fills this share of the width; the neighbours show at the sides. */
export const PAGE_FRACTION = 0.92;
const PAGE_MS = 650;
/** CSS perspective distance of the page tilt (a perspective entry of 0.0015). */
const PERSPECTIVE_PX = 1 / 0.0015;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The banner pages' scrolling row, driven straight on the DOM so that a swipe or a slide never redraws
 * the cards: the slide to a page, the perspective turn of each page as it moves, and which page is in
 * the middle.
 */
export class PageSlider {
  #element: HTMLDivElement | null = null;
  #observer: ResizeObserver | null = null;
  #observed: HTMLDivElement | null = null;
  /** The row's width as its size observer last reported it; null until then. */
  #width: number | null = null;
  readonly pages: (HTMLDivElement | null)[] = [];
  /** Pages turn only while motion is allowed. */
  motion = true;
  private frame: number | null = null;
  /** Where the row was last seen scrolled, in pages. */
  private position = 0;

  constructor(private readonly onPage: (index: number) => void) {}

  get element(): HTMLDivElement | null {
    return this.#element;
  }

  /**
   * The scrolling row (null when it goes). Its width comes from a size observer, which reports it after
   * each layout, so a scroll or a slide never has the browser lay the page out again to read it.
   */
  set element(element: HTMLDivElement | null) {
    this.#element = element;
    // A ref is set again (null, then the same row) on every render; the row observed stays so.
    if (!element || element === this.#observed || typeof ResizeObserver === "undefined") return;
    this.#observer?.disconnect();
    this.#width = null;
    this.#observed = element;
    this.#observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) this.#width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
    });
    this.#observer.observe(element);
  }

  private get step(): number {
    // Where the browser has no size observer, the width is read where it is needed.
    const width = this.#observer ? (this.#width ?? 0) : (this.#element?.clientWidth ?? 0);
    return width * PAGE_FRACTION;
  }

  /**
   * Turns each page by how far it is from the middle, from where the row was last seen scrolled (the
   * first page after a reset). It reads no layout: called after each render, a read would have the
   * browser lay out the page just drawn at once, inside the task that drew it.
   */
  applyTilt(): void {
    if (!this.pages.some((page) => page)) return;
    this.pages.forEach((page, index) => {
      if (!page) return;
      const d = this.position - index;
      const angle = clamp(d * 0.55, -0.9, 0.9);
      page.style.opacity = String(clamp(1 - Math.abs(d) * 0.35, 0.4, 1));
      // The far edge recedes; pages stand flat under reduced motion.
      page.style.transform =
        this.motion && angle !== 0 ? `perspective(${PERSPECTIVE_PX}px) rotateY(${-angle}rad)` : "";
      page.style.transformOrigin = d > 0 ? "right center" : "left center";
    });
  }

  /** After a scroll: where the row now is, the turn of the pages, and the page now in the middle. */
  scrolled(pageCount: number): void {
    const step = this.step;
    this.position = step > 0 ? (this.element?.scrollLeft ?? 0) / step : 0;
    this.applyTilt();
    if (step <= 0 || pageCount === 0) return;
    this.onPage(clamp(Math.round(this.position), 0, pageCount - 1));
  }

  /**
   * Slides to a page over 650 ms; false when the row is not there. A row under a page opened over home
   * (an inert layer) stays where it is: nobody sees it, a banner it brought in would count as seen, and
   * its frames would be taken from the page on top.
   */
  animateTo(index: number): boolean {
    const element = this.element;
    if (!element) return false;
    if (element.closest("[inert]")) return true;
    const step = this.step;
    if (step <= 0) {
      // Not laid out: there is nothing to slide, so the page changes at once.
      this.onPage(index);
      return true;
    }
    this.stop();
    const from = element.scrollLeft;
    const to = index * step;
    const start = performance.now();
    // Snapping would fight the frames of the slide.
    element.style.scrollSnapType = "none";
    const frame = (now: number) => {
      const progress = Math.min(1, (now - start) / PAGE_MS);
      element.scrollLeft = from + (to - from) * easeOutCubic(progress);
      if (progress < 1) this.frame = requestAnimationFrame(frame);
      else this.stop();
    };
    this.frame = requestAnimationFrame(frame);
    return true;
  }

  /** Ends a slide where it is (the finger took over, or the view goes). */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this.element) this.element.style.scrollSnapType = "x mandatory";
  }

  /** Back to the first page at once. */
  reset(): void {
    this.stop();
    // A row never scrolled is at its start already; setting it would lay the page out now.
    if (this.element && this.position !== 0) this.element.scrollLeft = 0;
    this.position = 0;
    this.applyTilt();
  }
}
