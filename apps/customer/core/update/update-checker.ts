import type { HttpSend } from "../api/http.ts";
import type { UpdateCheckOutcome } from "./app-update.ts";
import type { BuildInfo } from "./build-info.ts";
import { MANIFEST_PATH, readManifest } from "./manifest.ts";

export const APP_ID = "customer";
export const CHECK_LIMIT_MS = 15_000;

export interface UpdateCheckerOptions {
  /** The backend's base address. */
  base: string;
  /** The platform's plain HTTP client: no app key, no bearer token, no headers of its own. */
  http: HttpSend;
  buildInfo: () => Promise<BuildInfo>;
  /** Milliseconds since 1970, for the cache-defeating query. */
  now?: () => number;
  limitMs?: number;
}

const FAILED: UpdateCheckOutcome = { kind: "failed" };

class TimedOut extends Error {}

/** Asks the backend's update manifest whether a newer package of this app is published. */
export class UpdateChecker {
  readonly appId = APP_ID;
  readonly base: string;
  private readonly http: HttpSend;
  private readonly buildInfo: () => Promise<BuildInfo>;
  private readonly now: () => number;
  private readonly limitMs: number;

  constructor(options: UpdateCheckerOptions) {
    this.base = options.base;
    this.http = options.http;
    this.buildInfo = options.buildInfo;
    this.now = options.now ?? (() => Date.now());
    this.limitMs = options.limitMs ?? CHECK_LIMIT_MS;
  }

  /** Never fails: every error inside it is a "failed" outcome. A Play Store install never asks. */
  async check(): Promise<UpdateCheckOutcome> {
    try {
      const build = await this.buildInfo();
      if (build.fromPlayStore) return { kind: "current" };
      const url = new URL(`${MANIFEST_PATH}?t=${Math.floor(this.now())}`, this.base);
      const manifest = await this.fetchManifest(url);
      if (manifest === undefined) return FAILED;
      return readManifest(manifest, { appId: this.appId, base: this.base, build });
    } catch {
      return FAILED;
    }
  }

  /** The manifest's JSON, or undefined for any status but 200; the limit covers the body too. */
  private async fetchManifest(url: URL): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimedOut());
      }, this.limitMs);
    });
    const exchange = (async () => {
      const response = await this.http(url.href, {
        method: "GET",
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
      if (response.status !== 200) return undefined;
      const text = new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
      return JSON.parse(text) as unknown;
    })();
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
