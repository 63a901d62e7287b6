// The take-payment sheet's rules: what is paid, what stays on credit, whether credit needs an
// override, and the amount a tender may carry.
import { parseMoneyInput } from '../../../core/i18n/money';
import type { CreditCheck } from '../../../core/records/sales';
import type { PaymentLine } from '../../../core/state/cart';

/** The payment methods, always offered in this order. */
export const paymentMethods = ['cash', 'transfer', 'qris', 'cheque'] as const;

export interface PaymentState {
  readonly paidNow: number;
  /** The total less what is paid, within 0 and the total. */
  readonly unpaid: number;
  readonly onCredit: boolean;
  /** Something stays on credit that the check refuses and no override covers. */
  readonly needsOverride: boolean;
}

export function paymentState(
  total: number,
  tenders: readonly PaymentLine[],
  credit: CreditCheck,
): PaymentState {
  const paidNow = tenders.reduce((sum, tender) => sum + tender.amount, 0);
  const unpaid = Math.min(Math.max(total - paidNow, 0), Math.max(total, 0));
  const onCredit = unpaid >= 1;
  return {
    paidNow,
    unpaid,
    onCredit,
    needsOverride: onCredit && !credit.ok && credit.overrideId === null,
  };
}

/** The amount typed for a tender, within 0 and what is still unpaid. */
export function tenderAmount(text: string, unpaid: number): number {
  return Math.min(Math.max(parseMoneyInput(text), 0), Math.max(unpaid, 0));
}

/**
 * The tenders a new sheet starts with: those confirmed last time, in order, as long as they
 * fit in the total (a tender that would pass it is cut to the rest, and none follow it).
 */
export function carriedTenders(total: number, tenders: readonly PaymentLine[]): PaymentLine[] {
  const kept: PaymentLine[] = [];
  let left = Math.max(total, 0);
  for (const tender of tenders) {
    if (left < 1) break;
    const amount = Math.min(tender.amount, left);
    if (amount < 1) continue;
    kept.push({ method: tender.method, amount });
    left -= amount;
  }
  return kept;
}

/** The check of a sale with no credit possible: offline, every sale is cash only. */
export const cashOnlyCheck: CreditCheck = Object.freeze({
  outstanding: 0,
  overdueDays: 0,
  limit: 0,
  issues: Object.freeze(['cash_only']),
  ok: false,
  overrideId: null,
});
