/** Metres as text: tenths of a kilometre from 1000 m on, else the nearest ten metres. */
export function formatDistance(metres: number): string {
  if (metres >= 1000) {
    // Whole hundreds of metres, rounded half up, so 1150 m reads 1.2 km as it would on paper.
    const tenths = Math.round(metres / 100);
    return `${Math.trunc(tenths / 10)}.${tenths % 10} km`;
  }
  const tens = Math.sign(metres) * Math.round(Math.abs(metres) / 10);
  return `${tens * 10} m`;
}
