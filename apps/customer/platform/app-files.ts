/** What became of one of the app's own code files that did not load. */
export type AppFileFate = "gone" | "there" | "unreachable";

/** The app's own files as the browser sees them: whether one is still served, and a fresh start. */
export interface AppFiles {
  /** Asks the host for the file again, past every cache. */
  probe(url: string): Promise<AppFileFate>;
  /** Starts the app again from its page, once per file: false when it did so for this file already. */
  reloadFor(url: string): boolean;
}

const RELOADED_FOR = "varelko.reloadedFor";

/**
 * The browser's form. A file gone (404, or the host's page in place of a script) means a newer release
 * replaced this one: its page names other files. The reload is remembered for the tab's life by file,
 * so a host that lost a file of its current release is not asked again and again.
 */
export function browserAppFiles(
  win: Pick<Window, "fetch" | "location" | "sessionStorage"> = globalThis.window,
): AppFiles {
  return {
    async probe(url) {
      try {
        const reply = await win.fetch(url, { method: "HEAD", cache: "no-store" });
        if (reply.status === 404 || reply.status === 410) return "gone";
        const type = reply.headers.get("content-type") ?? "";
        return reply.ok && type.startsWith("text/html") ? "gone" : "there";
      } catch {
        return "unreachable";
      }
    },
    reloadFor(url) {
      const file = new URL(url, win.location.href).pathname;
      try {
        if (win.sessionStorage.getItem(RELOADED_FOR) === file) return false;
        win.sessionStorage.setItem(RELOADED_FOR, file);
      } catch {
        // Without a storage to remember it in, a reload could repeat without end.
        return false;
      }
      win.location.reload();
      return true;
    },
  };
}
