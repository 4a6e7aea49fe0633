/** A newer package published for this app. */
export interface AppUpdate {
  versionCode: number;
  /** The version as the user reads it. */
  versionName: string;
  /** Absolute address of the package, always under "/download/" on the backend's host. */
  apkUrl: string;
  /** The package's SHA-256 digest, lower-case hexadecimal. */
  sha256: string;
  /** 0 when not published. */
  sizeBytes: number;
  notes: readonly string[];
  /** The lowest build that may still be used; 0 when not published. */
  minSupported: number;
}

export interface UpdateCheckResult {
  update: AppUpdate;
  /** The installed build is below `minSupported`: the app cannot be used until it is updated. */
  mandatory: boolean;
}

/**
 * What one check found. A failed check is told apart from "nothing newer", so that a network blip does
 * not take away an offer already shown (or let a required update be skipped by going offline).
 */
export type UpdateCheckOutcome =
  { kind: "update"; result: UpdateCheckResult } | { kind: "current" } | { kind: "failed" };
