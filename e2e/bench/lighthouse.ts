// Lighthouse in mobile emulation against the double, for the first screen (a new phone: the language
// picker) and for home (a signed-in phone). Prints LCP, TBT, CLS and the JavaScript loaded before the
// first paint, and checks that the first screen loads neither the map engine, nor the realtime client,
// nor the code of a screen it does not show.
//
// Not part of the tests. Run: npm run build:test && npx tsx e2e/bench/lighthouse.ts
// (with VARELKO_TEST_PORT set for both commands when the test port is taken).
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { appUrl } from "../support/app-url.ts";
import { CHROMIUM_FLAGS, chromiumPath } from "../support/browser.ts";
import startDouble from "../support/global-setup.ts";
import { logIn } from "../support/sign-in-steps.ts";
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
  scripts: string[];
  lcpElement: string;
}

// Code that the first screen must not carry.
const NOT_ON_THE_FIRST_SCREEN = [
  { what: "map engine", pattern: /maplibre|pmtiles/i },
  { what: "realtime client", pattern: /realtime-service|centrifuge/i },
  { what: "welcome screen", pattern: /welcome-screen/ },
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
  const beforePaint = requests.filter((r) => numeric(r.networkEndTime) <= firstPaintMs);
  return {
    lcpMs: numeric(audits["largest-contentful-paint"]?.numericValue),
    tbtMs: numeric(audits["total-blocking-time"]?.numericValue),
    cls: numeric(audits["cumulative-layout-shift"]?.numericValue),
    firstPaintMs,
    jsBeforeFirstPaint: beforePaint.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    scripts: requests.map((r) => new URL(r.url).pathname),
    lcpElement,
  };
}

function report(name: string, m: Measured): void {
  console.log(`\n${name}`);
  console.log(`  LCP  ${(m.lcpMs / 1000).toFixed(2)} s  (${m.lcpElement})`);
  console.log(`  TBT  ${Math.round(m.tbtMs)} ms`);
  console.log(`  CLS  ${m.cls.toFixed(3)}`);
  console.log(
    `  JS before first paint  ${(m.jsBeforeFirstPaint / 1024).toFixed(1)} KiB (first paint at ${Math.round(m.firstPaintMs)} ms, observed)`,
  );
  console.log(`  scripts  ${m.scripts.join(", ")}`);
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
  const firstScreen = await measure(chrome.port, appUrl, false);
  report("First screen (new phone: language picker)", firstScreen);
  for (const { what, pattern } of NOT_ON_THE_FIRST_SCREEN) {
    const loaded = firstScreen.scripts.filter((path) => pattern.test(path));
    if (loaded.length > 0) {
      failed = true;
      console.log(`  FAIL: the first screen loads the ${what}: ${loaded.join(", ")}`);
    }
  }
  if (!failed) console.log("  ok: no map engine, realtime client or other screen on the first screen");

  // The same browser signs in through the app, then home is measured with its storage kept and the
  // HTTP cache emptied, as a returning customer opening the app.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(appUrl);
  await logIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await page.close();
  await browser.close();
  report("Home (signed-in phone)", await measure(chrome.port, appUrl, true));
} finally {
  chrome.kill();
  await stopDouble();
}
if (failed) process.exitCode = 1;
