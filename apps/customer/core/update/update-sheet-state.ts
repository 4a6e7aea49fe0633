import type { AppUpdate } from "./app-update.ts";
import type { UpdateDownloader } from "./download-apk-update.ts";
import { Notifier } from "./notifier.ts";
import { DOWNLOAD_STARTED, UPDATE_FAILED, type UpdateProgress } from "./update-progress.ts";

/** The running download of the update card: its progress, and the way to stop listening. */
export class UpdateSheetState extends Notifier {
  /** None until a download starts. */
  progress: UpdateProgress | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly update: AppUpdate,
    private readonly appId: string,
    private readonly downloader: UpdateDownloader,
    /** Told whenever a download starts or stops running. */
    private readonly onRunningChange: (running: boolean) => void = () => {},
  ) {
    super();
  }

  /** A download is under way: started, not failed, not yet handed to the installer. */
  get running(): boolean {
    return (
      this.cancel !== null && this.progress !== null && this.progress.error === null && !this.progress.done
    );
  }

  /** Starts the download, or starts it again from the beginning after an error. */
  readonly startDownload = (): void => {
    this.stop();
    let live = true;
    const show = (progress: UpdateProgress) => {
      if (!live) return;
      this.progress = progress;
      this.changed();
    };
    this.cancel = () => {
      live = false;
    };
    show(DOWNLOAD_STARTED);
    const stopListening = this.downloader(this.update, this.appId).listen({
      next: show,
      error: () => show(UPDATE_FAILED),
    });
    if (live) {
      this.cancel = () => {
        live = false;
        stopListening();
      };
    } else {
      stopListening();
    }
  };

  /** The card goes away: its download stops. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.cancel === null) return;
    const cancel = this.cancel;
    this.cancel = null;
    cancel();
    this.onRunningChange(false);
  }

  private changed(): void {
    this.onRunningChange(this.running);
    this.notify();
  }
}
