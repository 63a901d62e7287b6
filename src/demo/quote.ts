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
import {
  BasketPricing,
  listUnitPrice,
  promotionInForce,
  type PricingPromotion,
  type PromotionWindow,
} from '../core/pricing';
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

/** The price lists a stored promotion is limited to; empty for every list. */
export function promotionPriceLists(promo: JsonRecord): number[] {
  const ids = promo['price_list_ids'];
  if (!Array.isArray(ids)) return [];
  return ids.filter((id): id is number => typeof id === 'number');
}

/** A stored promotion's activity, validity and price lists, as the rules on promotions read them. */
export function promotionWindow(promo: JsonRecord): PromotionWindow {
  return {
    isActive: promo['is_active'] === true,
    validFrom: textField(promo, 'valid_from'),
    validTo: textField(promo, 'valid_to'),
    priceListIds: promotionPriceLists(promo),
  };
}

/**
 * The promotions that apply to this outlet now, in store order. A promotion
 * whose validity cannot be read is left out rather than failing every sale.
 */
export function activePromotionsFor(store: DemoStore, outlet: JsonRecord): JsonRecord[] {
  const now = store.nowUtc().getTime();
  const priceListId = intField(outlet, 'price_list_id');
  return store.promotions.filter((promo) =>
    promotionInForce(promotionWindow(promo), priceListId, now),
  );
}

/** A stored promotion as the price rule reads it. */
function pricingPromotion(promo: JsonRecord): PricingPromotion {
  const productId = promo['product_id'];
  return {
    name: textField(promo, 'name'),
    type: textField(promo, 'type'),
    productId: typeof productId === 'number' ? Math.trunc(productId) : null,
    minQty: intField(promo, 'min_qty'),
    pct: doubleField(promo, 'pct'),
    buyQty: intField(promo, 'buy_qty'),
    getQty: intField(promo, 'get_qty'),
    minValue: intField(promo, 'min_value'),
  };
}

/**
 * Prices a cart for an outlet: price-list prices, product promotions, the
 * single best invoice discount, then tax, by the one price rule that the phone
 * also prices offline sales with. Stores nothing; stock is not consulted.
 */
export function priceQuote(store: DemoStore, outlet: JsonRecord, cart: Cart): JsonRecord {
  if (cart.size === 0) store.raiseError(400, 'The cart is empty');
  const pricing = new BasketPricing(
    activePromotionsFor(store, outlet).map(pricingPromotion),
    doubleField(store.settings, 'tax_rate'),
  );
  let discountPct: number | null = null;

  for (const [productId, qty] of cart) {
    const product = store.findById(store.products, productId);
    if (!product || product['is_active'] !== true) {
      store.raiseError(404, 'Product {id} is not available', { id: productId });
    }
    if (qty <= 0) store.raiseError(400, 'Quantity must be positive');
    discountPct ??= doubleField(priceListOf(store, outlet), 'discount_pct');
    const unitPrice = listUnitPrice(doubleField(product, 'price'), discountPct);
    requireSoundAmount(unitPrice * qty, 'line_total');
    pricing.addLine(productId, qty, unitPrice);
    requireSoundAmount(pricing.subtotal, 'subtotal');
  }

  const priced = pricing.finish();
  return {
    lines: priced.lines.map((line): JsonRecord => ({
      product_id: line.productId,
      qty: line.qty,
      free_qty: line.freeQty,
      unit_price: line.unitPrice,
      line_discount: line.lineDiscount,
      line_total: line.lineTotal,
    })),
    subtotal: priced.subtotal,
    invoice_discount: priced.invoiceDiscount,
    net: priced.net,
    tax: priced.tax,
    total: priced.total,
    promos: [...priced.promos],
  };
}

function handleQuote(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const salesman = store.salesmanOfCaller(req);
  const outlet = store.outletForSalesman(req, salesman, body.int('outlet_id'));
  const quote = priceQuote(store, outlet, parseCartLines(body));
  const amount = body.wholeOr('credit_amount', AMOUNT, null) ?? intField(quote, 'total');
  const credit: Json = creditCheck(store, outlet, amount);
  // The rate lets the phone price a sale made offline as this quote prices it.
  return { ...quote, credit, tax_rate: doubleField(store.settings, 'tax_rate') };
}

export const QUOTE_HANDLERS: HandlerMap = {
  'POST /rep/quote': handleQuote,
};
