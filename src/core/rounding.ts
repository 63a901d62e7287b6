/**
 * The one rounding rule for money: to a whole number, halves away from zero
 * (2.5 -> 3, -2.5 -> -3). The backend's prices and the phone's estimates both
 * use it, so they agree to the minor unit.
 *
 * Amounts worked out with a rate carry binary noise (200 * 0.0825 is
 * 16.499999999999996, not 16.5), so a fraction within a few units in the last
 * place of one half counts as the half.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  let whole = Math.floor(magnitude);
  // A few units in the last place, but never more than a millionth of a unit.
  const tolerance = Math.min(1e-6, Math.max(1e-9, magnitude * 8 * Number.EPSILON));
  if (magnitude - whole >= 0.5 - tolerance) whole += 1;
  const result = value < 0 ? -whole : whole;
  return result === 0 ? 0 : result;
}

/** Money applied a percentage: amount × percent / 100, rounded half away from zero. */
export function percentOf(amount: number, percent: number): number {
  return roundHalfAwayFromZero((amount * percent) / 100);
}
