import type { ApkInstaller } from "../../platform/apk-installer.ts";
import type { AppUpdate } from "./app-update.ts";
import { otaEventToProgress, type UpdateProgress } from "./update-progress.ts";

export interface ProgressObserver {
  next(progress: UpdateProgress): void;
  /** The work failed without telling how. */
  error(reason: unknown): void;
}

/** A stream of progress; listening starts the work, and the returned function cancels it. */
export interface ProgressStream {
  listen(observer: ProgressObserver): () => void;
}

/** Starts the download and installation of an update for an app. */
export type UpdateDownloader = (update: AppUpdate, appId: string) => ProgressStream;

/** The name the package is saved under: "varelko-customer-58.apk" for version 58 of this app. */
export function apkFileName(appId: string, versionCode: number): string {
  return `varelko-${appId}-${versionCode}.apk`;
}

/** Hands the update to the platform's download-and-install service and reads its events as progress. */
export function downloadApkUpdate(update: AppUpdate, appId: string, installer: ApkInstaller): ProgressStream {
  return {
    listen(observer) {
      try {
        return installer.start(
          {
            url: update.apkUrl,
            fileName: apkFileName(appId, update.versionCode),
            sha256: update.sha256,
            headers: {},
            usePackageInstaller: false,
          },
          (event) => observer.next(otaEventToProgress(event)),
        );
      } catch (error) {
        observer.error(error);
        return () => {};
      }
    },
  };
}
