import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useRef, useState } from "react";
import { useMainText } from "./language-context.tsx";

/** How far the finger must pull, in pixels, before a release refreshes. */
export const PULL_THRESHOLD = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top. The pull is followed with the
 * indicator only; the content does not move, so nothing jumps.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const loading = useMainText("loading");

  const release = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      style={{ position: "relative", height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch && (scroller.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start.current === null || !touch) return;
        setPull(Math.max(0, Math.min(2 * PULL_THRESHOLD, touch.clientY - start.current)));
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {shown && (
        <div
          data-testid="pull-indicator"
          style={{
            position: "absolute",
            top: 8,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            zIndex: 1,
            pointerEvents: "none",
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
          }}
        >
          <CircularProgress
            aria-label={loading}
            size={28}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (100 * pull) / PULL_THRESHOLD)}
          />
        </div>
      )}
      {children}
    </div>
  );
}
