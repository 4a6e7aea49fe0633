import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { cssAlpha, cssColour, withAlpha } from "../colour.ts";
import { fontFamily } from "../fonts.ts";
import { useMotionAllowed } from "../motion.ts";
import { type CornerGradient, cornerGradientCss, Palette, primaryGradient } from "../palette.ts";
import type { TestIdProps } from "../test-id.ts";
import { TiltCard } from "./tilt-card.tsx";

export interface ChoiceCardProps extends TestIdProps {
  title: string;
  subtitle: string;
  /** A short text such as a letter, shown in the round badge. */
  glyph: string;
  selected: boolean;
  onTap?: () => void;
}

const selectedGradient: CornerGradient = Object.freeze({
  colours: Object.freeze([withAlpha(Palette.mint, 0.3), withAlpha(Palette.sky, 0.12)]),
});
const plainGradient: CornerGradient = Object.freeze({
  colours: Object.freeze([Palette.navy, Palette.navyDeep]),
});

/**
 * The subtitle's colour. The selected card is lit (mint over whatever lies behind, and the glare), so
 * its subtitle takes the title's colour; the plain card's is a dimmer light grey, which still reads
 * where the glare falls on the navy.
 */
function subtitleColour(selected: boolean): string {
  return selected ? cssColour(Palette.textMain) : cssAlpha(Palette.textMain, 0.8);
}

/** A selectable option on a tilt card, with a glyph badge and a status icon. */
export function ChoiceCard(props: ChoiceCardProps) {
  const { title, subtitle, glyph, selected, onTap } = props;
  const motion = useMotionAllowed();
  const fade = motion ? "opacity 200ms linear" : "none";
  return (
    <TiltCard
      testId={props.testId}
      data-testid={props["data-testid"]}
      radius={24}
      padding={18}
      onTap={onTap}
      glow={selected ? Palette.mint : 0x00000000}
      gradient={selected ? selectedGradient : plainGradient}
      aria-pressed={selected}
    >
      <div style={{ display: "flex", alignItems: "center", width: "100%", fontFamily }}>
        <div
          style={{
            width: 52,
            height: 52,
            flex: "none",
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            // The badge is square, so the 135° gradient runs exactly corner to corner.
            background: selected ? cornerGradientCss(primaryGradient) : cssColour(Palette.navyDeep),
          }}
        >
          <span
            style={{
              fontSize: 22,
              fontWeight: 800,
              lineHeight: 1,
              color: cssColour(selected ? Palette.ink : Palette.textMain),
            }}
          >
            {glyph}
          </span>
        </div>
        <div style={{ width: 16, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
          <div style={{ fontSize: 19, fontWeight: 700, color: cssColour(Palette.textMain) }}>{title}</div>
          <div style={{ fontSize: 14, color: subtitleColour(selected) }}>{subtitle}</div>
        </div>
        <div style={{ position: "relative", width: 28, height: 28, flex: "none" }} aria-hidden="true">
          <CheckCircleRounded
            data-status="selected"
            style={{
              position: "absolute",
              inset: 0,
              fontSize: 28,
              color: cssColour(Palette.mint),
              opacity: selected ? 1 : 0,
              transition: fade,
            }}
          />
          <RadioButtonUncheckedRounded
            data-status="unselected"
            style={{
              position: "absolute",
              inset: 0,
              fontSize: 28,
              color: cssColour(Palette.grey),
              opacity: selected ? 0 : 1,
              transition: fade,
            }}
          />
        </div>
      </div>
    </TiltCard>
  );
}
