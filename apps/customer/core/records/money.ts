/** Paise as rupee text: "₹12.34", "−₹2.50" for negatives, "-" when there is no amount. */
export function formatRupees(paise: number | null | undefined): string {
  if (paise === null || paise === undefined) return "-";
  const whole = Math.trunc(paise);
  const sign = whole < 0 ? "\u2212" : "";
  const amount = Math.abs(whole);
  const rupees = Math.floor(amount / 100);
  const rest = amount % 100;
  return `${sign}₹${rupees}.${rest.toString().padStart(2, "0")}`;
}
