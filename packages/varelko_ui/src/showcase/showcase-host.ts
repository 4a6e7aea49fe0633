import type { Argb } from "../colour.ts";
import {
  announceFirstPaint,
  applyCommand,
  type PainterCommand,
  type ShowcaseReply,
} from "./showcase-messages.ts";
import { type ShowcaseCanvases, ShowcasePainter, type TrianglePainter } from "./showcase-painter.ts";

// Three stacked canvases, each composited by the browser in its own layer.
const layer = {
  position: "absolute",
  inset: "0",
  display: "block",
  width: "100%",
  height: "100%",
  willChange: "transform",
} as const;

/** Where the bike is painted: in a worker, or on the page where workers cannot paint. */
export type PaintThread = "worker" | "main";

/** The showcase's painter, wherever it runs; the view only ever talks to this. */
export interface ShowcaseHost {
  setModel(body: Argb, accent: Argb): void;
  resize(w: number, h: number, pixelRatio: number): void;
  /** Whether motion is allowed: the bike turns only then. */
  setMotion(on: boolean): void;
  /** Whether the bike can be seen: it pauses where it is while it cannot. */
  setShown(shown: boolean): void;
  dragBy(dx: number): void;
  fling(v: number): void;
  dispose(): void;
}

export type PainterListener = (painter: TrianglePainter, thread: PaintThread) => void;

interface Target {
  send(command: PainterCommand): void;
  dispose(): void;
}

function addCanvases(root: HTMLElement): {
  floor: HTMLCanvasElement;
  mesh: HTMLCanvasElement;
  glow: HTMLCanvasElement;
} {
  const make = () => {
    const canvas = root.ownerDocument.createElement("canvas");
    Object.assign(canvas.style, layer);
    root.appendChild(canvas);
    return canvas;
  };
  return { floor: make(), mesh: make(), glow: make() };
}

function removeCanvases(canvases: ShowcaseCanvases): void {
  for (const canvas of [canvases.floor, canvases.mesh, canvases.glow]) {
    if ("remove" in canvas) canvas.remove();
  }
}

function paintOnPage(root: HTMLElement, onPainter: PainterListener): Target {
  const canvases = addCanvases(root);
  const painter = new ShowcasePainter(canvases);
  const afterCommand = announceFirstPaint(painter, (kind) => onPainter(kind, "main"));
  return {
    send(command) {
      applyCommand(painter, command);
      afterCommand();
    },
    dispose() {
      painter.dispose();
      removeCanvases(canvases);
    },
  };
}

/**
 * The painter in a worker, painting canvases handed over to it; null where the browser
 * cannot (no OffscreenCanvas, no module workers). `onFailure` is told when the worker
 * could not start or stopped with an error.
 */
function paintInWorker(root: HTMLElement, onPainter: PainterListener, onFailure: () => void): Target | null {
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return null;
  if (!("transferControlToOffscreen" in HTMLCanvasElement.prototype)) return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./showcase-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  const canvases = addCanvases(root);
  const floor = canvases.floor.transferControlToOffscreen();
  const mesh = canvases.mesh.transferControlToOffscreen();
  const glow = canvases.glow.transferControlToOffscreen();
  worker.postMessage({ kind: "canvases", floor, mesh, glow }, [floor, mesh, glow]);
  worker.onmessage = (event: MessageEvent<ShowcaseReply>) => onPainter(event.data.painter, "worker");
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure();
  };
  return {
    send: (command) => worker.postMessage(command),
    dispose() {
      worker.terminate();
      removeCanvases(canvases);
    },
  };
}

/**
 * Opens the showcase inside `root` (an empty, positioned element): its canvases, and a
 * painter in a worker where the browser allows it, otherwise on the page. A worker that
 * fails is replaced by a painter on the page, given the same model, size and state.
 * `onPainter` learns how the triangles are drawn once the first frame is painted.
 */
export function openShowcase(root: HTMLElement, onPainter: PainterListener): ShowcaseHost {
  let model: PainterCommand | undefined;
  let size: PainterCommand | undefined;
  let motion = false;
  let shown = true;
  let disposed = false;
  const fallBack = () => {
    if (disposed) return;
    target.dispose();
    target = paintOnPage(root, onPainter);
    for (const command of [model, size]) if (command) target.send(command);
    target.send({ kind: "motion", on: motion });
    target.send({ kind: "shown", shown });
  };
  let target: Target = paintInWorker(root, onPainter, fallBack) ?? paintOnPage(root, onPainter);
  return {
    setModel(body, accent) {
      model = { kind: "model", body, accent };
      target.send(model);
    },
    resize(w, h, pixelRatio) {
      size = { kind: "resize", w, h, pixelRatio };
      target.send(size);
    },
    setMotion(on) {
      motion = on;
      target.send({ kind: "motion", on });
    },
    setShown(next) {
      shown = next;
      target.send({ kind: "shown", shown: next });
    },
    dragBy: (dx) => target.send({ kind: "drag", dx }),
    fling: (v) => target.send({ kind: "fling", v }),
    dispose() {
      disposed = true;
      target.dispose();
    },
  };
}
