import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Palette } from "../palette.ts";
import { fakeCanvas, fakeFrames } from "../testing/fakes.ts";
import { openShowcase } from "./showcase-host.ts";

interface Posted {
  kind: string;
  [key: string]: unknown;
}

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: Posted[] = [];
  readonly transferred: unknown[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(message: Posted, transfer: unknown[] = []) {
    this.posted.push(message);
    this.transferred.push(...transfer);
  }
  terminate() {
    this.terminated = true;
  }
}

describe("openShowcase", () => {
  let frames: ReturnType<typeof fakeFrames>;
  let root: HTMLDivElement;
  beforeEach(() => {
    fakeCanvas();
    frames = fakeFrames();
    FakeWorker.made = [];
    vi.stubGlobal("Worker", FakeWorker);
    // Sprite canvases a worker-capable browser would make; without a context they are skipped.
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        getContext() {
          return null;
        }
      },
    );
    Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
      configurable: true,
      value(this: HTMLCanvasElement) {
        return { placeholderOf: this };
      },
    });
    root = document.createElement("div");
    document.body.append(root);
  });
  afterEach(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
    root.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("hands its three canvases to a module worker and forwards every change to it", () => {
    const painters: string[] = [];
    const host = openShowcase(root, (painter, thread) => painters.push(`${painter} ${thread}`));
    const worker = FakeWorker.made[0]!;
    expect(worker.options).toEqual({ type: "module" });
    expect(root.querySelectorAll("canvas")).toHaveLength(3);
    expect(worker.transferred).toHaveLength(3);
    host.setModel(Palette.amber, Palette.mint);
    host.resize(412, 280, 2);
    host.setMotion(true);
    host.setShown(false);
    host.dragBy(9);
    host.fling(900);
    expect(worker.posted.map((m) => m.kind)).toEqual([
      "canvases",
      "model",
      "resize",
      "motion",
      "shown",
      "drag",
      "fling",
    ]);
    // Nothing turns on the page: the worker has its own frames.
    expect(frames.pending).toBe(0);
    worker.onmessage?.({ data: { kind: "painter", painter: "webgl" } });
    expect(painters).toEqual(["webgl worker"]);
    host.dispose();
    expect(worker.terminated).toBe(true);
    expect(root.querySelectorAll("canvas")).toHaveLength(0);
  });

  it("gives way to a painter on the page with the same model, size and state when the worker fails", () => {
    const painters: string[] = [];
    const host = openShowcase(root, (painter, thread) => painters.push(`${painter} ${thread}`));
    const worker = FakeWorker.made[0]!;
    const handed = [...root.querySelectorAll("canvas")];
    host.setModel(Palette.amber, Palette.mint);
    host.resize(412, 280, 2);
    host.setMotion(true);
    host.setShown(false);
    worker.onerror?.({ preventDefault() {} });
    expect(worker.terminated).toBe(true);
    const canvases = [...root.querySelectorAll("canvas")];
    expect(canvases).toHaveLength(3);
    expect(canvases.some((c) => handed.includes(c))).toBe(false);
    // Painted at once from the model and size it was given; still paused while unseen.
    expect(painters).toEqual(["canvas2d main"]);
    expect(canvases[0]!.width).toBe(824);
    expect(frames.pending).toBe(0);
    host.setShown(true);
    expect(frames.pending).toBe(1);
    host.dispose();
    expect(root.querySelectorAll("canvas")).toHaveLength(0);
  });

  it("paints on the page where the browser cannot hand a canvas to a worker", () => {
    vi.stubGlobal("OffscreenCanvas", undefined);
    const painters: string[] = [];
    const host = openShowcase(root, (painter, thread) => painters.push(`${painter} ${thread}`));
    host.setModel(Palette.amber, Palette.mint);
    host.resize(360, 230, 1);
    expect(FakeWorker.made).toHaveLength(0);
    expect(painters).toEqual(["canvas2d main"]);
    host.dispose();
  });
});
