/**
 * Live trip benchmark, on the local double over loopback in headless Chromium:
 * - from a "trip.loc" publication in the double to the rider's pin moved on screen (median and 95th
 *   percentile over many positions);
 * - the page's JavaScript heap after ten position events and after a thousand, each after a garbage
 *   collection, then after each further thousand: a live trip must not grow with the positions it
 *   has shown. The first thousand also warms the engine up (compiled code, caches), so the steps
 *   after it show the growth per position.
 *
 * Run with `npm run bench:trip` (builds the test build first). Not part of the tests.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { bookingTestControls } from "../apps/dev-server/src/features/bookings/booking-test-controls.ts";
import { signInTestControls } from "../apps/dev-server/src/features/sign-in/sign-in-routes.ts";
import { riderPlugin } from "../apps/dev-server/src/features/trip/rider-plugin.ts";
import { type RealtimeServer, realtimePlugin } from "../apps/dev-server/src/realtime/index.ts";
import { type DevServer, startDevServer } from "../apps/dev-server/src/server.ts";
import { CHROMIUM_FLAGS, chromiumPath, newPhoneContext } from "../e2e/support/browser.ts";
import { rider } from "../e2e/support/rider.ts";
import { testControls } from "../e2e/support/test-controls.ts";
import { startSignedIn, tripChannelOpen } from "../e2e/support/trip-steps.ts";
import { devSettings } from "../scripts/dev-settings.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const EVENTS = Number(process.env.BENCH_EVENTS ?? 200);

declare global {
  interface Window {
    __pinMoved?: Promise<number>;
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const mib = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MiB`;

/** Wall-clock milliseconds with a fraction, comparable between this process and the page. */
function nowMs(): number {
  return performance.timeOrigin + performance.now();
}

/** Arms the page to report the moment the rider's pin is next placed somewhere else. */
function armPinWatch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const pin = document.querySelector<HTMLElement>('[data-testid="pin-rider"]');
    if (!pin) throw new Error("no rider pin");
    const before = pin.style.transform;
    window.__pinMoved = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (pin.style.transform !== before) {
          observer.disconnect();
          resolve(performance.timeOrigin + performance.now());
        }
      });
      observer.observe(pin, { attributes: true, attributeFilter: ["style"] });
    });
  });
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  execFileSync("npm", ["run", "build:test", "-w", "@varelko/customer"], { cwd: ROOT, stdio: "ignore" });
  let realtime: RealtimeServer | null = null;
  let server: DevServer | null = null;
  const publish = (channel: string, data: unknown) => realtime?.publish(channel, data);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  try {
    server = await startDevServer({
      port: devSettings.testPort,
      appKey: devSettings.appKey,
      staticDir: path.join(ROOT, "apps/customer/dist-test"),
      testControls: true,
      // The standard plugins, with the realtime server in reach so positions are published in-process.
      plugins: [
        realtimePlugin({}, (created) => {
          realtime = created;
        }),
        signInTestControls,
        bookingTestControls,
        riderPlugin({ publish }),
      ],
    });
    const context = await newPhoneContext(browser, { reducedMotion: "reduce" });
    const page = await context.newPage();
    const booking = await startSignedIn(page, {
      status: "SEARCHING",
      fare_paise: 9000,
      payment_method: "cash",
    });
    const id = booking?.booking_id ?? "";
    await rider.until("ARRIVING", id);
    await tripChannelOpen(page, id, { lat: 13.03, lng: 80.225 });
    await page.locator('[data-testid="trip-map"][data-zoom]').waitFor();
    const channel = `bl:${id}`;
    let n = 0;
    const position = () => {
      n += 1;
      // A small loop around the pickup, so that every position differs from the one before.
      const angle = (n % 360) * (Math.PI / 180);
      return {
        type: "trip.loc",
        booking_id: id,
        lat: 13.03 + 0.004 * Math.sin(angle),
        lng: 80.225 + 0.004 * Math.cos(angle),
        ts: Date.now() / 1000,
      };
    };

    const latencies: number[] = [];
    for (let i = 0; i < EVENTS; i += 1) {
      await armPinWatch(page);
      const sent = nowMs();
      publish(channel, position());
      const moved = await page.evaluate(() => window.__pinMoved as Promise<number>);
      latencies.push(moved - sent);
    }
    console.log(
      `"trip.loc" published to the rider's pin moved (${EVENTS} positions): median ${ms(quantile(latencies, 0.5))},`,
      `95th percentile ${ms(quantile(latencies, 0.95))}`,
    );

    // The heap after 10 and after 1000 positions, each burst waited out before measuring.
    const burst = async (count: number) => {
      for (let i = 0; i < count; i += 1) {
        if (i === count - 1) await armPinWatch(page);
        publish(channel, position());
        if (i % 50 === 49) await page.waitForTimeout(0);
      }
      await page.evaluate(() => window.__pinMoved as Promise<number>);
    };
    await burst(10);
    const afterTen = await heapAfterCollection(page);
    await burst(1000);
    const afterThousand = await heapAfterCollection(page);
    console.log(`JS heap after 10 positions: ${mib(afterTen)}; after 1000 more: ${mib(afterThousand)}`);
    console.log(
      `Growth: ${mib(afterThousand - afterTen)} (${((afterThousand / afterTen - 1) * 100).toFixed(1)} %)`,
    );
    for (let k = 2; k <= Number(process.env.BENCH_THOUSANDS ?? 3); k += 1) {
      await burst(1000);
      console.log(`JS heap after ${k}000 positions: ${mib(await heapAfterCollection(page))}`);
    }
    const held = (await testControls.call("GET", "rider")) as { drives: unknown[] };
    if (held.drives.length !== 1) console.log("Unexpected: the rider drives", held.drives.length, "bookings");
  } finally {
    await browser.close();
    await server?.close();
  }
}

await main();
