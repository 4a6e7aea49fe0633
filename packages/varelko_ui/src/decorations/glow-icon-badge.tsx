import type { SvgIconComponent } from "@mui/icons-material";
import { type Argb, cssAlpha, cssColour, mixTowardBlack } from "../colour.ts";
import { Palette } from "../palette.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";

export interface GlowIconBadgeProps extends TestIdProps {
  icon: SvgIconComponent;
  colour: Argb;
  /** The icon size (22, 24 or 28 on the screens); the badge is 22 pixels wider. */
  size: number;
}

/** The three shadow copies under the white icon: n = 3, 2, 1, deepest first. */
export function badgeLayers(colour: Argb): { dx: number; dy: number; colour: Argb }[] {
  return [3, 2, 1].map((n) => ({
    dx: (8 * n) / 10,
    dy: (11 * n) / 10,
    colour: mixTowardBlack(colour, 0.55 + 0.08 * n),
  }));
}

/** A round glowing badge with a layered, three-dimensional looking icon. */
export function GlowIconBadge(props: GlowIconBadgeProps) {
  const { icon: Icon, colour, size } = props;
  const d = size + 22;
  // Centre at (−0.35, −0.45) in −1..1 box coordinates; radius half the diameter.
  const fill = `radial-gradient(circle ${d / 2}px at 32.5% 27.5%, ${cssAlpha(colour, 0.55)}, ${cssAlpha(colour, 0.12)})`;
  return (
    <div
      data-testid={testIdOf(props)}
      style={{
        width: d,
        height: d,
        flex: "none",
        borderRadius: "50%",
        backgroundImage: fill,
        boxShadow: `0px 6px 16px 0px ${cssAlpha(colour, 0.4)}`,
        display: "grid",
        placeItems: "center",
      }}
    >
      <div style={{ position: "relative", width: size, height: size, overflow: "hidden" }}>
        {badgeLayers(colour).map((layer) => (
          <Icon
            key={layer.dx}
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              fontSize: size,
              color: cssColour(layer.colour),
              transform: `translate(${layer.dx}px, ${layer.dy}px)`,
            }}
          />
        ))}
        <Icon
          aria-hidden="true"
          style={{ position: "absolute", left: 0, top: 0, fontSize: size, color: cssColour(Palette.white) }}
        />
      </div>
    </div>
  );
}
