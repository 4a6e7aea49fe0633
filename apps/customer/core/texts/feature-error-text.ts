import { type BilingualPair, type BilingualTable, pickText } from "./bilingual-table.ts";
import { errorTexts } from "./error-texts.ts";

/** The codes the app makes itself, whatever the page: no connection, an unreadable reply, a bare status. */
export function isAppErrorCode(code: string): boolean {
  return code === "network" || code === "unexpected" || /^http_\d{3}$/.test(code);
}

/**
 * The text of an error code on a page with its own error table: the page's row first; for the app's
 * own codes the main table's row next, so "network" never shows as the bare word; else the page's
 * fallback (a fixed text, or the code itself when given as `null`).
 */
export function featureErrorText(
  table: BilingualTable,
  code: string,
  languageCode: string,
  fallback: BilingualPair | null,
): string {
  const own = table.get(code) ?? (isAppErrorCode(code) ? errorTexts.get(code) : undefined);
  if (own) return pickText(table, code, languageCode, own);
  return fallback === null ? code : pickText(table, code, languageCode, fallback);
}
