// The bike's real cost per frame: the kit gallery build in headless Chromium on a phone
// screen (412 × 915 at 2x), with its turning bike and drifting header blobs. The main
// thread's busy time comes from a DevTools trace, split into frames at each animation
// frame; then the painters' canvas work is counted while the page is hidden and while
// both animated pictures are scrolled off screen.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../../../e2e/support/browser.ts";
import { buildGallery, serveFolder } from "../gallery/serve-gallery.ts";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface FrameFigures {
  /** Frames the page's main thread began, and how many a second. */
  frames: number;
  fps: number;
  busyShare: number;
  /** Main-thread time per 60 Hz display frame. */
  median: number;
  p95: number;
  /** Main-thread time from one frame the page began to the next. */
  beganMedian: number;
  beganP95: number;
}

/** Animation frames in which each picture's canvases were drawn on. */
export interface PaintCounts {
  /** The welcome bike in the header. */
  bike: number;
  /** The header's drifting blobs. */
  blobs: number;
  /** The picker's smaller bike further down. */
  pickerBike: number;
}

const traceMs = 4000;
const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];

async function record(cdp: CDPSession, ms: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: categories, excludedCategories: ["*"] },
  });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const frameUs = 1e6 / 60;

/**
 * Main-thread time per display frame: the page's main thread's top-level tasks, cut into
 * the 60 Hz display's frame slots, so a slot holds whatever that frame cost the page:
 * animation callbacks, style, layout, paint and the 2D canvases' rasterisation (done on
 * the main thread without a GPU). A bike painted in a worker costs its slots nothing.
 * Frames counts the frames the page's main thread began.
 */
function framesOf(events: TraceEvent[]): FrameFigures {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's main thread is the one that ran the most tasks.
  const byThread = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === "RunTask" && mains.has(key)) byThread.set(key, (byThread.get(key) ?? 0) + 1);
  }
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = (e: TraceEvent) => `${e.pid}:${e.tid}` === main;
  const tasks = events
    .filter((e) => e.name === "RunTask" && e.ph === "X" && mine(e) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const beginnings = events
    .filter((e) => e.name === "BeginMainThreadFrame" && mine(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const began = beginnings.length;
  if (tasks.length === 0) {
    return { frames: 0, fps: 0, busyShare: 0, median: 0, p95: 0, beganMedian: 0, beganP95: 0 };
  }
  const from = tasks[0]!.ts;
  const to = Math.max(...tasks.map((t) => t.ts + t.dur!));
  const slots = new Float64Array(Math.max(1, Math.floor((to - from) / frameUs)));
  for (const t of tasks) {
    // Spread each task over the slots it covers.
    const end = t.ts + t.dur!;
    const last = Math.min(slots.length - 1, Math.floor((end - from) / frameUs));
    for (let slot = Math.floor((t.ts - from) / frameUs); slot <= last; slot++) {
      const start = from + slot * frameUs;
      slots[slot]! += Math.max(0, Math.min(end, start + frameUs) - Math.max(t.ts, start));
    }
  }
  const perFrame = [...slots].map((us) => us / 1000);
  const sorted = [...perFrame].sort((a, b) => a - b);
  const total = perFrame.reduce((a, b) => a + b, 0);
  const span = (slots.length * frameUs) / 1000;
  const perBegan = [];
  for (let i = 0; i + 1 < beginnings.length; i++) {
    const a = beginnings[i]!;
    const b = beginnings[i + 1]!;
    let busy = 0;
    for (const t of tasks) {
      if (t.ts >= b) break;
      busy += Math.max(0, Math.min(b, t.ts + t.dur!) - Math.max(a, t.ts));
    }
    perBegan.push(busy / 1000);
  }
  perBegan.sort((a, b) => a - b);
  return {
    frames: began,
    fps: (began / span) * 1000,
    busyShare: total / span,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    beganMedian: quantile(perBegan, 0.5),
    beganP95: quantile(perBegan, 0.95),
  };
}

// Counts, per animated picture, the animation frames in which any of its canvases was
// drawn on (2D or WebGL), by wrapping the drawing calls before the page's own script runs.
// Plain script text: the page must not see the helpers the TypeScript runner adds.
const countPaints = `(() => {
  const counts = {};
  const marked = new Set();
  globalThis.kitPaintCounts = counts;
  const mark = (canvas) => {
    if (!(canvas instanceof HTMLCanvasElement)) return;
    const id = canvas.closest("[data-testid]")?.getAttribute("data-testid") ?? "other";
    if (marked.has(id)) return;
    marked.add(id);
    counts[id] = (counts[id] ?? 0) + 1;
    queueMicrotask(() => marked.delete(id));
  };
  const wrap = (proto, names) => {
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== "function") continue;
      proto[name] = function (...args) {
        mark(this.canvas);
        return original.apply(this, args);
      };
    }
  };
  wrap(CanvasRenderingContext2D.prototype, ["clearRect", "fillRect", "fill", "stroke", "drawImage"]);
  wrap(WebGLRenderingContext.prototype, ["clear", "drawArrays", "drawElements"]);
})();`;

// The same count inside a worker that paints a bike: its canvases are not on the page, so
// they are told apart by height (the welcome bike is 280 px high, the picker's 230 px).
const countWorkerPaints = `(() => {
  const counts = {};
  const marked = new Set();
  globalThis.kitPaintCounts = counts;
  const mark = (canvas) => {
    const id = canvas.height === 560 ? "showcase-welcome" : canvas.height === 460 ? "showcase-picker" : "other";
    if (marked.has(id)) return;
    marked.add(id);
    counts[id] = (counts[id] ?? 0) + 1;
    queueMicrotask(() => marked.delete(id));
  };
  const wrap = (proto, names) => {
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== "function") continue;
      proto[name] = function (...args) {
        mark(this.canvas);
        return original.apply(this, args);
      };
    }
  };
  wrap(OffscreenCanvasRenderingContext2D.prototype, ["clearRect", "fillRect", "fill", "stroke", "drawImage"]);
  wrap(WebGLRenderingContext.prototype, ["clear", "drawArrays", "drawElements"]);
  return true;
})()`;

/** Makes the document report itself hidden (or visible again) and tells its listeners. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event("visibilitychange"));
  })()`);
}

async function paintsDuring(page: Page, ms: number): Promise<PaintCounts> {
  const script = `(() => {
    const c = globalThis.kitPaintCounts ?? {};
    return [c["showcase-welcome"] ?? 0, c["blob-header"] ?? 0, c["showcase-picker"] ?? 0];
  })()`;
  const read = async () => {
    const all = [page.evaluate<number[]>(script), ...page.workers().map((w) => w.evaluate<number[]>(script))];
    const sums = [0, 0, 0];
    for (const counts of await Promise.all(all)) {
      counts.forEach((n, i) => {
        sums[i]! += n;
      });
    }
    return { bike: sums[0]!, blobs: sums[1]!, pickerBike: sums[2]! };
  };
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  return {
    bike: after.bike - before.bike,
    blobs: after.blobs - before.blobs,
    pickerBike: after.pickerBike - before.pickerBike,
  };
}

async function openGallery(browser: Browser, origin: string, counting: boolean, query = "") {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: "no-preference",
  });
  if (counting) await context.addInitScript({ content: countPaints });
  const page = await context.newPage();
  await page.goto(`${origin}/index.html?motion=on${query}`);
  // Both bikes announce their first painted frame.
  await page.locator("[data-painter]").nth(1).waitFor();
  await page.evaluate("document.fonts.ready.then(() => true)");
  // The gallery's focused text field scrolls the page down on load: start at the top,
  // where the header's bike and blobs are in view.
  await page.evaluate("window.scrollTo(0, 0)");
  // Let the entrances finish: from then on only the bike and the blobs move.
  await page.waitForTimeout(1500);
  if (counting) await Promise.all(page.workers().map((w) => w.evaluate(countWorkerPaints)));
  const bike = page.getByTestId("showcase-welcome");
  const painter = `${await bike.getAttribute("data-painter")} in the ${await bike.getAttribute("data-paint-thread")} thread`;
  return { context, page, painter };
}

export interface BrowserFigures {
  painter: string;
  /** The whole gallery page, the busy button's spinner included. */
  wholePage: FrameFigures;
  /** The bike and the header's blobs, the spinner held still. */
  normal: FrameFigures;
  throttled: FrameFigures;
  /** The bike alone: the header's blobs held still too. */
  bikeAlone: FrameFigures;
  bikeAloneThrottled: FrameFigures;
  visible: PaintCounts;
  hidden: PaintCounts;
  offScreen: PaintCounts;
  backOnScreen: PaintCounts;
}

export async function measureInBrowser(): Promise<BrowserFigures> {
  const outDir = await mkdtemp(join(tmpdir(), "kit-bench-"));
  const { server, origin } = await (async () => {
    await buildGallery(outDir);
    return serveFolder(outDir);
  })();
  const browser = await launchChromium();
  try {
    const timing = await openGallery(browser, origin, false);
    const cdp = await timing.context.newCDPSession(timing.page);
    const wholePage = framesOf(await record(cdp, traceMs));
    // The gallery's busy button spins a CSS spinner that restyles and repaints the page on
    // every frame; hold it still so that the figures are the bike's and the blobs' own.
    await timing.page.evaluate("document.getAnimations().forEach((a) => a.pause())");
    const normal = framesOf(await record(cdp, traceMs));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await timing.page.waitForTimeout(1000);
    const throttled = framesOf(await record(cdp, traceMs));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await timing.context.close();

    // The bike alone: no blobs, no spinner, and no blinking caret in the focused field.
    const alone = await openGallery(browser, origin, false, "&blobs=still");
    const aloneCdp = await alone.context.newCDPSession(alone.page);
    await alone.page.evaluate(
      "document.getAnimations().forEach((a) => a.pause()); document.activeElement?.blur()",
    );
    const bikeAlone = framesOf(await record(aloneCdp, traceMs));
    await aloneCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await alone.page.waitForTimeout(1000);
    const bikeAloneThrottled = framesOf(await record(aloneCdp, traceMs));
    await alone.context.close();

    const counting = await openGallery(browser, origin, true);
    const page = counting.page;
    const visible = await paintsDuring(page, 1000);
    await setHidden(page, true);
    await page.waitForTimeout(100);
    const hidden = await paintsDuring(page, 1000);
    await setHidden(page, false);
    // Scroll to the end of the page, past the header and both bikes.
    await page.evaluate("window.scrollTo(0, document.documentElement.scrollHeight)");
    const inView = await page.evaluate<
      string[]
    >(`["showcase-welcome", "blob-header", "showcase-picker"].filter((id) => {
      const box = document.querySelector("[data-testid=" + id + "]").getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    })`);
    if (inView.length > 0) throw new Error(`still in view at the end of the page: ${inView.join(", ")}`);
    await page.waitForTimeout(300);
    const offScreen = await paintsDuring(page, 1000);
    await page.evaluate("window.scrollTo(0, 0)");
    await page.waitForTimeout(300);
    const backOnScreen = await paintsDuring(page, 1000);
    await counting.context.close();
    return {
      painter: timing.painter,
      wholePage,
      normal,
      throttled,
      bikeAlone,
      bikeAloneThrottled,
      visible,
      hidden,
      offScreen,
      backOnScreen,
    };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
    await rm(outDir, { recursive: true, force: true });
  }
}
