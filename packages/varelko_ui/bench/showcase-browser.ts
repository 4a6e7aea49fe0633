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
  frames: number;
  fps: number;
  busyShare: number;
  median: number;
  p95: number;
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

/**
 * Main-thread time per frame: every top-level task of the page's main thread, cut where
 * each frame begins, so a frame holds its animation callbacks, style, layout, paint and
 * the 2D canvases' rasterisation (done on the main thread without a GPU).
 */
function framesOf(events: TraceEvent[]): FrameFigures {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  // The page's main thread is the one that began the most frames.
  const byThread = new Map<string, number>();
  for (const e of events) {
    if (e.name === "BeginMainThreadFrame" && onMain(e)) {
      const key = `${e.pid}:${e.tid}`;
      byThread.set(key, (byThread.get(key) ?? 0) + 1);
    }
  }
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = (e: TraceEvent) => `${e.pid}:${e.tid}` === main;
  const starts = events
    .filter((e) => e.name === "BeginMainThreadFrame" && mine(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = events
    .filter((e) => e.name === "RunTask" && e.ph === "X" && mine(e) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const perFrame: number[] = [];
  let k = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i]!;
    const to = starts[i + 1]!;
    let busy = 0;
    while (k < tasks.length && tasks[k]!.ts + tasks[k]!.dur! <= from) k++;
    for (let j = k; j < tasks.length && tasks[j]!.ts < to; j++) {
      const t = tasks[j]!;
      busy += Math.max(0, Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts));
    }
    perFrame.push(busy / 1000);
  }
  const span = (starts[starts.length - 1]! - starts[0]!) / 1000;
  const sorted = [...perFrame].sort((a, b) => a - b);
  const total = perFrame.reduce((a, b) => a + b, 0);
  return {
    frames: perFrame.length,
    fps: span > 0 ? (perFrame.length / span) * 1000 : 0,
    busyShare: span > 0 ? total / span : 0,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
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
  const read = () =>
    page.evaluate<PaintCounts>(`(() => {
      const c = globalThis.kitPaintCounts;
      return {
        bike: c["showcase-welcome"] ?? 0,
        blobs: c["blob-header"] ?? 0,
        pickerBike: c["showcase-picker"] ?? 0,
      };
    })()`);
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  return {
    bike: after.bike - before.bike,
    blobs: after.blobs - before.blobs,
    pickerBike: after.pickerBike - before.pickerBike,
  };
}

async function openGallery(browser: Browser, origin: string, counting: boolean) {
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
  await page.goto(`${origin}/index.html?motion=on`);
  await page.getByTestId("showcase-welcome").waitFor();
  await page.evaluate("document.fonts.ready.then(() => true)");
  // The gallery's focused text field scrolls the page down on load: start at the top,
  // where the header's bike and blobs are in view.
  await page.evaluate("window.scrollTo(0, 0)");
  // Let the entrances finish: from then on only the bike and the blobs move.
  await page.waitForTimeout(1500);
  const painter = await page.getByTestId("showcase-welcome").getAttribute("data-painter");
  return { context, page, painter };
}

export interface BrowserFigures {
  painter: string | null;
  normal: FrameFigures;
  throttled: FrameFigures;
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
    const normal = framesOf(await record(cdp, traceMs));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await timing.page.waitForTimeout(1000);
    const throttled = framesOf(await record(cdp, traceMs));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await timing.context.close();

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
    return { painter: timing.painter, normal, throttled, visible, hidden, offScreen, backOnScreen };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
    await rm(outDir, { recursive: true, force: true });
  }
}
