import type { SvgIconComponent } from "@mui/icons-material";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState } from "react";
import { useCornerGradient } from "../box-size.ts";
import { cssAlpha, cssColour } from "../colour.ts";
import { fontFamily } from "../fonts.ts";
import { useMotionAllowed } from "../motion.ts";
import { type CornerGradient, cornerGradientCss, Palette } from "../palette.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";

export interface GradientButtonProps extends TestIdProps {
  label: string;
  /** The action; absent means disabled. */
  onPressed?: () => void;
  /** The leading icon (a rounded Material icon). */
  icon: SvgIconComponent;
  gradient: CornerGradient;
  /** While true the button shows a spinner and does not react. */
  busy?: boolean;
  /** Lets a long label (a price after a Tamil text) take two lines of the pill instead of being cut. */
  twoLines?: boolean;
}

const ink = cssColour(Palette.ink);
// The spinner's stroke is 2.6 px at 24 px; MUI counts thickness in a 44-unit box.
const spinnerThickness = (2.6 * 44) / 24;

/** The primary action: a 56-pixel gradient pill with a dark icon and label. */
export function GradientButton(props: GradientButtonProps) {
  const { label, onPressed, icon: Icon, gradient, busy = false, twoLines = false } = props;
  const enabled = onPressed !== undefined && !busy;
  const [pressed, setPressed] = useState(false);
  const motion = useMotionAllowed();
  const ref = useRef<HTMLButtonElement>(null);
  useCornerGradient(ref, gradient.colours);

  // A button that turns disabled mid-press would otherwise stay shrunk.
  useEffect(() => {
    if (!enabled) setPressed(false);
  }, [enabled]);

  const first = gradient.colours[0] ?? Palette.mint;
  const ms = (n: number) => (motion ? `${n}ms` : "0ms");

  return (
    <button
      ref={ref}
      type="button"
      data-testid={testIdOf(props)}
      disabled={!enabled}
      aria-label={label}
      aria-busy={busy || undefined}
      onPointerDown={(e) => {
        if (enabled && !(e.pointerType === "mouse" && e.button !== 0)) setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (enabled) onPressed?.();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: "100%",
        height: 56,
        padding: "0 22px",
        margin: 0,
        border: "none",
        borderRadius: 28,
        backgroundImage: cornerGradientCss(gradient),
        boxShadow: enabled ? `0px 10px 24px 0px ${cssAlpha(first, 0.45)}` : "none",
        opacity: enabled ? 1 : 0.45,
        transform: `scale(${pressed ? 0.96 : 1})`,
        transition: `transform ${ms(120)} linear, opacity ${ms(200)} linear`,
        color: ink,
        cursor: enabled ? "pointer" : "default",
        fontFamily,
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {busy ? (
        <CircularProgress size={24} thickness={spinnerThickness} sx={{ color: ink }} aria-label={label} />
      ) : (
        <span style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%" }}>
          <Icon style={{ fontSize: 24, color: ink, flex: "none" }} />
          <span style={{ width: 10, flex: "none" }} />
          <span
            style={{
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: twoLines ? "normal" : "nowrap",
              fontSize: 16,
              fontWeight: 700,
              letterSpacing: "0.3px",
              // Two lines of Tamil need the room of their tall letters: 2 x 26 px within the 56.
              lineHeight: twoLines ? "26px" : "24px",
              ...(twoLines
                ? {
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    textAlign: "center",
                  }
                : {}),
            }}
          >
            {label}
          </span>
        </span>
      )}
    </button>
  );
}
