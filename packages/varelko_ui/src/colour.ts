// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form every screen names them in.
// CSS needs text, so the conversions live here in one place.

export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The colour with its red, green and blue kept and the alpha byte round(f × 255). */
export function withAlpha(c: Argb, f: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, f)) * 255);
  return ((c & 0x00ffffff) | (a << 24)) >>> 0;
}

/** Each channel c becomes c × (1 − t), rounded; alpha is kept. */
export function mixTowardBlack(c: Argb, t: number): Argb {
  const k = 1 - t;
  return argb(alphaOf(c), Math.round(redOf(c) * k), Math.round(greenOf(c) * k), Math.round(blueOf(c) * k));
}

/** The shortest decimal (2 or 3 places) that maps back to the same alpha byte. */
function alphaText(a: number): string {
  const two = Math.round((a / 255) * 100) / 100;
  if (Math.round(two * 255) === a) return String(two);
  return String(Math.round((a / 255) * 1000) / 1000);
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function cssColour(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alphaText(a)})`;
}

/** CSS text of `c` at alpha f (see `withAlpha`). */
export function cssAlpha(c: Argb, f: number): string {
  return cssColour(withAlpha(c, f));
}

/** `top` laid over the opaque `bottom` by its alpha: the opaque colour the eye sees. */
export function overOpaque(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (t: number, b: number) => Math.round(t * a + b * (1 - a));
  return argb(
    255,
    mix(redOf(top), redOf(bottom)),
    mix(greenOf(top), greenOf(bottom)),
    mix(blueOf(top), blueOf(bottom)),
  );
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white), as WCAG defines it. */
export function relativeLuminance(c: Argb): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
