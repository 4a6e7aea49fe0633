import { type Argb, Palette } from "varelko_ui";
import type { Banner } from "./records.ts";

export interface BannerTheme {
  first: Argb;
  second: Argb;
  /** Text colour on a card without a picture. */
  text: Argb;
}

const dark = Palette.ink;
const white = Palette.white;

/**
 * The colour themes a banner can name. Under white text a theme takes the deep shades of its colours,
 * so that the title, the subtitle (at 85 %) and the pill's label (the first colour on a white pill)
 * all read: white on the bright sky, violet or pink would not.
 */
export const bannerThemes: ReadonlyMap<string, BannerTheme> = new Map([
  ["sunset", { first: 0xffffb547, second: 0xffff6b6b, text: dark }],
  ["mint", { first: 0xff2ee6a6, second: 0xff38bdf8, text: dark }],
  ["violet", { first: 0xff6d28d9, second: 0xffbe185d, text: white }],
  ["ocean", { first: 0xff0369a1, second: 0xff4338ca, text: white }],
  ["gold", { first: 0xffffd166, second: 0xffffb547, text: dark }],
]);

/** A theme not in the table takes the sunset's orange and red with white text, in their deep shades. */
const unknownTheme: BannerTheme = { first: 0xffa14a0c, second: 0xffb42318, text: white };

export function bannerTheme(name: string): BannerTheme {
  return bannerThemes.get(name) ?? unknownTheme;
}

/**
 * The address of a banner's picture, resolved against the API address. Pictures come over https only,
 * as everything else the app loads.
 */
export function bannerImageUrl(banner: Banner, apiBase: URL): string | null {
  const raw = banner.imageUrl;
  if (raw === "") return null;
  try {
    const url = new URL(raw, apiBase);
    return url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
