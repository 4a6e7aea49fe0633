import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useBoxSize, usePixelRatioChange } from "../box-size.ts";
import type { Argb } from "../colour.ts";
import { useMotionAllowed } from "../motion.ts";
import { useShown } from "../shown-watch.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";
import { BlobPainter } from "./blob-painter.ts";

export interface BlobBackgroundProps extends TestIdProps {
  children?: ReactNode;
  /** The blob colours in order; pass a constant list (a new list object repaints). */
  colours: readonly Argb[];
  /** Whether the blobs drift; they stand still anyway when motion is not allowed. */
  animate: boolean;
  style?: CSSProperties;
}

/**
 * The backdrop of full screens: a night-to-ink gradient with soft drifting colour blobs.
 * It fills its parent; give the parent a height and let the content scroll inside. The
 * drift pauses where it is while the page is hidden or the background is out of view.
 */
export function BlobBackground(props: BlobBackgroundProps) {
  const { children, colours, animate, style } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<BlobPainter | null>(null);
  const motion = useMotionAllowed();

  useLayoutEffect(() => {
    const painter = new BlobPainter(canvasRef.current!);
    painterRef.current = painter;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    painterRef.current?.setColours(colours);
  }, [colours]);

  const size = useRef({ w: 0, h: 0 });
  useBoxSize(rootRef, (w, h) => {
    size.current = { w, h };
    painterRef.current?.resize(w, h, globalThis.devicePixelRatio || 1);
  });
  usePixelRatioChange(() => {
    painterRef.current?.resize(size.current.w, size.current.h, globalThis.devicePixelRatio || 1);
  });

  useShown(rootRef, (shown) => painterRef.current?.setShown(shown));

  useEffect(() => {
    const painter = painterRef.current;
    if (!painter) return;
    if (animate && motion) painter.start();
    else painter.stop();
  }, [animate, motion]);

  return (
    <div
      ref={rootRef}
      data-testid={testIdOf(props)}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
    >
      <canvas
        ref={canvasRef}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
      />
      <div style={{ position: "relative", height: "100%", isolation: "isolate" }}>{children}</div>
    </div>
  );
}
