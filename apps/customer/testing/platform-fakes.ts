import type { AppPlatform } from "../platform/app-platform.ts";
import type { AppLifecycle } from "../platform/lifecycle.ts";
import { LinkOpener } from "../platform/link-opener.ts";

/** Platform facilities that record what the app handed them. */
export class FakePlatform implements AppPlatform {
  readonly launched: string[] = [];
  readonly copied: string[] = [];
  readonly shared: string[] = [];
  /** While set, clipboard writes are refused with it. */
  clipboardRefusal: Error | null = null;
  private readonly resumeListeners = new Set<() => void>();

  readonly links = new LinkOpener({ launch: (uri) => this.launched.push(uri) });

  readonly clipboard = {
    writeText: async (text: string) => {
      if (this.clipboardRefusal) throw this.clipboardRefusal;
      this.copied.push(text);
    },
  };

  readonly share = {
    shareText: async (text: string) => {
      this.shared.push(text);
    },
  };

  readonly lifecycle: AppLifecycle = {
    onResume: (listener) => {
      this.resumeListeners.add(listener);
      return () => this.resumeListeners.delete(listener);
    },
  };

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  get resumeListenerCount(): number {
    return this.resumeListeners.size;
  }
}
