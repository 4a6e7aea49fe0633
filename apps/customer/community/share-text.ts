import type { ShareSheet } from "../platform/share.ts";

/**
 * Hands a plain text to the system share sheet and waits until it closes; whether the text was shared,
 * dismissed or refused is not the caller's business. An empty text opens nothing.
 */
export async function shareText(sheet: ShareSheet, text: string): Promise<void> {
  if (text === "") return;
  try {
    await sheet.shareText(text);
  } catch {
    // The outcome of the sheet is ignored.
  }
}
