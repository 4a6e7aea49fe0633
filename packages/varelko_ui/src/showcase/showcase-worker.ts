// The showcase's painter in a worker of its own: the bike's geometry, its 2D canvases'
// painting and WebGL's wait for the finished triangles all happen here, so the page's
// main thread spends nothing on a frame. The page forwards sizes, gestures and whether
// the bike may turn and can be seen.
import type { FrameScheduler } from "../frame-clock.ts";
import {
  announceFirstPaint,
  applyCommand,
  type ShowcaseCommand,
  type ShowcaseReply,
} from "./showcase-messages.ts";
import { ShowcasePainter } from "./showcase-painter.ts";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ShowcaseCommand>) => void) | null;
  postMessage(reply: ShowcaseReply): void;
  requestAnimationFrame(callback: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

const scope = globalThis as unknown as WorkerScope;
// A worker that holds a canvas of the page gets display frames of its own.
const frames: FrameScheduler = {
  request: (callback) => scope.requestAnimationFrame(callback),
  cancel: (handle) => scope.cancelAnimationFrame(handle),
};
let painter: ShowcasePainter | undefined;
let afterCommand = () => {};

scope.onmessage = (event) => {
  const command = event.data;
  if (command.kind === "canvases") {
    const created = new ShowcasePainter(command, { frames });
    painter = created;
    afterCommand = announceFirstPaint(created, (kind) =>
      scope.postMessage({ kind: "painter", painter: kind }),
    );
    return;
  }
  if (!painter) return;
  applyCommand(painter, command);
  afterCommand();
};
