/**
 * The paise of an amount typed in whole rupees: ASCII digits only (blanks around them allowed), at
 * least ₹1, and small enough to stay an exact integer. Anything else (signs, decimals, "1e3", "0x10",
 * other scripts' digits) is none.
 */
export function typedRupeesToPaise(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const paise = Number(trimmed) * 100;
  if (paise < 100 || !Number.isSafeInteger(paise)) return null;
  return paise;
}
