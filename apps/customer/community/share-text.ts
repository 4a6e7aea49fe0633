import { webUri } from "../platform/link-opener.ts";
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

/**
 * A link as it may go into a shared text: an https link as it was given; any other scheme
 * (javascript:, intent:, http:...) or no link is none, and the text goes without it.
 */
export function shareableLink(link: string | null | undefined): string | null {
  if (link === null || link === undefined || link === "") return null;
  return webUri(link) === null ? null : link;
}
