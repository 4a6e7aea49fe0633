// Lighthouse in mobile emulation (its default: 4x CPU slow-down, 150 ms round trip, 1.6 Mbps) against
// the double, for the language picker (a new phone), the welcome screen (a language chosen, no
// session) and home (a signed-in phone), and for a page of React, MUI's theme and one button served
// the same way: the floor. Each is measured LH_RUNS times (3 unless set) and the median printed:
// LCP, TBT, CLS, the JavaScript transferred before the first paint and in all. It also checks that the first
// screen loads neither the map engine, nor the realtime client, nor the code of a screen it does not
// show.
//
// Not part of the tests. Run: npm run bench:lighthouse (it builds the test build first), with
// VARELKO_TEST_PORT set when the test port is taken; LH_SAVE=dir keeps each run's Lighthouse report there.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium, type Page } from "playwright-core";
import { appUrl } from "../support/app-url.ts";
import { CHROMIUM_FLAGS, chromiumPath } from "../support/browser.ts";
import startDouble from "../support/global-setup.ts";
import { DEMO_PHONE, signInSettings } from "../support/sign-in-steps.ts";
import { testControls } from "../support/test-controls.ts";

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkEndTime?: number;
}

interface Measured {
  lcpMs: number;
  tbtMs: number;
  cls: number;
  firstPaintMs: number;
  jsBeforeFirstPaint: number;
  jsTransferred: number;
  scripts: string[];
  lcpElement: string;
  longTasks: string[];
}

// Code that the first screen must not carry. (The welcome screen's code is fetched once the picker is up
// and the browser idle, by design: it is the next screen, and Continue must not wait for it.)
const NOT_ON_THE_FIRST_SCREEN = [
  { what: "map engine", pattern: /maplibre|pmtiles/i },
  { what: "realtime client", pattern: /realtime-service|centrifuge/i },
  { what: "home page", pattern: /home-page/ },
  { what: "help page", pattern: /help-screen/ },
  { what: "privacy page", pattern: /account-privacy-screen/ },
];

function numeric(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : Number.NaN;
}

async function measure(port: number, url: string, keepStorage: boolean): Promise<Measured> {
  const result = await lighthouse(
    url,
    {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: keepStorage,
    },
    { extends: "lighthouse:default", settings: { formFactor: "mobile" } },
  );
  if (!result) throw new Error("Lighthouse gave no result");
  if (process.env.LH_SAVE) {
    const name = `${new URL(url).pathname.replace(/\W+/g, "-")}-${Date.now()}.json`;
    await writeFile(join(process.env.LH_SAVE, name), JSON.stringify(result.lhr));
  }
  const audits = result.lhr.audits;
  const metrics =
    (audits.metrics?.details as { items?: Record<string, unknown>[] } | undefined)?.items?.[0] ?? {};
  const requests = (
    (audits["network-requests"]?.details as { items?: NetworkRequest[] } | undefined)?.items ?? []
  ).filter((r) => r.resourceType === "Script");
  const firstPaintMs = numeric(metrics.observedFirstPaint);
  const lcpItems = (audits["largest-contentful-paint-element"]?.details as { items?: unknown[] } | undefined)
    ?.items;
  const lcpElement = JSON.stringify(lcpItems?.[0] ?? null).match(/"snippet":"((?:[^"\\]|\\.)*)"/)?.[1] ?? "-";
  const longTasks = (
    (
      audits["long-tasks"]?.details as
        | { items?: { url?: string; duration?: number; startTime?: number }[] }
        | undefined
    )?.items ?? []
  ).map(
    (t) =>
      `${Math.round(t.duration ?? 0)} ms at ${Math.round(t.startTime ?? 0)} (${t.url?.replace(/^https?:\/\/[^/]+/, "") ?? "-"})`,
  );
  const beforePaint = requests.filter((r) => numeric(r.networkEndTime) <= firstPaintMs);
  return {
    lcpMs: numeric(audits["largest-contentful-paint"]?.numericValue),
    tbtMs: numeric(audits["total-blocking-time"]?.numericValue),
    cls: numeric(audits["cumulative-layout-shift"]?.numericValue),
    firstPaintMs,
    jsBeforeFirstPaint: beforePaint.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    jsTransferred: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    scripts: requests.map((r) => new URL(r.url).pathname),
    lcpElement,
    longTasks,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

interface Row {
  name: string;
  runs: Measured[];
}

function printRows(rows: Row[]): void {
  console.log("\nmedian of %d runs each (Lighthouse mobile, simulated throttling)", runs);
  console.log(
    `${"screen".padEnd(22)}${"LCP".padStart(9)}${"TBT".padStart(10)}${"CLS".padStart(8)}${"JS before paint".padStart(18)}${"JS in all".padStart(12)}`,
  );
  for (const { name, runs: measured } of rows) {
    const lcp = median(measured.map((m) => m.lcpMs)) / 1000;
    const tbt = median(measured.map((m) => m.tbtMs));
    const cls = median(measured.map((m) => m.cls));
    const js = median(measured.map((m) => m.jsBeforeFirstPaint)) / 1024;
    const jsAll = median(measured.map((m) => m.jsTransferred)) / 1024;
    console.log(
      `${name.padEnd(22)}${`${lcp.toFixed(2)} s`.padStart(9)}${`${Math.round(tbt)} ms`.padStart(10)}${cls.toFixed(3).padStart(8)}${`${js.toFixed(1)} KiB`.padStart(18)}${`${jsAll.toFixed(1)} KiB`.padStart(12)}`,
    );
  }
  for (const { name, runs: measured } of rows) {
    const last = measured[measured.length - 1]!;
    console.log(`\n${name}: LCP element ${last.lcpElement}`);
    console.log(`  scripts ${last.scripts.join(", ")}`);
    console.log(`  long tasks ${last.longTasks.join("; ") || "none"}`);
  }
}

const runs = Math.max(1, Number(process.env.LH_RUNS ?? 3));

async function measureRuns(port: number, url: string, keepStorage: boolean): Promise<Measured[]> {
  const out: Measured[] = [];
  for (let i = 0; i < runs; i += 1) out.push(await measure(port, url, keepStorage));
  return out;
}

/** Acts in the measuring browser itself (so Lighthouse then sees its storage), then empties its HTTP cache. */
async function inBrowser(port: number, act: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(appUrl);
  await act(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await page.close();
  await browser.close();
}

const stopDouble = await startDouble();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    ...CHROMIUM_FLAGS,
    "--ignore-certificate-errors",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
let failed = false;
try {
  await testControls.reset();
  const rows: Row[] = [];
  const floor = await measureRuns(chrome.port, new URL("/bench-floor.html", appUrl).href, false);
  const picker = await measureRuns(chrome.port, appUrl, false);
  rows.push({ name: "language picker", runs: picker });
  for (const { what, pattern } of NOT_ON_THE_FIRST_SCREEN) {
    const loaded = picker.flatMap((m) => m.scripts).filter((path) => pattern.test(path));
    if (loaded.length > 0) {
      failed = true;
      console.log(`FAIL: the first screen loads the ${what}: ${[...new Set(loaded)].join(", ")}`);
    }
  }
  if (!failed) console.log("ok: no map engine, realtime client or other screen on the first screen");

  // A phone whose customer has chosen English and not signed in yet.
  await inBrowser(chrome.port, async (page) => {
    await page.getByTestId("lang-continue").click();
    await page.getByTestId("welcome").waitFor();
    // The language is stored just after welcome shows; the page must not go before it is.
    await page.waitForTimeout(1000);
  });
  rows.push({ name: "welcome", runs: await measureRuns(chrome.port, appUrl, true) });

  // The same browser signs in through the app; home is measured as a returning customer opening it.
  await inBrowser(chrome.port, async (page) => {
    await signInSettings({ dry_run: true });
    await page.getByTestId("log-in").click();
    await page.getByTestId("phone").fill(DEMO_PHONE);
    await page.getByTestId("phone-continue").click();
    await page.getByTestId("home-title").waitFor();
  });
  rows.push({ name: "home (signed in)", runs: await measureRuns(chrome.port, appUrl, true) });
  rows.push({ name: "floor: React + MUI", runs: floor });
  printRows(rows);
} finally {
  chrome.kill();
  await stopDouble();
}
if (failed) process.exitCode = 1;
