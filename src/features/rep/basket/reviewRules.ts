// The review screen's rules: whether it asks for a quote, the rows and totals it shows, and
// when its submit button may be pressed.
import { formatMoney } from '../../../core/i18n/money';
import { tr } from '../../../core/i18n/lang';
import { priceAfterListDiscount } from '../../../core/pricing';
import {
  productById,
  productName,
  type Catalogue,
  type PriceList,
} from '../../../core/records/catalogue';
import type { QuoteLine } from '../../../core/records/sales';
import type { ReturnLineInput } from '../../../core/repositories/rep';
import { returnReasonOf, type CartMode, type CartState } from '../../../core/state/cart';

/** A pre-order always, and a van sale unless offline mode is on, are priced by the service. */
export function needsServerQuote(mode: CartMode, offline: boolean): boolean {
  return mode === 'order' || (mode === 'sale' && !offline);
}

/** Priced lines and totals: a server quote, or an offline sale priced on the phone. */
export interface PricedView {
  readonly lines: readonly QuoteLine[];
  readonly subtotal: number;
  readonly invoiceDiscount: number;
  readonly tax: number;
  readonly total: number;
  readonly promos: readonly string[];
}

export interface ReviewRow {
  readonly productId: number;
  readonly title: string;
  /** Joined by " · " under the title. */
  readonly parts: readonly string[];
  /** None in mode load. */
  readonly total: number | null;
}

function rowParts(
  qty: number,
  unitPrice: number,
  discount: number,
  free: number,
  reason: string | null,
): string[] {
  const parts = [`${qty} x ${formatMoney(unitPrice)}`];
  if (discount > 0) parts.push(tr('discount {a}', { a: formatMoney(discount) }));
  if (free > 0) parts.push(tr('+{n} free', { n: free }));
  if (reason !== null) parts.push(reason);
  return parts;
}

/**
 * One row per priced line in its order, or without prices one per basket line at the local
 * list price (without a total in mode load); a return's rows name their reason.
 */
export function reviewRows(
  cart: CartState,
  catalogue: Catalogue,
  priceList: PriceList | null,
  priced: PricedView | null,
): ReviewRow[] {
  const reasonOf = (productId: number) =>
    cart.mode === 'ret' ? returnReasonOf(cart, productId) : null;
  if (priced !== null) {
    return priced.lines.map((line) => ({
      productId: line.productId,
      title: productName(catalogue, line.productId),
      parts: rowParts(
        line.qty,
        line.unitPrice,
        line.lineDiscount,
        line.freeQty,
        reasonOf(line.productId),
      ),
      total: line.lineTotal,
    }));
  }
  return [...cart.lines].map(([productId, pieces]) => {
    const product = productById(catalogue, productId);
    const unitPrice = product === null ? 0 : priceAfterListDiscount(product, priceList);
    return {
      productId,
      title: productName(catalogue, productId),
      parts: rowParts(pieces, unitPrice, 0, 0, reasonOf(productId)),
      total: cart.mode === 'load' ? null : unitPrice * pieces,
    };
  });
}

export interface SubmitState {
  readonly busy: boolean;
  readonly outletPresent: boolean;
  /** A server quote is there. */
  readonly quoteLoaded: boolean;
  /** Offline mode is on and the phone could price the sale. */
  readonly offlinePriced: boolean;
}

/** Whether the mode's submit button may be pressed; it never looks at the number of lines. */
export function submitEnabled(mode: CartMode, state: SubmitState): boolean {
  if (state.busy) return false;
  switch (mode) {
    case 'sale':
      return state.outletPresent && (state.quoteLoaded || state.offlinePriced);
    case 'order':
      return state.outletPresent && state.quoteLoaded;
    case 'ret':
      return state.outletPresent;
    case 'load':
    case 'outletOrder':
      return true;
  }
}

/** The lines of a return, each with its reason: the one picked, else the language's default. */
export function returnLines(cart: CartState): ReturnLineInput[] {
  return [...cart.lines].map(([productId, qty]) => ({
    product_id: productId,
    qty,
    reason: returnReasonOf(cart, productId),
  }));
}
