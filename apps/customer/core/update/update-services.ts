import { BrowserApkInstaller } from "../../platform/apk-installer.ts";
import { browserPackageInfo } from "../../platform/package-info.ts";
import { browserFetch } from "../api/http.ts";
import { currentBuildInfo } from "./build-info.ts";
import { downloadApkUpdate, type UpdateDownloader } from "./download-apk-update.ts";
import { UpdateChecker } from "./update-checker.ts";

/** What the update overlay works with: the manifest check and the package download. */
export interface UpdateServices {
  checker: Pick<UpdateChecker, "check">;
  downloader: UpdateDownloader;
}

/** The checker on the backend's host over the plain HTTP client, and the browser's package download. */
export function browserUpdateServices(base: string): UpdateServices {
  const installer = new BrowserApkInstaller();
  return {
    checker: new UpdateChecker({
      base,
      http: browserFetch,
      buildInfo: () => currentBuildInfo(browserPackageInfo),
    }),
    downloader: (update, appId) => downloadApkUpdate(update, appId, installer),
  };
}
