import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from "react";
import { useBoxSize, useCornerGradient } from "../box-size.ts";
import { type Argb, cssAlpha, withAlpha } from "../colour.ts";
import { easeOutCubic } from "../easing.ts";
import { browserFrames } from "../frame-clock.ts";
import { useMotionAllowed } from "../motion.ts";
import { type CornerGradient, cornerGradientCss, Palette } from "../palette.ts";
import { type TestIdProps, testIdOf } from "../test-id.ts";
import { glareCss, type Tilt, tiltShadowCss, tiltTarget, tiltTransformCss } from "./tilt.ts";

const tiltMs = 220;

export const defaultTiltGradient: CornerGradient = Object.freeze({
  colours: Object.freeze([withAlpha(Palette.navy, 0.95), withAlpha(Palette.navyDeep, 0.85)]),
});

export interface TiltCardProps extends TestIdProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Background; navy to navyDeep when absent. */
  gradient?: CornerGradient;
  /** Corner radius; 24 unless given. */
  radius?: number;
  /** Inner padding; 18 on all sides unless given. */
  padding?: CSSProperties["padding"];
  /** Colour of the card's coloured shadow. */
  glow?: Argb;
  "aria-pressed"?: boolean;
  "aria-label"?: string;
}

/**
 * An interactive tile: pressing tilts it toward the finger in perspective, shrinks it a
 * little and moves its glow and glare; releasing springs it back. The tilt is drawn
 * straight to the DOM, so pressing never re-renders the card's content.
 */
export function TiltCard(props: TiltCardProps) {
  const { children, onTap, gradient = defaultTiltGradient, radius = 24, padding = 18, glow = 0 } = props;
  const outerRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const glareRef = useRef<HTMLDivElement>(null);
  const motion = useMotionAllowed();

  const s = useRef({
    drawn: { tx: 0, ty: 0 } as Tilt,
    from: { tx: 0, ty: 0 } as Tilt,
    target: { tx: 0, ty: 0 } as Tilt,
    pressed: false,
    start: -1,
    frame: 0,
    w: 0,
    h: 0,
    glow,
    motion,
  }).current;

  const apply = () => {
    const card = cardRef.current;
    const glare = glareRef.current;
    if (!card || !glare) return;
    card.style.transform = tiltTransformCss(s.drawn, s.pressed);
    card.style.boxShadow = tiltShadowCss(s.drawn, s.glow);
    glare.style.backgroundImage = glareCss(s.drawn, s.w, s.h);
  };

  const step = (now: number) => {
    s.frame = 0;
    if (s.start < 0) s.start = now;
    const p = Math.min(1, (now - s.start) / tiltMs);
    const e = easeOutCubic(p);
    s.drawn = {
      tx: s.from.tx + (s.target.tx - s.from.tx) * e,
      ty: s.from.ty + (s.target.ty - s.from.ty) * e,
    };
    apply();
    if (p < 1) s.frame = browserFrames.request(step);
  };

  const aim = (target: Tilt, pressed: boolean) => {
    s.pressed = pressed;
    s.target = target;
    if (s.frame !== 0) browserFrames.cancel(s.frame);
    s.frame = 0;
    if (!s.motion) {
      s.drawn = target;
      apply();
      return;
    }
    s.from = s.drawn;
    s.start = -1;
    apply(); // the scale follows the press at once
    s.frame = browserFrames.request(step);
  };

  useBoxSize(cardRef, (w, h) => {
    s.w = w;
    s.h = h;
    apply();
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: apply reads the refs set here
  useLayoutEffect(() => {
    s.glow = glow;
    s.motion = motion;
    if (!motion && s.frame !== 0) {
      // Motion was switched off mid-tilt: finish at once.
      browserFrames.cancel(s.frame);
      s.frame = 0;
      s.drawn = s.target;
    }
    apply();
  }, [glow, motion]);
  useLayoutEffect(
    () => () => {
      if (s.frame !== 0) browserFrames.cancel(s.frame);
      s.frame = 0;
    },
    [s],
  );
  useCornerGradient(cardRef, gradient.colours);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const rect = outerRef.current!.getBoundingClientRect();
    aim(tiltTarget(e.clientX - rect.left, e.clientY - rect.top, rect.width), true);
  };
  const release = () => {
    if (s.pressed || s.target.tx !== 0 || s.target.ty !== 0) aim({ tx: 0, ty: 0 }, false);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (onTap && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      onTap();
    }
  };

  return (
    // The press handlers only draw the tilt; a card with onTap is a focusable button.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: aria-pressed comes with the button role
    <div
      ref={outerRef}
      data-testid={testIdOf(props)}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-pressed={props["aria-pressed"]}
      aria-label={props["aria-label"]}
      onPointerDown={down}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={onTap ? key : undefined}
      style={{
        touchAction: "pan-y",
        cursor: onTap ? "pointer" : undefined,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <div
        ref={cardRef}
        style={{
          position: "relative",
          overflow: "hidden",
          borderRadius: radius,
          border: `1px solid ${cssAlpha(Palette.white, 0.1)}`,
          backgroundImage: cornerGradientCss(gradient),
          backgroundOrigin: "border-box",
        }}
      >
        <div ref={glareRef} style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />
        <div style={{ position: "relative", padding }}>{children}</div>
      </div>
    </div>
  );
}
