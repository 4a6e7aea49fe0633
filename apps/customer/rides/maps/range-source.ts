import type { HttpSend } from "../../core/api/http.ts";

/** One byte range of the archive, as the PMTiles reader asks for it. */
export interface RangeReply {
  data: ArrayBuffer;
  etag?: string;
  cacheControl?: string;
  expires?: string;
}

/** Raised when the archive changed under the reader (its strong ETag moved); the reader starts over. */
export class ArchiveChanged extends Error {
  constructor() {
    super("the tile archive changed while it was read");
    this.name = "ArchiveChanged";
  }
}

/**
 * The tile archive read by HTTP byte ranges through the plain HTTP client: no app key, no bearer token,
 * only the Range header. A server that ignores ranges is refused rather than downloaded whole.
 */
export class HttpRangeSource {
  private mustReload = false;

  constructor(
    readonly url: string,
    private readonly http: HttpSend,
  ) {}

  getKey(): string {
    return this.url;
  }

  async getBytes(offset: number, length: number, signal?: AbortSignal, etag?: string): Promise<RangeReply> {
    const send = (first: number, last: number) =>
      this.http(this.url, {
        method: "GET",
        headers: { Range: `bytes=${first}-${last}` },
        signal: signal ?? null,
        ...(this.mustReload ? { cache: "reload" as const } : {}),
        credentials: "omit",
        redirect: "error",
      });
    let response = await send(offset, offset + length - 1);
    if (offset === 0 && response.status === 416) {
      // An archive shorter than the first read: ask again for exactly its size.
      const range = response.headers.get("Content-Range") ?? "";
      const size = /^bytes \*\/(\d+)$/.exec(range)?.[1];
      if (size === undefined) throw new Error("range refused without the archive size");
      response = await send(0, Number(size) - 1);
    }
    let replyEtag = response.headers.get("ETag");
    if (replyEtag?.startsWith("W/")) replyEtag = null;
    if (response.status === 416 || (etag && replyEtag && replyEtag !== etag)) {
      this.mustReload = true;
      throw new ArchiveChanged();
    }
    if (response.status >= 300) throw new Error(`tile archive answered ${response.status}`);
    if (response.status === 200) {
      const declared = response.headers.get("Content-Length");
      if (declared === null || Number(declared) > length) {
        throw new Error("tile archive server does not serve byte ranges");
      }
    }
    return {
      data: await response.arrayBuffer(),
      ...(replyEtag ? { etag: replyEtag } : {}),
      ...(response.headers.get("Cache-Control")
        ? { cacheControl: response.headers.get("Cache-Control")! }
        : {}),
      ...(response.headers.get("Expires") ? { expires: response.headers.get("Expires")! } : {}),
    };
  }
}
