import { createHash } from "node:crypto";
import { objectBody } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { DevServerPlugin } from "../../plugin.ts";
import type { RouteModule } from "../../service.ts";
import type { JsonObject, Store } from "../../store/store.ts";

/** The build number the app is built with unless VARELKO_BUILD_NUMBER says otherwise: nothing newer at first. */
export const DEFAULT_PUBLISHED_VERSION = 1;
const APP_ID = "customer";
const PACKAGE_BYTES = 256 * 1024;

export type DigestMode = "correct" | "wrong" | "missing";

interface Publication {
  versionCode: number;
  versionName: string | null;
  notes: string[];
  minSupported: number | null;
  digest: DigestMode;
  /** The status the manifest answers with; anything but 200 is a failing manifest. */
  status: number;
}

function publicationOf(store: Store): Publication {
  return store.extension<Publication>("download", () => ({
    versionCode: DEFAULT_PUBLISHED_VERSION,
    versionName: null,
    notes: [],
    minSupported: null,
    digest: "correct",
    status: 200,
  }));
}

export function packageName(versionCode: number): string {
  return `varelko-${APP_ID}-${versionCode}.apk`;
}

/**
 * A small stand-in package for a version: a zip signature, the version, and filler that differs per
 * version, so each version has its own digest. Large enough to arrive in several chunks.
 */
export function packageBytes(versionCode: number): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  const head = Buffer.from(`PK\u0003\u0004varelko-${APP_ID} ${versionCode}\n`, "latin1");
  head.copy(bytes);
  let seed = (versionCode * 2654435761) >>> 0;
  for (let i = head.length; i < bytes.length; i++) {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

function sha256(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** The manifest as served: one member per app id, this app's being "customer". */
export function manifestOf(store: Store): JsonObject {
  const p = publicationOf(store);
  const bytes = packageBytes(p.versionCode);
  const entry: JsonObject = {
    version_code: p.versionCode,
    version_name: p.versionName ?? `1.0.${p.versionCode}`,
    apk: packageName(p.versionCode),
    size: bytes.length,
    notes: p.notes,
  };
  if (p.digest === "correct") entry.sha256 = sha256(bytes);
  // A well-formed digest of other bytes: only the download's check can tell.
  if (p.digest === "wrong") entry.sha256 = sha256(packageBytes(p.versionCode + 1000));
  if (p.minSupported !== null) entry.min_supported = p.minSupported;
  return { [APP_ID]: entry };
}

/** The update manifest and the published package, both fetched without app key or bearer token. */
export const registerDownloadRoutes: RouteModule = (router, { store }) => {
  const plain = { auth: "none", appKey: false } as const;

  router.get(
    "/download/version.json",
    () => {
      const { status } = publicationOf(store);
      if (status !== 200) return Reply.error(status, "manifest_unavailable");
      return manifestOf(store);
    },
    plain,
  );

  router.get(
    "/download/:file",
    (ctx) => {
      const { versionCode } = publicationOf(store);
      if (ctx.params.file !== packageName(versionCode)) throw new HttpError(404, "not_found");
      return Reply.bytes(200, packageBytes(versionCode), "application/vnd.android.package-archive");
    },
    plain,
  );
};

function optionalWhole(body: JsonObject, key: string, nullable: boolean): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null && nullable) return null;
  if (!Number.isInteger(value) || (value as number) < 0) {
    throw new HttpError(400, "invalid_request", { detail: `${key} must be a whole number` });
  }
  return value as number;
}

/**
 * POST "/__test/update" {"version_code"?, "version_name"?, "notes"?, "min_supported"? (null: none),
 * "sha256"?: "correct" | "wrong" | "missing", "status"? (200, or 400 to 599 for a failing manifest)}
 * → the manifest as now served. Unset fields keep their value; reset publishes the default again.
 */
export const updateTestControls: DevServerPlugin = (ctx) => {
  ctx.testControl("update", (request) => {
    const body = objectBody(request);
    const p = publicationOf(ctx.store);
    const versionCode = optionalWhole(body, "version_code", false);
    if (typeof versionCode === "number") p.versionCode = versionCode;
    if (body.version_name !== undefined) {
      if (body.version_name !== null && typeof body.version_name !== "string") {
        throw new HttpError(400, "invalid_request", { detail: "version_name" });
      }
      p.versionName = body.version_name;
    }
    if (body.notes !== undefined) {
      if (!Array.isArray(body.notes) || body.notes.some((n) => typeof n !== "string")) {
        throw new HttpError(400, "invalid_request", { detail: "notes must be a list of texts" });
      }
      p.notes = body.notes as string[];
    }
    const minSupported = optionalWhole(body, "min_supported", true);
    if (minSupported !== undefined) p.minSupported = minSupported;
    if (body.sha256 !== undefined) {
      if (body.sha256 !== "correct" && body.sha256 !== "wrong" && body.sha256 !== "missing") {
        throw new HttpError(400, "invalid_request", { detail: "sha256" });
      }
      p.digest = body.sha256;
    }
    const status = optionalWhole(body, "status", false);
    if (typeof status === "number") {
      if (status !== 200 && (status < 400 || status > 599))
        throw new HttpError(400, "invalid_request", { detail: "status" });
      p.status = status;
    }
    return { status: p.status, manifest: manifestOf(ctx.store) };
  });
};
