import type { JsonMap } from "../../core/api/check-response.ts";
import * as parse from "../../core/api/parse.ts";

/**
 * A banner as the service chose it. Its texts are shown as they come: text as it is, a number
 * written out, anything else empty.
 */
export interface Banner {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly ctaLabel: string;
  /** "url", "none" or the name of an app page. */
  readonly action: string;
  readonly url: string;
  /** The colour theme's name; "" when none is given. */
  readonly theme: string;
  /** The picture's address as sent, relative or absolute; "" when none. */
  readonly imageUrl: string;
}

export function bannerFromJson(map: JsonMap): Banner {
  const shown = (key: string) => parse.shownText(map, key) ?? "";
  return {
    id: shown("id"),
    title: shown("title"),
    subtitle: shown("subtitle"),
    ctaLabel: shown("cta_label"),
    action: shown("action"),
    url: shown("url"),
    theme: parse.optionalValue(map, "theme") === undefined ? "" : shown("theme"),
    imageUrl: typeof parse.optionalValue(map, "image_url") === "string" ? shown("image_url") : "",
  };
}

/** GET "/banners": the banners it can read, in order. */
export function bannersFromJson(map: JsonMap): Banner[] {
  return parse.listOf(map, "banners", bannerFromJson);
}
