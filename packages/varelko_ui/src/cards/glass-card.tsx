import type { CSSProperties, ReactNode } from "react";
import { useRef } from "react";
import { useCornerGradient } from "../box-size.ts";
import { type Argb, cssAlpha, withAlpha } from "../colour.ts";
import { cornerGradientCss, Palette } from "../palette.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";

export interface GlassCardProps extends TestIdProps {
  children?: ReactNode;
  /** Inner padding; 16 on all sides unless given. */
  padding?: CSSProperties["padding"];
  /** Outer margin; 6 above and below, 0 at the sides, unless given. */
  margin?: CSSProperties["margin"];
  /** Colour of a highlighted or error card; the plain card is navy. */
  tint?: Argb;
}

/** The plain content panel: a translucent navy box with a faint white border. */
export function GlassCard(props: GlassCardProps) {
  const { children, padding = 16, margin = "6px 0", tint } = props;
  const ref = useRef<HTMLDivElement>(null);
  const colours = [withAlpha(tint ?? Palette.navy, 0.82), withAlpha(tint ?? Palette.night, 0.66)];
  useCornerGradient(ref, colours);
  return (
    <div
      ref={ref}
      data-testid={testIdOf(props)}
      style={{
        margin,
        padding,
        borderRadius: 22,
        border: `1px solid ${cssAlpha(Palette.white, 0.1)}`,
        backgroundImage: cornerGradientCss({ colours }),
        backgroundOrigin: "border-box",
      }}
    >
      {children}
    </div>
  );
}
