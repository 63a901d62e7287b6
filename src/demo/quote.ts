import { creditCheck } from './credit';
import type { HandlerMap } from './handlers';
import { doubleField, intField, textField, type Json, type JsonRecord } from './json';
import {
  AMOUNT,
  requireSoundAmount,
  SIGNED_PIECES,
  wholeInRange,
  type BodyMap,
  type DemoRequest,
  type WholeRange,
} from './request';
import { listUnitPrice } from '../core/pricing';
import { percentOf, roundHalfAwayFromZero } from './rounding';
import type { DemoStore } from './store';

/** A basket: product id to quantity, in the order each product first appeared. */
export type Cart = Map<number, number>;

/** A whole number that must be present; a missing one fails like a wrong type. */
function requiredInt(body: BodyMap, key: string): number {
  if (!body.given(key)) throw new TypeError(`'${key}' must be a number, got nothing`);
  return body.int(key);
}

/**
 * The cart of a request's `lines` ({product_id, qty} maps). A product named
 * again adds its quantity to its first entry; no `lines` gives an empty cart.
 * Each quantity, and each product's sum, stays inside `range` (422 otherwise);
 * by default only its size is bounded, as the quote and the load request judge
 * a quantity of 0 or less themselves.
 */
export function parseCartLines(body: BodyMap, range: WholeRange = SIGNED_PIECES): Cart {
  const cart: Cart = new Map();
  for (const line of body.mapList('lines')) {
    const productId = requiredInt(line, 'product_id');
    const qty = line.whole('qty', range);
    cart.set(productId, wholeInRange((cart.get(productId) ?? 0) + qty, 'qty', range));
  }
  return cart;
}

/** The outlet's price list; 404 when it does not exist. */
export function priceListOf(store: DemoStore, outlet: JsonRecord): JsonRecord {
  return store.requireById(store.priceLists, intField(outlet, 'price_list_id'), 'Price list');
}

function promotionPriceLists(promo: JsonRecord): number[] {
  const ids = promo['price_list_ids'];
  if (!Array.isArray(ids)) return [];
  return ids.filter((id): id is number => typeof id === 'number');
}

/**
 * The promotions that apply to this outlet now, in store order. A promotion
 * whose validity cannot be read is left out rather than failing every sale.
 */
export function activePromotionsFor(store: DemoStore, outlet: JsonRecord): JsonRecord[] {
  const now = store.nowUtc().getTime();
  const priceListId = intField(outlet, 'price_list_id');
  return store.promotions.filter((promo) => {
    if (promo['is_active'] !== true) return false;
    const from = store.parseStoredTime(textField(promo, 'valid_from')).getTime();
    const to = store.parseStoredTime(textField(promo, 'valid_to')).getTime();
    if (Number.isNaN(from) || Number.isNaN(to)) return false;
    if (from > now || to < now) return false;
    const lists = promotionPriceLists(promo);
    return lists.length === 0 || lists.includes(priceListId);
  });
}

function isPromotionOf(promo: JsonRecord, productId: number): boolean {
  const id = promo['product_id'];
  return typeof id === 'number' && Math.trunc(id) === productId;
}

/**
 * Prices a cart for an outlet: price-list prices, product promotions, the
 * single best invoice discount, then tax. Stores nothing; stock is not
 * consulted.
 */
export function priceQuote(store: DemoStore, outlet: JsonRecord, cart: Cart): JsonRecord {
  if (cart.size === 0) store.raiseError(400, 'The cart is empty');
  const promotions = activePromotionsFor(store, outlet);
  const promoNames: string[] = [];
  const lines: JsonRecord[] = [];
  let subtotal = 0;
  let discountPct: number | null = null;

  for (const [productId, qty] of cart) {
    const product = store.findById(store.products, productId);
    if (!product || product['is_active'] !== true) {
      store.raiseError(404, 'Product {id} is not available', { id: productId });
    }
    if (qty <= 0) store.raiseError(400, 'Quantity must be positive');
    discountPct ??= doubleField(priceListOf(store, outlet), 'discount_pct');
    const unitPrice = listUnitPrice(doubleField(product, 'price'), discountPct);
    const gross = unitPrice * qty;
    let lineDiscount = 0;
    let freeQty = 0;
    for (const promo of promotions) {
      if (!isPromotionOf(promo, productId)) continue;
      const type = promo['type'];
      if (type === 'pct' && qty >= intField(promo, 'min_qty')) {
        // Each percentage is taken of the gross, not of another's result.
        lineDiscount += percentOf(gross, doubleField(promo, 'pct'));
        promoNames.push(textField(promo, 'name'));
      } else if (type === 'free') {
        const buyQty = intField(promo, 'buy_qty');
        // A "buy 0" promotion cannot be divided by: it gives nothing.
        if (buyQty >= 1 && qty >= buyQty) {
          freeQty += intField(promo, 'get_qty') * Math.trunc(qty / buyQty);
          promoNames.push(textField(promo, 'name'));
        }
      }
    }
    const lineTotal = gross - lineDiscount;
    requireSoundAmount(gross, 'line_total');
    lines.push({
      product_id: productId,
      qty,
      free_qty: freeQty,
      unit_price: unitPrice,
      line_discount: lineDiscount,
      line_total: lineTotal,
    });
    subtotal += lineTotal;
    requireSoundAmount(subtotal, 'subtotal');
  }

  // The largest invoice discount wins; an equal later one does not replace it.
  let best = 0;
  for (const promo of promotions) {
    if (promo['type'] !== 'inv') continue;
    if (intField(promo, 'min_value') > subtotal) continue;
    const discount = percentOf(subtotal, doubleField(promo, 'pct'));
    if (discount > best) {
      best = discount;
      promoNames.push(textField(promo, 'name'));
    }
  }

  const net = subtotal - best;
  const tax = roundHalfAwayFromZero(net * doubleField(store.settings, 'tax_rate'));
  return {
    lines,
    subtotal,
    invoice_discount: best,
    net,
    tax,
    total: net + tax,
    promos: [...new Set(promoNames)],
  };
}

function handleQuote(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const salesman = store.salesmanOfCaller(req);
  const outlet = store.outletForSalesman(req, salesman, body.int('outlet_id'));
  const quote = priceQuote(store, outlet, parseCartLines(body));
  const amount = body.wholeOr('credit_amount', AMOUNT, null) ?? intField(quote, 'total');
  const credit: Json = creditCheck(store, outlet, amount);
  return { ...quote, credit };
}

export const QUOTE_HANDLERS: HandlerMap = {
  'POST /rep/quote': handleQuote,
};
