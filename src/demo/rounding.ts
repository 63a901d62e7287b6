/**
 * Rounds to a whole number, halves away from zero (2.5 -> 3, -2.5 -> -3).
 * Every money amount worked out from a rate or a percentage goes through here.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  let whole = Math.floor(magnitude);
  // Guard against binary noise such as 1.005 * 100 = 100.49999999999999.
  const fraction = magnitude - whole;
  if (fraction >= 0.5 - 1e-9) whole += 1;
  const result = value < 0 ? -whole : whole;
  return result === 0 ? 0 : result;
}

/** Money applied a percentage: amount * percent / 100, rounded half away from zero. */
export function percentOf(amount: number, percent: number): number {
  return roundHalfAwayFromZero((amount * percent) / 100);
}

/** A percentage shown to one decimal: times 10, rounded half away from zero, divided by 10. */
export function oneDecimal(value: number): number {
  return roundHalfAwayFromZero(value * 10) / 10;
}
