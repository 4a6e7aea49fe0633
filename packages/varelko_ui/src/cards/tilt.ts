import { type Argb, cssAlpha } from "../colour.ts";

/** Touches are scaled against a nominal card height, whatever the card's real height. */
const nominalHeight = 160;
/** Width used when the space given to the card is unbounded. */
const unboundedWidth = 300;
/** 1 / 0.0012: the perspective depth of the tilt. */
const perspective = "833.333px";
const maxAngle = 0.16;

export interface Tilt {
  tx: number;
  ty: number;
}

const clamp1 = (v: number) => Math.max(-1, Math.min(v, 1));

/** The tilt aimed at by a finger at (x, y) in a card given the width w. */
export function tiltTarget(x: number, y: number, w: number): Tilt {
  const width = w > 0 && Number.isFinite(w) ? w : unboundedWidth;
  return { tx: clamp1((x / width) * 2 - 1), ty: clamp1((y / nominalHeight) * 2 - 1) };
}

/**
 * The card's transform about its centre: the perspective, a turn of −ty·0.16 radians
 * about X and tx·0.16 about Y in a space whose z points away from the eye, and the
 * press scale. CSS's z points toward the eye, which flips both turns.
 */
export function tiltTransformCss(t: Tilt, pressed: boolean): string {
  const rx = t.ty * maxAngle;
  const ry = -t.tx * maxAngle;
  return `perspective(${perspective}) rotateX(${rx}rad) rotateY(${ry}rad) scale(${pressed ? 0.975 : 1})`;
}

/** The glow shadow, pushed away from the finger, over the card's plain dark shadow. */
export function tiltShadowCss(t: Tilt, glow: Argb): string {
  const dx = -t.tx * 8;
  const dy = 12 - t.ty * 6;
  return `${dx}px ${dy}px 26px 0px ${cssAlpha(glow, 0.22)}, 0px 10px 18px 0px rgba(0, 0, 0, 0.4)`;
}

/** The white glare, centred at (−tx, −ty − 0.4) in the card's −1..1 coordinates. */
export function glareCss(t: Tilt, w: number, h: number): string {
  const radius = 1.1 * Math.max(0, Math.min(w, h));
  const x = ((1 - t.tx) / 2) * 100;
  const y = ((0.6 - t.ty) / 2) * 100;
  return `radial-gradient(circle ${radius}px at ${x}% ${y}%, rgba(255, 255, 255, 0.16), rgba(255, 255, 255, 0))`;
}
