// How soon the app answers a customer, in Chromium at 4x CPU slow-down, against the test build (minified
// and compressed as a release) served by the double, beside the floor: a page of React, MUI's theme and
// one button built by the same Vite and served the same way (bench-floor.html).
//
// 1. The first working tap, cold (empty cache) and warm (the same phone again), over 150 ms round trips
//    and 1.6 Mbps, over HTTP/2 and again over HTTP/1.1: the page is tapped every 50 ms on a choice it
//    shows (the app's Tamil card of the language picker, the floor's button) until the choice shows as
//    taken; taps before the first paint do not count. "taps that did nothing" are the taps after the
//    paint before it; a tap the painted screen showed as taken but the app then did not carry out is
//    "lost".
// 2. Tap to content of each move between screens at 4x CPU (the double on this machine, so the network
//    adds nothing but the double's own time): from the tap to the first frame that shows the next
//    screen's content, each page opened for the first time since the app started. Sign-in to home is
//    timed twice: from the tap, which takes in the sign-in's own requests (here to the double on this
//    machine; on a phone at least two round trips, which no drawing can shorten), and from the moment
//    the app has its session (the reply to "/auth/confirm" received) to home's first frame, which is the
//    figure held to 100 ms.
//
// Each figure is the median of BENCH_RUNS runs (5 unless set), the app and the floor taken in turns.
// Not part of the tests. Run: npm run bench:interaction (it builds the test build first), with
// VARELKO_TEST_PORT set when the test port is taken.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { appUrl } from "../support/app-url.ts";
import { CHROMIUM_FLAGS, chromiumPath, launchChromium } from "../support/browser.ts";
import startDouble from "../support/global-setup.ts";
import { DEMO_PHONE, signInSettings } from "../support/sign-in-steps.ts";
import { testControls } from "../support/test-controls.ts";

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TAP_EVERY_MS = 50;
const say = (what: string) => {
  if (process.env.BENCH_VERBOSE) console.error(`${new Date().toISOString().slice(11, 23)} ${what}`);
};
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Throttle {
  network: boolean;
}

async function throttle(page: Page, { network }: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  }
  return cdp;
}

async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "en-IN",
  });
  // Every tap's moment, as the page received it.
  await context.addInitScript(() => {
    const taps: number[] = [];
    (window as unknown as { __taps: number[] }).__taps = taps;
    window.addEventListener("pointerdown", (event) => taps.push(event.timeStamp), { capture: true });
  });
  context.setDefaultTimeout(20_000);
  return context;
}

interface FirstTap {
  paintMs: number;
  workingTapMs: number;
  nothing: number;
  lost: number;
  protocol: string;
}

/** Whether the choice under the point shows as taken (the card or button pressed). */
function pressedAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px as number, py as number)
        ?.closest("[aria-pressed]")
        ?.getAttribute("aria-pressed") === "true",
    [x, y],
  );
}

/** Where the choice is on the screen: found once, unthrottled, so that no run spends time looking for it. */
async function whereIs(browser: Browser, url: string, choice: string): Promise<{ x: number; y: number }> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const box = await page.getByText(choice, { exact: true }).first().boundingBox();
    if (!box) throw new Error(`no "${choice}" on ${url}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

/**
 * Loads `url` and taps the choice every 50 ms until it shows as taken;
 * `honoured` then tells whether the app, once it has taken over, still has it.
 */
async function firstTap(
  page: Page,
  url: string,
  { x, y }: { x: number; y: number },
  honoured: (page: Page) => Promise<boolean>,
): Promise<FirstTap> {
  say(`load ${url}`);
  // Tapping starts with the page, not when the page has told of its first paint (which its busy main
  // thread may tell late): the taps before the paint are left out of the count, as nobody taps a blank
  // screen; a customer taps what they see the moment they see it.
  await page.goto(url, { waitUntil: "commit" });
  let taps = 0;
  for (;;) {
    const started = Date.now();
    await page.mouse.click(x, y);
    taps += 1;
    if (await pressedAt(page, x, y)) break;
    if (taps > 400) throw new Error(`no tap on ${url} worked`);
    await page.waitForTimeout(Math.max(0, TAP_EVERY_MS - (Date.now() - started)));
  }
  say(`${taps} taps`);
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  const paintMs = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
  );
  const tapTimes = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  const afterPaint = tapTimes.filter((t) => t >= paintMs);
  say("checking the choice is kept");
  const lost = (await honoured(page)) ? 0 : 1;
  const protocol = await page.evaluate(
    () =>
      (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)
        ?.nextHopProtocol ?? "?",
  );
  return {
    paintMs,
    // A tap that worked before the paint had shown counts from the paint.
    workingTapMs: Math.max(paintMs, tapTimes[tapTimes.length - 1] ?? Number.NaN),
    nothing: Math.max(0, afterPaint.length - 1),
    lost,
    protocol,
  };
}

/** The app's own picker, once the painted one has gone, shows Tamil taken. */
async function appHasTamil(page: Page): Promise<boolean> {
  await page.locator("#shell").waitFor({ state: "detached", timeout: 20_000 });
  await page.getByTestId("language-picker").waitFor();
  return (await page.getByTestId("lang-ta").getAttribute("aria-pressed")) === "true";
}

const floorHas = async () => true;

async function measureFirstTaps(
  browser: Browser,
  url: string,
  at: { x: number; y: number },
  honoured: (p: Page) => Promise<boolean>,
) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { network: true });
    const cold = await firstTap(page, url, at, honoured);
    const warm = await firstTap(page, url, at, honoured);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

// --- moves ---------------------------------------------------------------------------------------------

interface MoveTime {
  /** To the first frame of the next screen: the page drawn over the one tapped (its frame, busy bar). */
  screen: number;
  /** To the first frame that shows what the screen read from the service. */
  content: number;
  /** From the reply that gave the app its session to the next screen's first frame (a sign-in only). */
  sessionToScreen?: number;
}

/**
 * Arms the page to time the next tap: to the first frame that shows the next screen (`screen`, or a
 * page more on the stack when null) and to the first that shows `content`; returns the wait.
 */
async function armMove(page: Page, screen: string | null, content: string): Promise<() => Promise<MoveTime>> {
  // Plain text, so that nothing the bundler of this script adds to functions reaches the page.
  await page.evaluate(`(() => {
    let tapAt = null;
    const pagesBefore = document.querySelectorAll('[data-testid="page"]').length;
    window.addEventListener("pointerdown", (event) => { tapAt ??= event.timeStamp; }, { capture: true });
    const visible = (element) => element !== null && element !== undefined && element.getClientRects().length > 0;
    const screenShown = () => ${
      screen === null
        ? `(() => { const pages = document.querySelectorAll('[data-testid="page"]'); return pages.length > pagesBefore && visible(pages[pages.length - 1].firstElementChild); })()`
        : `visible(document.querySelector(${JSON.stringify(screen)}))`
    };
    const times = {};
    window.__move = new Promise((resolve) => {
      const frame = (name) => requestAnimationFrame(() => setTimeout(() => {
        times[name] = performance.now() - tapAt;
        if (name === "screen") {
          const confirmed = performance.getEntriesByType("resource").filter((e) => e.name.includes("/auth/confirm") && e.responseEnd >= tapAt).pop();
          if (confirmed) times.sessionToScreen = performance.now() - confirmed.responseEnd;
        }
        if ("screen" in times && "content" in times) resolve(times);
      }, 0));
      const check = () => {
        if (tapAt === null) return;
        if (!("screen" in times) && !times.screenSeen && screenShown()) { times.screenSeen = true; frame("screen"); }
        if (!times.contentSeen && visible(document.querySelector(${JSON.stringify(content)}))) { times.contentSeen = true; frame("content"); }
        if (times.screenSeen && times.contentSeen) observer.disconnect();
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  })()`);
  return () => page.evaluate(() => (window as unknown as { __move: Promise<MoveTime> }).__move);
}

async function tapAndTime(
  page: Page,
  tap: string,
  screen: string | null,
  content: string,
): Promise<MoveTime> {
  say(`move: ${tap}`);
  const wait = await armMove(page, screen, content);
  const target = page.getByTestId(tap).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`no ${tap}`);
  // A finger's tap, as on the phone: no hover, no mouse events before it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return Promise.race([
    wait(),
    page.waitForTimeout(10_000).then((): never => {
      throw new Error(`${content} did not show after ${tap}`);
    }),
  ]);
}

/** The phone's back button; `left` pages stay open under the one it closes. */
async function back(page: Page, left = 0): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="page"]').length === n, left);
}

type MoveTimes = Record<string, MoveTime>;

const MOVE_NAMES = [
  "Continue (picker to welcome)",
  "sign-in to home",
  "wallet",
  "events hub",
  "Bike dating",
  "bike show",
  "pools",
  "care fund",
  "refer",
  "school",
] as const;

async function measureMoves(browser: Browser): Promise<MoveTimes> {
  await testControls.reset();
  await signInSettings({ dry_run: true });
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { network: false });
    await page.goto(appUrl);
    await page.locator("#shell").waitFor({ state: "detached" });
    await page.getByTestId("language-picker").waitFor();
    const out: MoveTimes = {};
    out[MOVE_NAMES[0]] = await tapAndTime(
      page,
      "lang-continue",
      '[data-testid="welcome"]',
      '[data-testid="log-in"]',
    );
    await page.getByTestId("log-in").click();
    await page.getByTestId("phone").fill(DEMO_PHONE);
    out[MOVE_NAMES[1]] = await tapAndTime(
      page,
      "phone-continue",
      '[data-testid="home-title"]',
      '[data-testid="booking-panel"]',
    );
    await page.getByTestId("home-title").waitFor();
    // Home settles (its first reads, the banners, the pages' code fetched ahead) before the pages are
    // opened from it.
    await page.waitForTimeout(4000);

    out.wallet = await tapAndTime(page, "wallet", null, '[data-testid="wallet-total"]');
    await back(page);
    out["events hub"] = await tapAndTime(page, "events", null, '[data-testid^="event-"]');
    out["Bike dating"] = await tapAndTime(page, "open-dating", null, '[data-testid="bike-dating"]');
    await back(page, 1);
    await page.getByTestId("show-ev-show-1").waitFor();
    out["bike show"] = await tapAndTime(page, "show-ev-show-1", null, '[data-testid="show-voting"]');
    await back(page, 1);
    await back(page);
    const fromMenu = async (item: string, content: string) => {
      await page.getByTestId("more").click();
      await page.getByTestId(`menu-${item}`).waitFor();
      const ms = await tapAndTime(page, `menu-${item}`, null, content);
      await back(page);
      return ms;
    };
    out.pools = await fromMenu("pool", '[data-testid="pool-tab-find"]');
    out["care fund"] = await fromMenu("care", '[data-testid="appeal-card"]');
    out.refer = await fromMenu("refer", '[data-testid="my-code"]');
    out.school = await fromMenu("school", '[data-testid="no-plans"],[data-testid="school-plan"]');
    return out;
  } finally {
    await context.close();
  }
}

// --- the run -------------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const stopDouble = await startDouble();
const browser = await launchChromium();
// The same, refusing HTTP/2: the first taps over HTTP/1.1 and its six connections.
const browserOverH1 = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...CHROMIUM_FLAGS, "--disable-http2", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
let failed = false;
try {
  await testControls.reset();
  type Taps = { cold: FirstTap; warm: FirstTap };
  const taken = { app: [] as Taps[], floor: [] as Taps[], appH1: [] as Taps[], floorH1: [] as Taps[] };
  const moves: MoveTimes[] = [];
  const floorUrl = new URL("/bench-floor.html", appUrl).href;
  const floorButton = await whereIs(browser, floorUrl, "Continue");
  const tamilCard = await whereIs(browser, appUrl, "தமிழ்");
  for (let i = 0; i < runs; i += 1) {
    taken.floor.push(await measureFirstTaps(browser, floorUrl, floorButton, floorHas));
    taken.app.push(await measureFirstTaps(browser, appUrl, tamilCard, appHasTamil));
    taken.floorH1.push(await measureFirstTaps(browserOverH1, floorUrl, floorButton, floorHas));
    taken.appH1.push(await measureFirstTaps(browserOverH1, appUrl, tamilCard, appHasTamil));
    if (process.env.BENCH_MOVES !== "0") moves.push(await measureMoves(browser));
  }

  const row = (name: string, taps: FirstTap[], against: FirstTap[] | null) => {
    const tap = median(taps.map((t) => t.workingTapMs));
    const ratio = against ? tap / median(against.map((t) => t.workingTapMs)) : 1;
    return {
      name,
      paint: median(taps.map((t) => t.paintMs)),
      tap,
      ratio,
      nothing: median(taps.map((t) => t.nothing)),
      lost: taps.reduce((sum, t) => sum + t.lost, 0),
      protocol: taps[0]?.protocol ?? "?",
      judged: against !== null,
    };
  };
  const cold = (list: Taps[]) => list.map((r) => r.cold);
  const warm = (list: Taps[]) => list.map((r) => r.warm);
  const rows = [
    row("app, cold", cold(taken.app), cold(taken.floor)),
    row("app, warm cache", warm(taken.app), warm(taken.floor)),
    row("floor: React + MUI, cold", cold(taken.floor), null),
    row("floor: React + MUI, warm", warm(taken.floor), null),
    // Over HTTP/1.1 for comparison; the host serves HTTP/2, and the limits are judged there.
    { ...row("app, cold, HTTP/1.1", cold(taken.appH1), cold(taken.floorH1)), judged: false },
    { ...row("app, warm cache, HTTP/1.1", warm(taken.appH1), warm(taken.floorH1)), judged: false },
    row("floor, cold, HTTP/1.1", cold(taken.floorH1), null),
    row("floor, warm, HTTP/1.1", warm(taken.floorH1), null),
  ];
  const moveRows = MOVE_NAMES.map((name) => ({
    name,
    ms: median(moves.map((m) => m[name]?.screen ?? Number.NaN)),
    content: median(moves.map((m) => m[name]?.content ?? Number.NaN)),
    fromSession: median(moves.map((m) => m[name]?.sessionToScreen ?? Number.NaN)),
  }));

  console.log(`\nmedian of ${runs} runs; Chromium at 4x CPU; first taps over 150 ms RTT and 1.6 Mbps`);
  console.log(
    `${"".padEnd(34)}${"first paint".padStart(12)}${"first working tap".padStart(19)}${"x floor".padStart(9)}${"taps that did nothing".padStart(23)}${"taps lost".padStart(11)}${"protocol".padStart(10)}`,
  );
  for (const r of rows)
    console.log(
      `${r.name.padEnd(34)}${seconds(r.paint).padStart(12)}${seconds(r.tap).padStart(19)}${`${r.ratio.toFixed(2)}x`.padStart(9)}${String(r.nothing).padStart(23)}${String(r.lost).padStart(11)}${r.protocol.padStart(10)}`,
    );
  console.log(
    `${"tap at 4x CPU to the first frame of".padEnd(34)}${"next screen".padStart(12)}${"its data".padStart(19)}${"session to next screen".padStart(24)}`,
  );
  for (const r of moveRows)
    console.log(
      `${`  ${r.name}`.padEnd(34)}${`${Math.round(r.ms)} ms`.padStart(12)}${`${Math.round(r.content)} ms`.padStart(19)}${(Number.isFinite(r.fromSession) ? `${Math.round(r.fromSession)} ms` : "").padStart(24)}`,
    );
  console.log(
    "  (sign-in to home is held to 100 ms from the session: the sign-in's own requests come before it)",
  );

  for (const r of rows.filter((x) => x.judged)) {
    if (r.ratio > 1.0) {
      failed = true;
      console.log(`FAIL: ${r.name}: the first working tap is ${r.ratio.toFixed(2)}x the floor's`);
    }
    if (r.lost > 0) {
      failed = true;
      console.log(`FAIL: ${r.name}: ${r.lost} painted taps lost`);
    }
  }
  for (const r of moveRows) {
    const judged = Number.isFinite(r.fromSession) ? r.fromSession : r.ms;
    if (!(judged <= 100)) {
      failed = true;
      const from = Number.isFinite(r.fromSession) ? "the session" : "the tap";
      console.log(`FAIL: ${r.name}: ${Math.round(judged)} ms from ${from} to the next screen`);
    }
  }
  if (!failed)
    console.log("ok: first taps within the floor's, no painted tap lost, every move within 100 ms");
} finally {
  await browser.close();
  await browserOverH1.close();
  await stopDouble();
}
if (failed) process.exitCode = 1;
