import { percentOf, roundHalfAwayFromZero } from '../core/rounding';

export { percentOf, roundHalfAwayFromZero };

/** A percentage shown to one decimal: times 10, rounded half away from zero, divided by 10. */
export function oneDecimal(value: number): number {
  return roundHalfAwayFromZero(value * 10) / 10;
}
