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

/**
 * The short money format of event, trip, show and reward prices: "₹150" when the paise are a
 * whole number of rupees, otherwise two decimals ("₹25.50"); no separators; none counts as ₹0.
 * Always exactly one "₹", whatever the caller puts around it.
 */
export function formatShortRupees(paise: number | null | undefined): string {
  const whole = paise === null || paise === undefined || !Number.isFinite(paise) ? 0 : Math.trunc(paise);
  const sign = whole < 0 ? "\u2212" : "";
  const amount = Math.abs(whole);
  const rupees = Math.floor(amount / 100);
  const rest = amount % 100;
  return rest === 0 ? `${sign}₹${rupees}` : `${sign}₹${rupees}.${rest.toString().padStart(2, "0")}`;
}
