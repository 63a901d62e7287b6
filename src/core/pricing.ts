import type { Catalogue, PriceList, Product } from './records/catalogue';
import { priceListById, productById } from './records/catalogue';
import type { Outlet } from './records/outlet';
import type { Quote } from './records/sales';
import { roundHalfAwayFromZero } from './rounding';

/**
 * The unit price of a base price on a list that takes `discountPct` percent off, in minor
 * units. Worked out as price × (1 − pct / 100), the form the service prices with, so that the
 * phone's estimate and the server's quote agree to the minor unit.
 */
export function listUnitPrice(price: number, discountPct: number): number {
  return roundHalfAwayFromZero(price * (1.0 - discountPct / 100.0));
}

/** The product's unit price on the price list; its base price without one. */
export function priceAfterListDiscount(product: Product, priceList: PriceList | null): number {
  return listUnitPrice(product.price, priceList?.discountPct ?? 0);
}

/**
 * The phone's own estimate of a basket: each line at the product's price on the outlet's price
 * list (base prices without an outlet or when the catalogue lacks its list), a product the
 * catalogue does not know at 0. Promotions, invoice discounts and tax only the quote applies.
 */
export function estimateBasketTotal(
  basket: { readonly lines: ReadonlyMap<number, number> },
  catalogue: Catalogue,
  outlet: Outlet | null,
): number {
  const priceList = outlet === null ? null : priceListById(catalogue, outlet.priceListId);
  let total = 0;
  for (const [productId, pieces] of basket.lines) {
    const product = productById(catalogue, productId);
    if (product === null) continue;
    total += priceAfterListDiscount(product, priceList) * pieces;
  }
  return total;
}

/** The free pieces a quote's promotions give, over all its lines. */
export function freeGoodsPieces(quote: Pick<Quote, 'lines'>): number {
  let pieces = 0;
  for (const line of quote.lines) pieces += line.freeQty;
  return pieces;
}
