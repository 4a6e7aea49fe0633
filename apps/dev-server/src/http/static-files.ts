import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { type ContentCoding, chooseEncoding, PRECOMPRESSED } from "./content-coding.ts";
import { Reply } from "./reply.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

/** Text files the build writes brotli and gzip copies of ("x.js.br", "x.js.gz"). */
const TEXT_TYPES = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/** Vite's content-named files: "assets/<name>-<hash>.<ext>". */
const HASHED_ASSET = /^assets\/(.+\/)?[^/]+-[\w-]{6,}\.\w+$/;

/**
 * Serves a built web app from a folder under a URL prefix. A path with no file behind it and no file
 * extension is a page of the app and gets its index.html; a missing file with an extension (a script,
 * an image) is a 404, so a broken asset never arrives as HTML. A text file is sent as the build's
 * brotli or gzip copy when the client accepts it and the copy exists.
 */
export class StaticFiles {
  readonly #root: string;

  constructor(
    readonly prefix: string,
    root: string,
  ) {
    if (!prefix.startsWith("/") || !prefix.endsWith("/")) throw new Error(`prefix must be "/…/": ${prefix}`);
    this.#root = path.resolve(root);
  }

  handles(urlPath: string): boolean {
    return urlPath.startsWith(this.prefix) || `${urlPath}/` === this.prefix;
  }

  async serve(urlPath: string, acceptEncoding?: string): Promise<Reply> {
    if (`${urlPath}/` === this.prefix) return Reply.empty(308, { location: this.prefix });
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath.slice(this.prefix.length));
    } catch {
      return notFound();
    }
    if (relative.includes("\0")) return notFound();
    const file = path.resolve(this.#root, `.${path.posix.sep}${relative}`);
    if (file !== this.#root && !file.startsWith(this.#root + path.sep)) return notFound();

    const found = (await fileAt(file)) ?? (await fileAt(path.join(file, "index.html")));
    if (found) return this.#reply(found, path.relative(this.#root, found), acceptEncoding);
    if (path.posix.extname(relative) !== "") return notFound();
    const index = await fileAt(path.join(this.#root, "index.html"));
    return index ? this.#reply(index, "index.html", acceptEncoding) : notFound();
  }

  async #reply(file: string, relative: string, acceptEncoding: string | undefined): Promise<Reply> {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    // Vite names built assets by their content, so they never change; everything else is revalidated.
    const name = relative.split(path.sep).join("/");
    const cache = HASHED_ASSET.test(name) ? "public, max-age=31536000, immutable" : "no-cache";
    const headers: Record<string, string> = { "cache-control": cache };
    if (!TEXT_TYPES.test(type)) return Reply.bytes(200, await readFile(file), type, headers);

    // Caches must keep the copies apart, whichever is sent this time.
    headers.vary = "Accept-Encoding";
    const copies: ContentCoding[] = [];
    for (const coding of PRECOMPRESSED) {
      if (await fileAt(`${file}${coding.suffix}`)) copies.push(coding);
    }
    const coding = chooseEncoding(acceptEncoding, copies);
    if (!coding) return Reply.bytes(200, await readFile(file), type, headers);
    return Reply.bytes(200, await readFile(`${file}${coding.suffix}`), type, {
      ...headers,
      "content-encoding": coding.name,
    });
  }
}

async function fileAt(file: string): Promise<string | null> {
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

function notFound(): Reply {
  return Reply.bytes(404, "Not found", "text/plain; charset=utf-8");
}
