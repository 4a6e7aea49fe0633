import { keyframes } from "@emotion/react";
import styled from "@emotion/styled";
import { type ReactNode, useEffect, useState } from "react";
import { easeOutCubicCss } from "../easing.ts";
import { motionAllowed, useMotionAllowed } from "../motion.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";

export interface StaggeredEntranceProps extends TestIdProps {
  children?: ReactNode;
  /** Position in the list, from 0; each step waits 70 ms longer. */
  index: number;
}

const rise = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: translateY(0); }
`;

const Root = styled.div`
  &.entering {
    animation-name: ${rise};
    animation-timing-function: ${easeOutCubicCss};
    animation-fill-mode: both;
  }
`;

/** Entrance duration in milliseconds for a list position. */
export function entranceMs(index: number): number {
  return 420 + 70 * Math.max(0, Math.floor(index));
}

let settled = false;

/**
 * While on, entrances that start show their child at once and in place: for a screen that is
 * already on show, painted from the page's markup before the app took over, and must not rise again.
 */
export function settleEntrances(on: boolean): void {
  settled = on;
}

/**
 * Fades its child in while sliding it up 24 pixels, once, when first shown. The child is
 * shown at once and in place when motion is not allowed.
 */
export function StaggeredEntrance(props: StaggeredEntranceProps) {
  const { children, index } = props;
  const motion = useMotionAllowed();
  // Decided once: an entrance that did not play (or was cut short) never plays later.
  const [played, setPlayed] = useState(() => settled || !motionAllowed());
  useEffect(() => {
    if (!motion) setPlayed(true);
  }, [motion]);
  const entering = motion && !played;
  return (
    <Root
      data-testid={testIdOf(props)}
      className={entering ? "entering" : undefined}
      style={entering ? { animationDuration: `${entranceMs(index)}ms` } : undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setPlayed(true);
      }}
    >
      {children}
    </Root>
  );
}
