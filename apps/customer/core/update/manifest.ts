import type { UpdateCheckOutcome } from "./app-update.ts";
import type { BuildInfo } from "./build-info.ts";

/** The manifest's address on the backend's host; the path replaces any path of the base. */
export const MANIFEST_PATH = "/download/version.json";

// ASCII letters, digits, "_", "." and "-", ending in ".apk": a name cannot leave "/download/".
const APK_NAME = /^[\w.-]+\.apk$/;
const SHA256 = /^[0-9a-fA-F]{64}$/;

class ManifestError extends Error {}

type Entry = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Entry {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member that may be missing; null counts as missing. */
function member(entry: Entry, key: string): unknown {
  return Object.hasOwn(entry, key) ? (entry[key] ?? undefined) : undefined;
}

/** The 64-bit member, or on a 32-bit build its "_32bit" twin when that is present. */
function forBuild(entry: Entry, key: string, build: BuildInfo): unknown {
  if (!build.is64Bit) {
    const narrow = member(entry, `${key}_32bit`);
    if (narrow !== undefined) return narrow;
  }
  return member(entry, key);
}

/** A number cut toward zero; 0 when missing; anything else is a broken manifest. */
function wholeNumber(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ManifestError();
  return Math.trunc(value);
}

/** The text form of a manifest value. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * Reads this app's member of the update manifest. "current" when the manifest publishes nothing newer
 * than the installed build; "failed" when it is not the shape it must be, names a package outside
 * "/download/", or gives no valid SHA-256 digest (a package that cannot be verified is never offered).
 */
export function readManifest(
  manifest: unknown,
  options: { appId: string; base: string | URL; build: BuildInfo },
): UpdateCheckOutcome {
  const { build } = options;
  try {
    if (!isObject(manifest)) return { kind: "failed" };
    const entry = member(manifest, options.appId);
    if (entry === undefined) return { kind: "current" };
    if (!isObject(entry)) return { kind: "failed" };

    const versionCode = wholeNumber(member(entry, "version_code"));
    if (build.versionCode >= versionCode) return { kind: "current" };

    const fileName = forBuild(entry, "apk", build);
    if (typeof fileName !== "string" || !APK_NAME.test(fileName)) return { kind: "failed" };
    const sha256 = forBuild(entry, "sha256", build);
    if (typeof sha256 !== "string" || !SHA256.test(sha256)) return { kind: "failed" };

    const name = member(entry, "version_name");
    const notes = member(entry, "notes") ?? [];
    if (!Array.isArray(notes)) return { kind: "failed" };
    const minSupported = wholeNumber(member(entry, "min_supported"));

    return {
      kind: "update",
      result: {
        update: {
          versionCode,
          versionName: name === undefined ? String(versionCode) : textOf(name),
          apkUrl: new URL(`/download/${fileName}`, options.base).href,
          sha256: sha256.toLowerCase(),
          sizeBytes: wholeNumber(forBuild(entry, "size", build)),
          notes: notes.map(textOf),
          minSupported,
        },
        mandatory: build.versionCode < minSupported,
      },
    };
  } catch (error) {
    if (error instanceof ManifestError) return { kind: "failed" };
    throw error;
  }
}
