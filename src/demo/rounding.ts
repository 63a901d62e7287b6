import { roundHalfAwayFromZero } from '../core/rounding';

export { roundHalfAwayFromZero };

/** Money applied a percentage: amount * percent / 100, rounded half away from zero. */
export function percentOf(amount: number, percent: number): number {
  return roundHalfAwayFromZero((amount * percent) / 100);
}

/** A percentage shown to one decimal: times 10, rounded half away from zero, divided by 10. */
export function oneDecimal(value: number): number {
  return roundHalfAwayFromZero(value * 10) / 10;
}
