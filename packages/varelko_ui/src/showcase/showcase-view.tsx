import { useEffect, useLayoutEffect, useRef } from "react";
import { useBoxSize, usePixelRatioChange } from "../box-size.ts";
import type { Argb } from "../colour.ts";
import { useMotionAllowed } from "../motion.ts";
import { useShown } from "../shown-watch.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";
import { HorizontalDrag } from "./horizontal-drag.ts";
import { openShowcase, type ShowcaseHost } from "./showcase-host.ts";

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
 * is scrolled out of sight, and turns on from there when it is back. Where the browser
 * allows, it is painted in a worker, leaving the page's main thread free.
 */
export function ShowcaseView(props: ShowcaseViewProps) {
  const { height, body, accent } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<ShowcaseHost | null>(null);
  const motion = useMotionAllowed();

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const host = openShowcase(root, (painter, thread) => {
      root.dataset.painter = painter;
      root.dataset.paintThread = thread;
    });
    hostRef.current = host;
    const drag = new HorizontalDrag(root, {
      onUpdate: (dx) => host.dragBy(dx),
      onEnd: (v) => host.fling(v),
    });
    return () => {
      drag.dispose();
      host.dispose();
      hostRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    hostRef.current?.setModel(body, accent);
  }, [body, accent]);

  const size = useRef({ w: 0, h: 0 });
  useBoxSize(rootRef, (w, h) => {
    size.current = { w, h };
    hostRef.current?.resize(w, h, globalThis.devicePixelRatio || 1);
  });
  usePixelRatioChange(() => {
    hostRef.current?.resize(size.current.w, size.current.h, globalThis.devicePixelRatio || 1);
  });

  useShown(rootRef, (shown) => hostRef.current?.setShown(shown));

  useEffect(() => {
    hostRef.current?.setMotion(motion);
  }, [motion]);

  return (
    <div
      ref={rootRef}
      data-testid={testIdOf(props)}
      style={{ position: "relative", width: "100%", height, touchAction: "pan-y", userSelect: "none" }}
    />
  );
}
