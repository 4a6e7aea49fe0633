/** A compressed copy the build writes beside a text file. */
export interface ContentCoding {
  readonly name: "br" | "gzip";
  readonly suffix: ".br" | ".gz";
}

/** In the order preferred when the client likes them equally: brotli is the smaller. */
export const PRECOMPRESSED: readonly ContentCoding[] = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/**
 * The coding to send among the copies at hand, by the client's Accept-Encoding: the one with the
 * highest weight above zero ("*" counts for the codings not named), the first of `available` on a tie;
 * null when the client accepts none of them (or sent no Accept-Encoding): the file as it is.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly ContentCoding[],
): ContentCoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number(value);
    }
    weights.set(token === "x-gzip" ? "gzip" : token, Number.isFinite(q) ? q : 0);
  }
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weights.get(coding.name) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
