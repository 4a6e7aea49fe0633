const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * The whole rupees typed in an amount field, or null. Only digits count (spaces around them aside), and
 * at least 1: "2.5", "-5", "1e3", "0x10" and "+7" are not amounts, whatever a number parser makes of them.
 */
export function parseRupees(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const rupees = Number(trimmed);
  if (!Number.isSafeInteger(rupees * 100) || rupees < 1) return null;
  return rupees;
}
