/**
 * Booking and map benchmark, on the local double over loopback in headless Chromium:
 * - the JavaScript of the first screens against the map chunks, which must stay out of them;
 * - opening a map until its first fully drawn frame;
 * - from "See the fare" until the fare is shown.
 *
 * Run with `npm run bench:booking` (makes the test build first; BENCH_RUNS sets the number of runs).
 * Not part of the tests.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { standardPlugins } from "../apps/dev-server/src/plugins.ts";
import { type DevServer, startDevServer } from "../apps/dev-server/src/server.ts";
import { TestControlClient } from "../apps/dev-server/src/testing/control-client.ts";
import { launchChromium, newPhoneContext } from "../e2e/support/browser.ts";
import { signInAndOpenHome } from "../e2e/support/journeys.ts";
import { devSettings } from "../scripts/dev-settings.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const APP = path.join(ROOT, "apps/customer");
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Chunks that belong to the map and must never load with the first screens. */
const MAP_CHUNK = /maplibre|map-engine|pmtiles|open-archive/;

/** The test build: the app as shipped, plus a page with a lone map (the app itself has no map yet). */
function build(): void {
  execFileSync("npm", ["run", "build:test", "-w", "@varelko/customer"], { cwd: ROOT, stdio: "ignore" });
}

interface Sizes {
  raw: number;
  gzip: number;
  files: string[];
}

function sizeOf(files: string[], dir: string): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files };
}

/** The scripts index.html loads at once (its entry and the chunks it preloads), and the map's chunks. */
function chunkSizes(): { first: Sizes; map: Sizes; leak: string[] } {
  const dist = path.join(APP, "dist-test");
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const first = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  const assets = readdirSync(path.join(dist, "assets")).filter((f) => /\.(m?js)$/.test(f));
  const map = assets.filter((f) => MAP_CHUNK.test(f)).map((f) => `assets/${f}`);
  const leak = first.filter(
    (f) => MAP_CHUNK.test(f) || readFileSync(path.join(dist, f), "utf8").includes("maplibregl-"),
  );
  return { first: sizeOf(first, dist), map: sizeOf(map, dist), leak };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

/** Opening the map page until the map reports its first idle frame (everything asked for is drawn). */
async function mapToFirstFrame(page: Page): Promise<{ tiles: number; drawn: number }> {
  await page.goto("/map-preview.html?lat=13.0418&lng=80.2341&zoom=15");
  await page.locator('[data-testid="map"][data-map-idle="true"]').waitFor({ timeout: 30_000 });
  return page.evaluate(() => {
    const t = window.mapPreview!;
    return { tiles: (t.provider ?? 0) - t.opened, drawn: (t.firstIdle ?? 0) - t.opened };
  });
}

/** A quotable ride on the booking panel, then "See the fare" until the fare total is on screen. */
async function seeFareToFare(page: Page, controls: TestControlClient): Promise<number> {
  await signInAndOpenHome(page, controls);
  await page.getByTestId("kind-ride").click();
  await page.getByTestId("pickup-row").click();
  await page.getByTestId("saved-place-0").click();
  await page.getByTestId("drop-row").click();
  await page.getByTestId("saved-place-1").click();
  const button = page.getByTestId("see-fare");
  await button.waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="fare_total"]')) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector('[data-testid="see-fare"]') as HTMLButtonElement).click();
      }),
  );
}

async function main(): Promise<void> {
  build();
  const sizes = chunkSizes();
  console.log(
    "First screens' JavaScript:",
    kb(sizes.first.raw),
    `(${kb(sizes.first.gzip)} gzip)`,
    sizes.first.files.join(", "),
  );
  console.log("Map chunks, loaded with the first map:", kb(sizes.map.raw), `(${kb(sizes.map.gzip)} gzip)`);
  console.log(
    sizes.leak.length === 0
      ? "The map stays out of the first screens."
      : `MAP CODE IN THE FIRST SCREENS: ${sizes.leak}`,
  );

  let server: DevServer | null = null;
  const browser = await launchChromium();
  try {
    server = await startDevServer({
      port: devSettings.testPort,
      appKey: devSettings.appKey,
      staticDir: path.join(APP, "dist-test"),
      testControls: true,
      plugins: [...standardPlugins],
    });
    const controls = new TestControlClient(server.url);
    const maps: { tiles: number; drawn: number }[] = [];
    const fares: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await controls.reset();
      // A fresh context each run: nothing cached, as on the first map of a process.
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      maps.push(await mapToFirstFrame(page));
      fares.push(await seeFareToFare(page, controls));
      await context.close();
    }
    console.log(
      `Map, manifest and archive header read (median of ${RUNS}):`,
      ms(median(maps.map((m) => m.tiles))),
    );
    console.log(
      `Map, opened to first fully drawn frame (median of ${RUNS}):`,
      ms(median(maps.map((m) => m.drawn))),
    );
    console.log(`"See the fare" to the fare shown (median of ${RUNS}):`, ms(median(fares)));
  } finally {
    await browser.close();
    await server?.close();
  }
}

await main();
