import type { ReactNode } from "react";

export interface ScreenListProps {
  children?: ReactNode;
  /** Padding inside the safe area: top, right and left, bottom. */
  top: number;
  sides: number;
  bottom: number;
  testId?: string;
}

/** A full-height scrolling column kept inside the phone's safe area (notch, gesture bar). */
export function ScreenList({ children, top, sides, bottom, testId }: ScreenListProps) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${top}px)`,
        paddingLeft: `calc(env(safe-area-inset-left, 0px) + ${sides}px)`,
        paddingRight: `calc(env(safe-area-inset-right, 0px) + ${sides}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottom}px)`,
      }}
    >
      {children}
    </div>
  );
}

export function Gap({ size }: { size: number }) {
  return <div aria-hidden style={{ height: size, flex: "none" }} />;
}
