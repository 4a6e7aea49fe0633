/**
 * The declared value typed in whole rupees, in paise; null for anything but digits (no sign, no
 * decimals, no exponent or hex forms), and for amounts too large to count exactly.
 */
export function declaredValuePaise(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const paise = Number(trimmed) * 100;
  return Number.isSafeInteger(paise) ? paise : null;
}

/** The draft's value as the field first shows it: whole rupees, the paise dropped. */
export function declaredValueText(paise: number | null): string {
  return paise === null ? "" : String(Math.trunc(paise / 100));
}
