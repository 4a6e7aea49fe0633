import { type Argb, cssColour } from "./colour.ts";

/** The named colours of the app, as ARGB. */
export const Palette = {
  ink: 0xff060a12,
  night: 0xff0b1424,
  navyLow: 0xff0e1a2d,
  navyMid: 0xff122139,
  navy: 0xff15263f,
  navyDeep: 0xff102038,
  navyHigh: 0xff1b2f4d,
  fieldFill: 0xff0f1d33,
  textMain: 0xffeaf2ff,
  grey: 0xff93a4bf,
  hint: 0xff5e7090,
  outline: 0xff3a4e6e,
  outlineSoft: 0xff243652,
  hairline: 0x33a9c1e6,
  mint: 0xff2ee6a6,
  sky: 0xff38bdf8,
  amber: 0xffffb547,
  coral: 0xffff6b6b,
  pink: 0xffff4d8d,
  violet: 0xff8b5cf6,
  red: 0xffff4d4f,
  bannerRed: 0xff3a1820,
  white: 0xffffffff,
} as const satisfies Record<string, Argb>;

export type PaletteName = keyof typeof Palette;

/**
 * The tint of a red card that carries text (an error, a sent SOS): the error red at 70 % brightness,
 * under which the light text reads at 4.5:1 and more; at full brightness it would not.
 */
export const errorCardTint: Argb = 0xffb33637;

/** A linear gradient from the top-left corner to the bottom-right corner, clamped at the ends. */
export interface CornerGradient {
  readonly colours: readonly Argb[];
}

export const primaryGradient: CornerGradient = Object.freeze({
  colours: Object.freeze([Palette.mint, Palette.sky]),
});
export const warmGradient: CornerGradient = Object.freeze({
  colours: Object.freeze([Palette.amber, Palette.coral]),
});

/**
 * The CSS angle, in degrees, of a gradient running from the top-left corner to the
 * bottom-right corner of a w × h box with its colour lines square to that diagonal.
 * (The keyword "to bottom right" instead lays the middle line through the other two
 * corners, which differs as soon as the box is not square.) At this angle the CSS
 * gradient line is exactly as long as the diagonal, so the end stops sit on the corners.
 */
export function cornerGradientAngle(w: number, h: number): number {
  if (!(w > 0) || !(h > 0)) return 135;
  return 180 - (Math.atan(w / h) * 180) / Math.PI;
}

function stopsCss(colours: readonly Argb[]): string {
  return colours.map(cssColour).join(", ");
}

/** CSS background of a corner gradient for a box of the given size (135° when unknown). */
export function cornerGradientCss(g: CornerGradient, w = 0, h = 0): string {
  const angle = Math.round(cornerGradientAngle(w, h) * 1000) / 1000;
  return `linear-gradient(${angle}deg, ${stopsCss(g.colours)})`;
}
