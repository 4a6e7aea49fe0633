import type { ClipboardWriter } from "./clipboard.ts";

/** The system share sheet for plain text. */
export interface ShareSheet {
  /** Offers the text to other apps; the outcome (shared, cancelled, refused) is not reported. */
  shareText(text: string): Promise<void>;
}

/** The Web Share API; where a browser has none, the text goes to the clipboard instead. */
export function browserShareSheet(clipboard: ClipboardWriter): ShareSheet {
  return {
    async shareText(text) {
      const nav = globalThis.navigator;
      try {
        if (nav && typeof nav.share === "function") await nav.share({ text });
        else await clipboard.writeText(text);
      } catch {
        // Cancelled or refused: nothing to tell.
      }
    },
  };
}
