import type { Catalogue, PriceList, Product } from './records/catalogue';
import { priceListById, productById } from './records/catalogue';
import type { Outlet } from './records/outlet';
import type { Quote } from './records/sales';
import { percentOf, roundHalfAwayFromZero } from './rounding';
import { parseStoredTime } from './storedTime';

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

// ---- the price rule of a sale ---------------------------------------------------------------
//
// The service prices every quote, sale and order with it, and the phone prices an offline sale
// with it over the catalogue and the tax rate of its last online quote: the two cannot drift.

/** When and for whom a promotion is in force. */
export interface PromotionWindow {
  readonly isActive: boolean;
  /** Stored time texts; one that cannot be read keeps the promotion out. */
  readonly validFrom: string;
  readonly validTo: string;
  /** Empty: every price list. */
  readonly priceListIds: readonly number[];
}

function readWindow(promotion: PromotionWindow): { from: number; to: number } | null {
  const from = parseStoredTime(promotion.validFrom).getTime();
  const to = parseStoredTime(promotion.validTo).getTime();
  return Number.isNaN(from) || Number.isNaN(to) ? null : { from, to };
}

/**
 * Whether a promotion applies now to an outlet on the price list: active, within its validity
 * (both bounds inclusive to the instant; a bare date is 00:00 UTC of that day) and made for that
 * price list or for every list.
 */
export function promotionInForce(
  promotion: PromotionWindow,
  priceListId: number,
  nowMs: number,
): boolean {
  if (!promotion.isActive) return false;
  const window = readWindow(promotion);
  if (window === null || window.from > nowMs || window.to < nowMs) return false;
  return promotion.priceListIds.length === 0 || promotion.priceListIds.includes(priceListId);
}

/** What the price rule reads of a promotion that applies. */
export interface PricingPromotion {
  readonly name: string;
  /** "pct", "free" or "inv"; any other type gives nothing. */
  readonly type: string;
  /** The product of a "pct" or "free" promotion. */
  readonly productId: number | null;
  /** The "pct" threshold in pieces. */
  readonly minQty: number;
  /** Percent off, for "pct" and "inv". */
  readonly pct: number;
  readonly buyQty: number;
  readonly getQty: number;
  /** The "inv" threshold: a subtotal of at least this much. */
  readonly minValue: number;
}

export interface PricedLine {
  readonly productId: number;
  /** The paid pieces, as asked. */
  readonly qty: number;
  readonly freeQty: number;
  readonly unitPrice: number;
  readonly lineDiscount: number;
  readonly lineTotal: number;
}

export interface PricedBasket {
  readonly lines: readonly PricedLine[];
  readonly subtotal: number;
  readonly invoiceDiscount: number;
  readonly net: number;
  readonly tax: number;
  readonly total: number;
  /** The promotions that took effect, each once, in the order of first effect. */
  readonly promos: readonly string[];
}

/**
 * Prices a basket line by line, then the invoice: the caller adds each line at its price-list
 * unit price (and may check each line's figures before the next), then asks for the totals.
 *
 * A line takes every "pct" promotion of its product whose threshold it meets (each a share of
 * the gross, added, at most the whole gross) and every "free" one (get × whole multiples of
 * buy; a "buy 0" promotion gives nothing). The invoice takes the single largest "inv" discount
 * whose minimum the subtotal reaches, at most the whole subtotal; an equal later one does not
 * replace an earlier one, but a smaller one that led at its turn stays among the names. Tax is
 * the net times the rate, rounded half away from zero.
 */
export class BasketPricing {
  private readonly priced: PricedLine[] = [];
  private readonly names: string[] = [];
  private sum = 0;

  constructor(
    private readonly promotions: readonly PricingPromotion[],
    private readonly taxRate: number,
  ) {}

  /** The sum of the line totals so far. */
  get subtotal(): number {
    return this.sum;
  }

  addLine(productId: number, qty: number, unitPrice: number): PricedLine {
    const gross = unitPrice * qty;
    let lineDiscount = 0;
    let freeQty = 0;
    for (const promo of this.promotions) {
      if (promo.productId !== productId) continue;
      if (promo.type === 'pct' && qty >= promo.minQty) {
        lineDiscount += percentOf(gross, promo.pct);
        this.names.push(promo.name);
      } else if (promo.type === 'free' && promo.buyQty >= 1 && qty >= promo.buyQty) {
        freeQty += promo.getQty * Math.trunc(qty / promo.buyQty);
        this.names.push(promo.name);
      }
    }
    // Stacked percentages may add up past the gross; a line never goes below nothing.
    lineDiscount = Math.min(lineDiscount, gross);
    const line: PricedLine = {
      productId,
      qty,
      freeQty,
      unitPrice,
      lineDiscount,
      lineTotal: gross - lineDiscount,
    };
    this.priced.push(line);
    this.sum += line.lineTotal;
    return line;
  }

  finish(): PricedBasket {
    const subtotal = this.sum;
    const names = [...this.names];
    let best = 0;
    for (const promo of this.promotions) {
      if (promo.type !== 'inv' || promo.minValue > subtotal) continue;
      const discount = Math.min(percentOf(subtotal, promo.pct), subtotal);
      if (discount > best) {
        best = discount;
        names.push(promo.name);
      }
    }
    const net = subtotal - best;
    const tax = roundHalfAwayFromZero(net * this.taxRate);
    return {
      lines: [...this.priced],
      subtotal,
      invoiceDiscount: best,
      net,
      tax,
      total: net + tax,
      promos: [...new Set(names)],
    };
  }
}

/**
 * A van sale priced on the phone as the service would price it: the outlet's price list, the
 * catalogue's promotions in force now for that list, and the tax rate of the last online quote.
 * Null when the catalogue cannot price it (a product or the outlet's price list it lacks, or no
 * line with pieces): the phone then has no price to take payment for.
 */
export function priceOffline(
  lines: ReadonlyMap<number, number>,
  catalogue: Catalogue,
  outlet: Outlet,
  taxRate: number,
  nowMs: number = Date.now(),
): PricedBasket | null {
  if (lines.size === 0) return null;
  const priceList = priceListById(catalogue, outlet.priceListId);
  if (priceList === null) return null;
  const promotions = catalogue.promotions.filter((promo) =>
    promotionInForce(promo, outlet.priceListId, nowMs),
  );
  const pricing = new BasketPricing(promotions, taxRate);
  for (const [productId, qty] of lines) {
    const product = productById(catalogue, productId);
    if (product === null || !product.isActive || qty <= 0) return null;
    pricing.addLine(productId, qty, priceAfterListDiscount(product, priceList));
  }
  return pricing.finish();
}

// ---- how far percentage promotions may stack --------------------------------------------------

/** The most that the "pct" promotions of one product may take off together, in percent. */
export const MAX_STACKED_PERCENT = 100;

/** The refusal of a promotion that would stack past it; {p} is the share, with its "%". */
export const STACKED_PERCENT_MESSAGE =
  "With the product's other percentage promotions in force at the same time, the discount would be {p}; it cannot pass 100%";

/** What the stacking rule reads of a promotion. */
export interface StackingPromotion extends PromotionWindow {
  readonly id: number;
  readonly type: string;
  readonly productId: number | null;
  readonly pct: number;
}

/**
 * The largest share that the active "pct" promotions of the candidate's product, the candidate
 * among them, would take off one line together: at one instant of the candidate's validity, on
 * one price list that it applies to (an empty list of price lists applies to every one). The
 * candidate's own stored version (the same id) is left out of `others`. 0 when the candidate is
 * no active "pct" promotion, since it then adds to no line.
 *
 * The largest sum is found at the latest start of the promotions that overlap, so only the
 * candidate's start and the starts of the others within its validity are tried, each on every
 * price list named by any of them and on a list that none names.
 */
export function stackedPercent(
  candidate: StackingPromotion,
  others: readonly StackingPromotion[],
): number {
  const own = readWindow(candidate);
  if (!candidate.isActive || candidate.type !== 'pct' || own === null) return 0;
  const rivals: { promotion: StackingPromotion; from: number; to: number }[] = [];
  for (const promotion of others) {
    if (promotion.id === candidate.id || !promotion.isActive || promotion.type !== 'pct') continue;
    if (promotion.productId !== candidate.productId) continue;
    const window = readWindow(promotion);
    if (window === null || window.to < own.from || window.from > own.to) continue;
    rivals.push({ promotion, ...window });
  }
  const instants = [own.from, ...rivals.map((rival) => rival.from).filter((at) => at > own.from)];
  const named = new Set(
    [candidate, ...rivals.map((rival) => rival.promotion)].flatMap((p) => p.priceListIds),
  );
  // null: a price list that no promotion names, which only the unrestricted ones reach.
  const lists: (number | null)[] =
    candidate.priceListIds.length > 0 ? [...candidate.priceListIds] : [...named, null];
  const appliesTo = (promotion: StackingPromotion, list: number | null) =>
    promotion.priceListIds.length === 0 || (list !== null && promotion.priceListIds.includes(list));
  let largest = candidate.pct;
  for (const at of instants) {
    if (at > own.to) continue;
    for (const list of lists) {
      let sum = candidate.pct;
      for (const rival of rivals) {
        if (rival.from <= at && rival.to >= at && appliesTo(rival.promotion, list)) {
          sum += rival.promotion.pct;
        }
      }
      largest = Math.max(largest, sum);
    }
  }
  return largest;
}

/**
 * The share the candidate's product would take off together when it passes 100 % (a margin for
 * binary noise spares sums such as 33.3 + 33.3 + 33.4), else null: the promotion may be saved.
 */
export function stackedPastFullPrice(
  candidate: StackingPromotion,
  others: readonly StackingPromotion[],
): number | null {
  const stacked = stackedPercent(candidate, others);
  return stacked > MAX_STACKED_PERCENT + 1e-9 ? stacked : null;
}
