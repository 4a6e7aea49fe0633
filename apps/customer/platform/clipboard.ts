/** Writing plain text to the system clipboard. */
export interface ClipboardWriter {
  /** Resolves only once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

function copyWithSelection(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.append(area);
  try {
    area.select();
    if (!document.execCommand("copy")) throw new Error("copy refused");
  } finally {
    area.remove();
  }
}

/** The browser's clipboard, with the older selection copy where the Clipboard API is missing. */
export const browserClipboard: ClipboardWriter = {
  async writeText(text) {
    const api = globalThis.navigator?.clipboard;
    if (api && typeof api.writeText === "function") {
      await api.writeText(text);
      return;
    }
    copyWithSelection(text);
  },
};
