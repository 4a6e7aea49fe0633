import { bilingualTable, pickText } from "../../core/texts/bilingual-table.ts";

/** Texts of the wallet page that the main table does not hold. */
export const walletTexts = bilingualTable({
  amount_whole_rupees: ["முழு ரூபாயில் மட்டும், குறைந்தது ₹1", "Whole rupees only, at least ₹1"],
});

export function walletText(key: string, languageCode: string): string {
  return pickText(walletTexts, key, languageCode, key);
}
