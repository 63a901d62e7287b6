/**
 * The day-end count of the van: the counted stock and cash against what the system expects,
 * the differences shown while the salesman counts, and what is sent.
 */
import { parseMoneyInput } from '../../core/i18n/money';
import { productById, productName, type Catalogue } from '../../core/records/catalogue';
import { comparePlainText } from './vanData';

/** One product left in the van. */
export interface SettlementLine {
  readonly productId: number;
  readonly name: string;
  readonly expected: number;
}

/** The van's products by name (compared as text), each with the pieces the system expects. */
export function settlementLines(
  stock: ReadonlyMap<number, number>,
  catalogue: Catalogue,
): readonly SettlementLine[] {
  return [...stock]
    .map(([productId, expected]) => ({
      productId,
      name: productName(catalogue, productId),
      expected,
    }))
    .sort((a, b) => comparePlainText(a.name, b.name));
}

/** The pieces counted of a product: the salesman's figure, or what is expected when untouched. */
export function countedPieces(
  counts: ReadonlyMap<number, number>,
  productId: number,
  expected: number,
): number {
  return counts.get(productId) ?? expected;
}

/** The cash counted as typed; a blank field counts as the cash expected. */
export function cashCountedShown(cashText: string, cashExpected: number): number {
  return cashText.trim() === '' ? cashExpected : parseMoneyInput(cashText);
}

/** The counted stock's difference from the expected, valued at cost; unknown products add 0. */
export function stockVariance(
  lines: readonly SettlementLine[],
  counts: ReadonlyMap<number, number>,
  catalogue: Catalogue,
): number {
  let variance = 0;
  for (const line of lines) {
    const cost = productById(catalogue, line.productId)?.cost ?? 0;
    variance += cost * (countedPieces(counts, line.productId, line.expected) - line.expected);
  }
  return variance;
}

/** What a settlement sends. */
export interface SettlementBody {
  /** Every product of the van as loaded, in the van's order, with its counted pieces. */
  readonly counts: ReadonlyMap<number, number>;
  /** Null when the field is blank: the service then takes the expected cash as counted. */
  readonly cashCounted: number | null;
}

/**
 * The body of a submission. Counts of products no longer in the van are left out: the
 * service would ignore them.
 */
export function settlementBody(
  stock: ReadonlyMap<number, number>,
  counts: ReadonlyMap<number, number>,
  cashText: string,
): SettlementBody {
  const sent = new Map<number, number>();
  for (const [productId, expected] of stock) {
    sent.set(productId, countedPieces(counts, productId, expected));
  }
  return {
    counts: sent,
    cashCounted: cashText.trim() === '' ? null : parseMoneyInput(cashText),
  };
}
