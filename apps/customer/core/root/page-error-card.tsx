import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";
import { errorCardTint, GlassCard } from "varelko_ui";

export interface PageErrorCardProps {
  /** The page's error text; none draws nothing. */
  error: string | null;
  testId: string;
  /** "text": the error as a line in the theme's error colour instead of a red card. */
  look?: "card" | "text";
}

/**
 * A feature page's error, read out as an alert: a red card (or a line in the error colour) at the top
 * of the page. When a new error appears out of view (the page was scrolled down to the field that
 * failed), it is scrolled into view, so the customer sees it where they are looking.
 */
export function PageErrorCard({ error, testId, look = "card" }: PageErrorCardProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (error !== null) revealIfHidden(box.current);
  }, [error]);
  if (error === null) return null;
  return (
    <div ref={box} style={{ scrollMarginTop: 16, scrollMarginBottom: 16 }}>
      {look === "text" ? (
        <Typography role="alert" color="error" data-testid={testId} sx={{ marginY: 1 }}>
          {error}
        </Typography>
      ) : (
        <GlassCard tint={errorCardTint} testId={testId}>
          <div role="alert">{error}</div>
        </GlassCard>
      )}
    </div>
  );
}

/** Scrolls the element into view when any part of it lies outside its scrolling area (or the window). */
function revealIfHidden(element: HTMLElement | null): void {
  if (element === null) return;
  const { top, bottom } = element.getBoundingClientRect();
  const area = scrollingParent(element)?.getBoundingClientRect() ?? {
    top: 0,
    bottom: window.innerHeight || document.documentElement.clientHeight,
  };
  if (top >= area.top && bottom <= area.bottom) return;
  element.scrollIntoView?.({ block: "nearest", behavior: reducedMotion() ? "auto" : "smooth" });
}

function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}
