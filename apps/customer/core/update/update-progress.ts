import type { ApkInstallEvent } from "../../platform/apk-installer.ts";

export type UpdateError = "checksum" | "permission" | "download" | "other";

/** Where a download and installation stand. */
export interface UpdateProgress {
  /** The download has finished and installation has begun. */
  done: boolean;
  /** Download progress, 0..1. */
  fraction: number;
  error: UpdateError | null;
}

export const DOWNLOAD_STARTED: UpdateProgress = Object.freeze({ done: false, fraction: 0, error: null });

function failed(error: UpdateError): UpdateProgress {
  return { done: false, fraction: 0, error };
}

/** A percent as text: a plain number only ("37abc" is not one), held to 0..100. */
function percentOf(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return 0;
  const percent = Number(value);
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** One event of the download-and-install service as progress. */
export function otaEventToProgress(event: ApkInstallEvent): UpdateProgress {
  switch (event.status) {
    case "DOWNLOADING":
      return { done: false, fraction: percentOf(event.value) / 100, error: null };
    case "INSTALLING":
    case "INSTALLATION_DONE":
      return { done: true, fraction: 1, error: null };
    case "CHECKSUM_ERROR":
      return failed("checksum");
    case "PERMISSION_NOT_GRANTED_ERROR":
      return failed("permission");
    case "DOWNLOAD_ERROR":
      return failed("download");
    default:
      return failed("other");
  }
}

/** Progress that failed for a reason the service did not name. */
export const UPDATE_FAILED: UpdateProgress = Object.freeze(failed("other"));
