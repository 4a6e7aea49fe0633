import { type BilingualPair, type BilingualTable, pickText } from "./bilingual-table.ts";
import { errorTexts } from "./error-texts.ts";

/**
 * The codes the app makes itself rather than the service: no answer ("network"), a reply it cannot
 * read ("unexpected") and a status without a service code ("http_" and the status).
 */
export function isAppErrorCode(code: string): boolean {
  return code === "network" || code === "unexpected" || /^http_\d{3}$/.test(code);
}

/**
 * The text of an error code in a feature's own table. A code the table lacks that the app made
 * itself takes the main error table's text, so "network" never shows as the bare word; anything
 * else the table lacks gives the fallback (the code itself unless told otherwise).
 */
export function featureErrorText(
  table: BilingualTable,
  code: string,
  languageCode: string,
  fallback: string | BilingualPair = code,
): string {
  if (!table.has(code) && isAppErrorCode(code) && errorTexts.has(code)) {
    return pickText(errorTexts, code, languageCode, code);
  }
  return pickText(table, code, languageCode, fallback);
}
