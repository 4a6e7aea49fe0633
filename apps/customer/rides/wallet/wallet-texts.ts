import { bilingualTable, pickText } from "../../core/texts/bilingual-table.ts";

/** Texts of the wallet page that the main table does not hold. */
export const walletTexts = bilingualTable({
  amount_whole_rupees: ["முழு ரூபாயில் மட்டும், குறைந்தது ₹1", "Whole rupees only, at least ₹1"],
  entry_care_fund: ["கேர் ஃபண்டுக்கு நன்கொடை", "Care Fund gift"],
  entry_other: ["வாலெட் பரிவர்த்தனை", "Wallet movement"],
});

/** History kinds the main table names. */
const mainTableKinds: ReadonlySet<string> = new Set(["topup", "ride", "credit", "refund"]);

/**
 * The name of a history entry's kind. Every kind the service sends has its own text; a kind this app
 * does not know yet reads as a neutral movement, never as its key.
 */
export function entryKindText(
  kind: string,
  languageCode: string,
  lookupText: (key: string) => string,
): string {
  if (mainTableKinds.has(kind)) return lookupText(`entry_${kind}`);
  return walletText(kind === "care_fund" ? "entry_care_fund" : "entry_other", languageCode);
}

export function walletText(key: string, languageCode: string): string {
  return pickText(walletTexts, key, languageCode, key);
}
