/** The states an APK download-and-install reports, in the words of the Android service. */
export type ApkInstallStatus =
  | "DOWNLOADING"
  | "INSTALLING"
  | "INSTALLATION_DONE"
  | "ALREADY_RUNNING_ERROR"
  | "INSTALLATION_ERROR"
  | "PERMISSION_NOT_GRANTED_ERROR"
  | "INTERNAL_ERROR"
  | "DOWNLOAD_ERROR"
  | "CHECKSUM_ERROR"
  | "CANCELED";

export interface ApkInstallEvent {
  status: ApkInstallStatus;
  /** DOWNLOADING: the percent done, as text. */
  value?: string;
}

export interface ApkInstallRequest {
  /** Absolute address of the package. */
  url: string;
  /** The name the file is saved under; never holds "/". */
  fileName: string;
  /** The package's SHA-256 digest in hexadecimal; the file is refused unless it matches. */
  sha256: string | null;
  /** Extra request headers; the update sends none. */
  headers: Readonly<Record<string, string>>;
  /** True for the system's package-installer session; false for the plain installer hand-off. */
  usePackageInstaller: boolean;
}

/** Downloads a package, verifies it and hands it to the system to install. */
export interface ApkInstaller {
  /**
   * Starts the work and reports each state to `onEvent` until it ends; the returned function cancels it
   * (the download stops and no further event arrives).
   */
  start(request: ApkInstallRequest, onEvent: (event: ApkInstallEvent) => void): () => void;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface BrowserApkInstallerOptions {
  fetch?: FetchLike;
  /** SHA-256 of the bytes; Web Crypto unless given. */
  digest?: (bytes: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>;
  /** Hands the verified file to the browser; a download link unless given. */
  save?: (file: Blob, fileName: string) => void;
}

const DIGEST = /^[0-9a-f]{64}$/;
const APK_TYPE = "application/vnd.android.package-archive";
// The object address stays valid long enough for the browser to write the file.
const RELEASE_AFTER_MS = 60_000;

function webCryptoDigest(bytes: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return Promise.reject(new Error("Web Crypto is not available"));
  return subtle.digest("SHA-256", bytes);
}

function saveAsDownload(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, "0")).join("");
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The whole-number length a reply announces, or null. */
function announcedLength(response: Response): number | null {
  const text = response.headers.get("content-length");
  if (text === null || !/^\d+$/.test(text)) return null;
  const length = Number(text);
  return length > 0 ? length : null;
}

/**
 * The web stand-in for the Android service. A web page cannot install a package: this downloads it with
 * progress, verifies its SHA-256 digest, and hands the verified file to the browser as a download, which
 * Android then offers to install. It never reports INSTALLATION_DONE or PERMISSION_NOT_GRANTED_ERROR,
 * because a page cannot see either.
 */
export class BrowserApkInstaller implements ApkInstaller {
  private readonly fetch: FetchLike;
  private readonly digest: (bytes: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>;
  private readonly save: (file: Blob, fileName: string) => void;
  /** The work running now; one at a time. */
  private current: object | null = null;

  constructor(options: BrowserApkInstallerOptions = {}) {
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.digest = options.digest ?? webCryptoDigest;
    this.save = options.save ?? saveAsDownload;
  }

  start(request: ApkInstallRequest, onEvent: (event: ApkInstallEvent) => void): () => void {
    let live = true;
    const emit = (event: ApkInstallEvent) => {
      if (live) onEvent(event);
    };
    if (this.current !== null) {
      queueMicrotask(() => emit({ status: "ALREADY_RUNNING_ERROR" }));
      return () => {
        live = false;
      };
    }
    const token = {};
    this.current = token;
    const controller = new AbortController();
    const release = () => {
      if (this.current === token) this.current = null;
    };
    this.run(request, controller.signal, emit)
      .catch(() => emit({ status: "INTERNAL_ERROR" }))
      .finally(release);
    return () => {
      live = false;
      release();
      controller.abort();
    };
  }

  private async run(
    request: ApkInstallRequest,
    signal: AbortSignal,
    emit: (event: ApkInstallEvent) => void,
  ): Promise<void> {
    if (request.fileName === "" || request.fileName.includes("/")) {
      emit({ status: "INTERNAL_ERROR" });
      return;
    }
    // A package that cannot be verified is never handed over.
    const expected = request.sha256?.toLowerCase() ?? "";
    if (!DIGEST.test(expected)) {
      emit({ status: "CHECKSUM_ERROR" });
      return;
    }

    let response: Response;
    try {
      response = await this.fetch(request.url, {
        method: "GET",
        headers: request.headers,
        credentials: "omit",
        cache: "no-store",
        signal,
      });
    } catch {
      if (!signal.aborted) emit({ status: "DOWNLOAD_ERROR" });
      return;
    }
    if (response.status !== 200 || response.body === null) {
      emit({ status: "DOWNLOAD_ERROR" });
      return;
    }

    const total = announcedLength(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shownPercent = 0;
    emit({ status: "DOWNLOADING", value: "0" });
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total !== null) {
          const percent = Math.min(100, Math.floor((received * 100) / total));
          if (percent !== shownPercent) {
            shownPercent = percent;
            emit({ status: "DOWNLOADING", value: String(percent) });
          }
        }
      }
    } catch {
      if (!signal.aborted) emit({ status: "DOWNLOAD_ERROR" });
      return;
    }
    if (signal.aborted) return;
    if (total !== null && received !== total) {
      emit({ status: "DOWNLOAD_ERROR" });
      return;
    }
    if (shownPercent !== 100) emit({ status: "DOWNLOADING", value: "100" });

    const bytes = join(chunks, received);
    const actual = hex(await this.digest(bytes));
    if (signal.aborted) return;
    if (actual !== expected) {
      emit({ status: "CHECKSUM_ERROR" });
      return;
    }
    try {
      this.save(new Blob([bytes], { type: APK_TYPE }), request.fileName);
    } catch {
      emit({ status: "INSTALLATION_ERROR" });
      return;
    }
    emit({ status: "INSTALLING" });
  }
}
