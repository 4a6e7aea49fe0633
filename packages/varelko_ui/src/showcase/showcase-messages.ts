import type { Argb } from "../colour.ts";
import { buildBikeMesh } from "./mesh.ts";
import type { ShowcasePainter, TrianglePainter } from "./showcase-painter.ts";

/** What the page tells the showcase's worker: the same calls a painter on the page takes. */
export type ShowcaseCommand =
  { kind: "canvases"; floor: OffscreenCanvas; mesh: OffscreenCanvas; glow: OffscreenCanvas } | PainterCommand;

/** The commands after the canvases, taken the same way on the page and in the worker. */
export type PainterCommand =
  | { kind: "model"; body: Argb; accent: Argb }
  | { kind: "resize"; w: number; h: number; pixelRatio: number }
  | { kind: "motion"; on: boolean }
  | { kind: "shown"; shown: boolean }
  | { kind: "drag"; dx: number }
  | { kind: "fling"; v: number };

/** What the worker answers, once, after its first frame: how it draws the triangles. */
export type ShowcaseReply = { kind: "painter"; painter: TrianglePainter };

/** Carries out one command on a painter, the same way on the page and in a worker. */
export function applyCommand(painter: ShowcasePainter, command: PainterCommand): void {
  switch (command.kind) {
    case "model":
      painter.setMesh(buildBikeMesh(command.body, command.accent), command.accent);
      break;
    case "resize":
      painter.resize(command.w, command.h, command.pixelRatio);
      break;
    case "motion":
      if (command.on) painter.start();
      else painter.stop();
      break;
    case "shown":
      painter.setShown(command.shown);
      break;
    case "drag":
      painter.motion.dragBy(command.dx);
      painter.requestPaint();
      break;
    case "fling":
      painter.motion.fling(command.v);
      break;
  }
}

/**
 * A check to run after each command: calls `announce` with the painter's kind once, when
 * the first frame has been painted (a model and a size make it paint at once).
 */
export function announceFirstPaint(painter: ShowcasePainter, announce: (kind: TrianglePainter) => void) {
  let done = false;
  return (): void => {
    if (done || painter.paints === 0) return;
    done = true;
    announce(painter.trianglePainter);
  };
}
