// Per-frame cost of the kit's two animated pictures. First in Node: the 3D bike's
// geometry (transform, light, sort, fill the vertex buffers, floor) and the blob
// background's, with medians, the slow tail and the heap bytes left per frame over a long
// run with no collection in between (0 means the frame loop allocates nothing). Then in
// headless Chromium on the kit gallery (412 × 915 at 2x): the main thread's time per
// frame, painting included, at full speed and with the CPU slowed 4x, and the frames the
// painters draw while the page is hidden or scrolled away. Run: npm run bench:kit
import { PerformanceObserver } from "node:perf_hooks";
import v8 from "node:v8";
import vm from "node:vm";
import { BlobLayout, layoutBlobs } from "../src/blob/blob-geometry.ts";
import { Palette } from "../src/palette.ts";
import { buildBikeMesh } from "../src/showcase/mesh.ts";
import {
  buffersOf,
  fillTriangles,
  lightItems,
  projectStage,
  renderFrame,
  sortFarToNear,
  transformPoints,
} from "../src/showcase/renderer.ts";
import { type FrameFigures, measureInBrowser, type PaintCounts } from "./showcase-browser.ts";

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

const frames = 20_000;
// The automatic turn: 0.35 turns per 18 s at 60 frames a second.
const autoStep = (2 * Math.PI * 0.35) / (18 * 60);

const now = () => process.hrtime.bigint();
const ms = (ns: number) => `${(ns / 1e6).toFixed(4)} ms`;

function quantiles(samples: Float64Array) {
  const sorted = Float64Array.from(samples).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1]! };
}

/** Heap bytes left per call of `frame` over `count` calls, and the collections seen. */
function allocations(count: number, frame: (i: number) => void) {
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  for (let i = 0; i < 5000; i++) frame(i);
  gc();
  gc();
  observer.observe({ entryTypes: ["gc"] });
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < count; i++) frame(i);
  const after = process.memoryUsage().heapUsed;
  observer.disconnect();
  return { perFrame: Math.max(0, after - before) / count, collections };
}

const mesh = buildBikeMesh(Palette.amber, Palette.mint);
const b = buffersOf(mesh);
b.width = 412;
b.height = 280;
console.log(
  `bike: ${mesh.faces.length} faces, ${mesh.segments.length} segments, ${mesh.vertexCount} face vertices, ` +
    `${mesh.triangleCount} triangles, drawn on ${b.width} × ${b.height}; ${frames} frames per figure`,
);

// Warm up so that the optimising compiler has seen every path.
for (let i = 0; i < 5000; i++) {
  b.angle = 0.6 + i * 0.013;
  renderFrame(b);
}

const phases = ["transform", "light", "sort", "fill", "floor"] as const;
const scenarios: [string, number][] = [
  ["automatic turn", autoStep],
  ["fast drag, 0.05 rad a frame", 0.05],
];
let autoMedian = 0;
for (const [name, step] of scenarios) {
  const whole = new Float64Array(frames);
  const parts = phases.map(() => new Float64Array(frames));
  for (let i = 0; i < frames; i++) {
    b.angle = 0.6 + i * step;
    const t0 = now();
    transformPoints(b);
    const t1 = now();
    lightItems(b);
    const t2 = now();
    sortFarToNear(b);
    const t3 = now();
    fillTriangles(b);
    const t4 = now();
    projectStage(b);
    const t5 = now();
    parts[0]![i] = Number(t1 - t0);
    parts[1]![i] = Number(t2 - t1);
    parts[2]![i] = Number(t3 - t2);
    parts[3]![i] = Number(t4 - t3);
    parts[4]![i] = Number(t5 - t4);
    whole[i] = Number(t5 - t0);
  }
  const q = quantiles(whole);
  if (step === autoStep) autoMedian = q.median;
  console.log(`\n${name}: frame median ${ms(q.median)}, p95 ${ms(q.p95)}, max ${ms(q.max)}`);
  phases.forEach((phase, k) => {
    const p = quantiles(parts[k]!);
    console.log(`  ${phase.padEnd(9)} median ${ms(p.median)}  p95 ${ms(p.p95)}`);
  });
}

// The 18-second restart turns the bike back by 0.7π in one frame: the largest re-sort.
const jump = new Float64Array(2000);
for (let i = 0; i < jump.length; i++) {
  b.angle = i % 2 === 0 ? 0.6 : 0.6 + 0.7 * Math.PI;
  const t0 = now();
  renderFrame(b);
  jump[i] = Number(now() - t0);
}
const jq = quantiles(jump);
console.log(`\nrestart jump of 0.7π on every frame: median ${ms(jq.median)}, max ${ms(jq.max)}`);

const bikeAlloc = allocations(frames * 5, (i) => {
  b.angle = 0.6 + i * autoStep;
  renderFrame(b);
});
console.log(
  `bike heap growth: ${bikeAlloc.perFrame.toFixed(2)} bytes per frame over ${frames * 5} frames ` +
    `(${bikeAlloc.collections} collections during the run)`,
);

const layout = new BlobLayout(3);
layout.width = 412;
layout.height = 915;
layout.count = 3;
const blobFrame = (i: number) => {
  layout.phase = (i % 1080) / 1080;
  layoutBlobs(layout);
};
const blobTimes = new Float64Array(frames);
for (let i = 0; i < 5000; i++) blobFrame(i);
for (let i = 0; i < frames; i++) {
  const t0 = now();
  blobFrame(i);
  blobTimes[i] = Number(now() - t0);
}
const bq = quantiles(blobTimes);
console.log(`\nblob geometry, 3 blobs on 412 × 915: median ${ms(bq.median)}, p95 ${ms(bq.p95)}`);
const blobAlloc = allocations(frames * 10, blobFrame);
console.log(
  `blob heap growth: ${blobAlloc.perFrame.toFixed(2)} bytes per frame over ${frames * 10} frames ` +
    `(${blobAlloc.collections} collections during the run)`,
);

console.log("\nin headless Chromium, kit gallery at 412 × 915, device pixel ratio 2 ...");
const browser = await measureInBrowser();
const perFrame = (name: string, f: FrameFigures) =>
  console.log(
    `  ${name.padEnd(16)} main thread per 60 Hz frame: median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms; ` +
      (f.frames < 2
        ? "the page began no frames of its own "
        : `per frame the page began: median ${f.beganMedian.toFixed(2)} ms, p95 ${f.beganP95.toFixed(2)} ms `) +
      `(${f.fps.toFixed(1)} a second; main thread ${(f.busyShare * 100).toFixed(0)} % busy)`,
  );
const painted = (name: string, c: PaintCounts) =>
  console.log(
    `  ${name.padEnd(30)} frames painted in 1 s: bike ${c.bike}, header blobs ${c.blobs}, picker bike ${c.pickerBike}`,
  );
console.log(`  triangles drawn with: ${browser.painter}`);
perFrame("whole page, 1x", browser.wholePage);
console.log("  with the gallery's CSS spinner held still, the bike and the header's blobs:");
perFrame("CPU at 1x", browser.normal);
perFrame("CPU slowed 4x", browser.throttled);
console.log("  the bike alone (the header's blobs held still too):");
perFrame("CPU at 1x", browser.bikeAlone);
perFrame("CPU slowed 4x", browser.bikeAloneThrottled);
painted("in view", browser.visible);
painted("page hidden", browser.hidden);
painted("scrolled off screen", browser.offScreen);
painted("scrolled back", browser.backOnScreen);

const fast = autoMedian <= 1e6;
const cheap = browser.bikeAlone.median <= 4 && browser.bikeAlone.p95 <= 4;
const still = (c: PaintCounts) => c.bike + c.blobs + c.pickerBike === 0;
// The smallest heap object (a boxed number) takes 16 bytes, so growth under one byte per
// frame with no collection is the run's fixed overhead, not something each frame makes.
const none = (a: { perFrame: number; collections: number }) => a.perFrame < 1 && a.collections === 0;
console.log(
  `\ntarget: at most 1 ms per bike frame: ${fast ? "met" : "MISSED"}; ` +
    `no allocation per frame: ${none(bikeAlloc) && none(blobAlloc) ? "met" : "MISSED"}; ` +
    `the bike at most 4 ms of main thread per frame (median and p95): ${cheap ? "met" : "MISSED"}; ` +
    `nothing painted while hidden or off screen: ${still(browser.hidden) && still(browser.offScreen) ? "met" : "MISSED"}`,
);
