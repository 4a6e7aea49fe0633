import type { CSSProperties, ReactNode } from "react";
import { useRef } from "react";
import { useCornerGradient } from "../box-size.ts";
import { type Argb, contrastRatio, cssAlpha, cssColour, overOpaque, withAlpha } from "../colour.ts";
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
  /**
   * An opaque colour under the glass, for a card that floats over other content (whose texts would
   * otherwise show through it); none lets the page behind show.
   */
  backdrop?: Argb;
}

/**
 * The text colour of a tinted card: the light text where it reads on both of the card's stops over
 * the dark page, else the dark ink where that reads better (on amber, mint, the light tints).
 */
export function glassTextColour(tint: Argb): Argb {
  const stops = [0.82, 0.66].map((f) => overOpaque(withAlpha(tint, f), Palette.ink));
  const worst = (text: Argb) => Math.min(...stops.map((stop) => contrastRatio(text, stop)));
  const light = worst(Palette.textMain);
  if (light >= 4.5) return Palette.textMain;
  return worst(Palette.ink) > light ? Palette.ink : Palette.textMain;
}

/** The plain content panel: a translucent navy box with a faint white border. */
export function GlassCard(props: GlassCardProps) {
  const { children, padding = 16, margin = "6px 0", tint, backdrop } = props;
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
        ...(backdrop === undefined ? {} : { backgroundColor: cssColour(backdrop) }),
        ...(tint === undefined ? {} : { color: cssColour(glassTextColour(tint)) }),
      }}
    >
      {children}
    </div>
  );
}
