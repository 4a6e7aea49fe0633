import type { AppUpdate, UpdateCheckOutcome } from "../core/update/app-update.ts";
import type { ProgressObserver, ProgressStream } from "../core/update/download-apk-update.ts";
import { otaEventToProgress } from "../core/update/update-progress.ts";
import type { UpdateServices } from "../core/update/update-services.ts";
import type { ApkInstallEvent } from "../platform/apk-installer.ts";

export function testUpdate(versionCode = 58, fields: Partial<AppUpdate> = {}): AppUpdate {
  return {
    versionCode,
    versionName: `1.${versionCode}`,
    apkUrl: `https://api.test/download/varelko-${versionCode}.apk`,
    sha256: "ab".repeat(32),
    sizeBytes: 0,
    notes: [],
    minSupported: 0,
    ...fields,
  };
}

export function offerOf(
  versionCode = 58,
  options: { mandatory?: boolean } & Partial<AppUpdate> = {},
): UpdateCheckOutcome {
  const { mandatory = false, ...fields } = options;
  return { kind: "update", result: { update: testUpdate(versionCode, fields), mandatory } };
}

/** One download the app started: the test sends its events and sees whether it was cancelled. */
export class FakeDownload {
  cancelled = false;

  constructor(
    readonly update: AppUpdate,
    readonly appId: string,
    private readonly observer: ProgressObserver,
  ) {}

  /** The service reports a status. */
  send(event: ApkInstallEvent): void {
    this.observer.next(otaEventToProgress(event));
  }

  fail(): void {
    this.observer.error(new Error("service failed"));
  }
}

/** Update services whose check answers as told and whose downloads the test drives. */
export class FakeUpdates implements UpdateServices {
  /** The next checks' outcomes in turn; "current" once they run out. */
  readonly outcomes: UpdateCheckOutcome[] = [];
  checks = 0;
  readonly downloads: FakeDownload[] = [];

  readonly checker = {
    check: async (): Promise<UpdateCheckOutcome> => {
      this.checks += 1;
      return this.outcomes.shift() ?? { kind: "current" };
    },
  };

  readonly downloader = (update: AppUpdate, appId: string): ProgressStream => ({
    listen: (observer) => {
      const download = new FakeDownload(update, appId, observer);
      this.downloads.push(download);
      return () => {
        download.cancelled = true;
      };
    },
  });

  answer(...outcomes: UpdateCheckOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  get lastDownload(): FakeDownload {
    const download = this.downloads.at(-1);
    if (!download) throw new Error("no download was started");
    return download;
  }
}
