import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { useBoxSize } from "../box-size.ts";
import type { Argb } from "../colour.ts";
import { useMotionAllowed } from "../motion.ts";
import { useShown } from "../shown-watch.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";
import { HorizontalDrag } from "./horizontal-drag.ts";
import { buildBikeMesh } from "./mesh.ts";
import { ShowcasePainter } from "./showcase-painter.ts";

// Three stacked canvases, each composited by the browser in its own layer.
const layer = {
  position: "absolute",
  inset: 0,
  display: "block",
  width: "100%",
  height: "100%",
  willChange: "transform",
} as const;

export interface ShowcaseViewProps extends TestIdProps {
  /** Height in pixels; the view takes the full available width. */
  height: number;
  body: Argb;
  accent: Argb;
}

/**
 * The slowly turning 3D motorcycle above a glowing floor. Drag sideways to turn it and
 * fling it to spin. It stands still when motion is not allowed and then repaints only
 * while dragged or resized. It pauses where it is while the page is hidden or the view
 * is scrolled out of sight, and turns on from there when it is back.
 */
export function ShowcaseView(props: ShowcaseViewProps) {
  const { height, body, accent } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const floorRef = useRef<HTMLCanvasElement>(null);
  const meshRef = useRef<HTMLCanvasElement>(null);
  const glowRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<ShowcasePainter | null>(null);
  const motion = useMotionAllowed();
  const mesh = useMemo(() => buildBikeMesh(body, accent), [body, accent]);

  useLayoutEffect(() => {
    const painter = new ShowcasePainter({
      floor: floorRef.current!,
      mesh: meshRef.current!,
      glow: glowRef.current!,
    });
    painterRef.current = painter;
    const drag = new HorizontalDrag(rootRef.current!, {
      onUpdate: (dx) => {
        painter.motion.dragBy(dx);
        painter.requestPaint();
      },
      onEnd: (v) => painter.motion.fling(v),
    });
    return () => {
      drag.dispose();
      painter.dispose();
      painterRef.current = null;
    };
  }, []);

  const showPainter = () => {
    const root = rootRef.current;
    const painter = painterRef.current;
    if (root && painter) root.dataset.painter = painter.trianglePainter;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: showPainter only reads refs
  useLayoutEffect(() => {
    painterRef.current?.setMesh(mesh, accent);
    showPainter();
  }, [mesh, accent]);

  useBoxSize(rootRef, (w, h) => {
    painterRef.current?.resize(w, h, globalThis.devicePixelRatio || 1);
    showPainter();
  });

  useShown(rootRef, (shown) => painterRef.current?.setShown(shown));

  useEffect(() => {
    const painter = painterRef.current;
    if (!painter) return;
    if (motion) painter.start();
    else painter.stop();
  }, [motion]);

  return (
    <div
      ref={rootRef}
      data-testid={testIdOf(props)}
      style={{ position: "relative", width: "100%", height, touchAction: "pan-y", userSelect: "none" }}
    >
      <canvas ref={floorRef} style={layer} />
      <canvas ref={meshRef} style={layer} />
      <canvas ref={glowRef} style={layer} />
    </div>
  );
}
