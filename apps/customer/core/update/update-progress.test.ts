import { describe, expect, it } from "vitest";
import type { ApkInstallEvent, ApkInstaller, ApkInstallStatus } from "../../platform/apk-installer.ts";
import type { AppUpdate } from "./app-update.ts";
import { downloadApkUpdate } from "./download-apk-update.ts";
import { otaEventToProgress, type UpdateProgress } from "./update-progress.ts";

describe("service events as progress", () => {
  it.each<[ApkInstallEvent, UpdateProgress]>([
    [
      { status: "DOWNLOADING", value: "37" },
      { done: false, fraction: 0.37, error: null },
    ],
    [
      { status: "DOWNLOADING", value: "0" },
      { done: false, fraction: 0, error: null },
    ],
    [
      { status: "DOWNLOADING", value: "100" },
      { done: false, fraction: 1, error: null },
    ],
    [
      { status: "DOWNLOADING", value: "x" },
      { done: false, fraction: 0, error: null },
    ],
    [
      { status: "DOWNLOADING", value: "37abc" },
      { done: false, fraction: 0, error: null },
    ],
    [
      { status: "DOWNLOADING", value: "" },
      { done: false, fraction: 0, error: null },
    ],
    [{ status: "DOWNLOADING" }, { done: false, fraction: 0, error: null }],
    [
      { status: "DOWNLOADING", value: "150" },
      { done: false, fraction: 1, error: null },
    ],
    [
      { status: "DOWNLOADING", value: "-5" },
      { done: false, fraction: 0, error: null },
    ],
    [{ status: "INSTALLING" }, { done: true, fraction: 1, error: null }],
    [{ status: "INSTALLATION_DONE" }, { done: true, fraction: 1, error: null }],
    [{ status: "CHECKSUM_ERROR" }, { done: false, fraction: 0, error: "checksum" }],
    [{ status: "PERMISSION_NOT_GRANTED_ERROR" }, { done: false, fraction: 0, error: "permission" }],
    [{ status: "DOWNLOAD_ERROR" }, { done: false, fraction: 0, error: "download" }],
  ])("%o", (event, progress) => {
    expect(otaEventToProgress(event)).toEqual(progress);
  });

  it.each<ApkInstallStatus>(["ALREADY_RUNNING_ERROR", "INSTALLATION_ERROR", "INTERNAL_ERROR", "CANCELED"])(
    "%s is an error without a named reason",
    (status) => {
      expect(otaEventToProgress({ status })).toEqual({ done: false, fraction: 0, error: "other" });
    },
  );
});

describe("the download of an update", () => {
  const update: AppUpdate = {
    versionCode: 58,
    versionName: "1.8.0",
    apkUrl: "https://api.test/download/varelko-58.apk",
    sha256: "ab".repeat(32),
    sizeBytes: 0,
    notes: [],
    minSupported: 0,
  };

  it("asks the service for the package under the app's file name, with its digest and no headers", () => {
    const started: unknown[] = [];
    let cancelled = false;
    const installer: ApkInstaller = {
      start(request, onEvent) {
        started.push(request);
        onEvent({ status: "DOWNLOADING", value: "42" });
        return () => {
          cancelled = true;
        };
      },
    };
    const seen: UpdateProgress[] = [];
    const stop = downloadApkUpdate(update, "customer", installer).listen({
      next: (p) => seen.push(p),
      error: () => {},
    });
    expect(started).toEqual([
      {
        url: "https://api.test/download/varelko-58.apk",
        fileName: "varelko-customer-58.apk",
        sha256: "ab".repeat(32),
        headers: {},
        usePackageInstaller: false,
      },
    ]);
    expect(seen).toEqual([{ done: false, fraction: 0.42, error: null }]);
    stop();
    expect(cancelled).toBe(true);
  });

  it("reports a service that cannot start as an error of the stream", () => {
    const installer: ApkInstaller = {
      start() {
        throw new Error("no service");
      },
    };
    const errors: unknown[] = [];
    downloadApkUpdate(update, "customer", installer).listen({ next: () => {}, error: (e) => errors.push(e) });
    expect(errors).toHaveLength(1);
  });
});
