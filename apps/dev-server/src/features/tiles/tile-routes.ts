import { HttpError, Reply } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import { tileArchive } from "../../tiles/tile-archive.ts";

/** A single byte range of a body of `size` bytes: [first, last], "unsatisfiable", or null for none. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | "unsatisfiable" | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return null;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    if (suffix === 0) return "unsatisfiable";
    return [Math.max(0, size - suffix), size - 1];
  }
  const first = Number(match[1]);
  const last = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (first >= size || last < first) return "unsatisfiable";
  return [first, last];
}

const PLAIN = { auth: "none", appKey: false } as const;

/**
 * The map tiles, fetched by the app's plain HTTP client: the manifest naming the current archive, and
 * the archive itself by byte ranges.
 */
export const registerTileRoutes: RouteModule = (router) => {
  router.get(
    "/tiles/current.json",
    () => Reply.json(200, { pmtiles: tileArchive().name }, { "cache-control": "no-cache" }),
    PLAIN,
  );

  router.get(
    "/tiles/:name",
    (ctx) => {
      const archive = tileArchive();
      if (ctx.params.name !== archive.name) throw new HttpError(404, "not_found");
      const size = archive.bytes.length;
      const headers = {
        "accept-ranges": "bytes",
        etag: archive.etag,
        // The name changes with the content, so a copy never goes stale.
        "cache-control": "public, max-age=31536000, immutable",
      };
      const header = ctx.headers.range;
      const range = parseRange(typeof header === "string" ? header : undefined, size);
      if (range === "unsatisfiable") {
        return Reply.bytes(416, Buffer.alloc(0), "application/octet-stream", {
          ...headers,
          "content-range": `bytes */${size}`,
        });
      }
      if (range === null) return Reply.bytes(200, archive.bytes, "application/vnd.pmtiles", headers);
      const [first, last] = range;
      return Reply.bytes(206, archive.bytes.subarray(first, last + 1), "application/vnd.pmtiles", {
        ...headers,
        "content-range": `bytes ${first}-${last}/${size}`,
      });
    },
    PLAIN,
  );
};
