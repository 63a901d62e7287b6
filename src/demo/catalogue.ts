/*
 * Answers the catalogue routes of the demo store: reading categories, products, price lists and
 * promotions, and creating or updating all but the categories. Handlers work on the store's own
 * records and reply with clones, so changing an answer can't change stored data. A write first
 * reads and checks the body, and raiseError ends the request, so a refusal leaves the records as
 * they were. Promotions take two steps: normalisePromotion settles types and defaults, then
 * checkPromotion judges ranges, dates, the product and stacking against the stored promotions. The
 * second step relies on the first having run.
 */
import { formatPercent } from '../core/i18n/money';
import {
  STACKED_PERCENT_MESSAGE,
  stackedPastFullPrice,
  type StackingPromotion,
} from '../core/pricing';
import type { HandlerMap } from './handlers';
import { cloneJson, doubleField, intField, textField, type Json, type JsonRecord } from './json';
import { promotionWindow } from './quote';
import { AMOUNT, requireInRange, type BodyMap, type DemoRequest } from './request';
import type { DemoStore } from './store';
import { addDays } from './time';

/**
 * The types checkPromotion accepts; any other value, including a missing type, is refused with
 * 422.
 */
export const PROMOTION_TYPES: readonly string[] = ['pct', 'free', 'inv'];

/** Days a promotion stays valid when the request gives no end. */
const DEFAULT_VALIDITY_DAYS = 30;

/**
 * Compares by UTF-16 code units, not by locale, so 'Zebra' sorts before 'apple'. Equal names give
 * 0 and keep their store order, as the sort is stable.
 */
function byName(a: JsonRecord, b: JsonRecord): number {
  const x = textField(a, 'name');
  const y = textField(b, 'name');
  return x < y ? -1 : x > y ? 1 : 0;
}

function copies(records: readonly JsonRecord[]): JsonRecord[] {
  return records.map((r) => cloneJson(r));
}

/**
 * An absent key becomes null, because undefined has no place in a JSON record. The clone keeps the
 * stored value apart from the request body. The cast checks nothing at run time, so callers
 * needing a certain type must check it themselves.
 */
function sent(body: BodyMap, key: string): Json {
  return cloneJson((body.raw(key) ?? null) as Json);
}

// ---- value checks -----------------------------------------------------
// Catalogue values feed every price quote, so writes refuse anything that
// would make pricing fail or give a meaningless price.

/** The body's number under the key; the fallback when absent or null; 422 when of another type. */
function numberField(store: DemoStore, body: BodyMap, key: string, fallback: number): number {
  const value = body.raw(key);
  if (value === undefined || value === null) return fallback;
  // The finite test is needed besides the type test: JSON.parse reads an oversized literal such as
  // 1e999 as Infinity, which also has type 'number'.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return store.raiseError(422, '{field} must be a number', { field: key });
  }
  return value;
}

/** Like numberField, but null stays null (an optional reference). */
function numberOrNullField(store: DemoStore, body: BodyMap, key: string): number | null {
  return body.given(key) ? numberField(store, body, key, 0) : null;
}

/** Like numberField, but the number must be an amount the service takes (0 to MAX_AMOUNT). */
function amountField(store: DemoStore, body: BodyMap, key: string): number {
  // An absent or null amount counts as 0, so leaving out a cost or price on creation is accepted.
  const value = numberField(store, body, key, 0);
  requireInRange(value, key, AMOUNT);
  return value;
}

function requirePercent(store: DemoStore, value: number, message: string): void {
  // Both bounds are allowed: 0 and 100 pass, 100.5 is refused. NaN would slip through both
  // comparisons, so the value must come from numberField.
  if (value < 0 || value > 100) store.raiseError(422, message);
}

// ---- products ---------------------------------------------------------

const PRODUCT_NUMBERS = ['pack_size', 'cost', 'price', 'reorder_level'] as const;
/**
 * Must stay a subset of PRODUCT_NUMBERS: the update checks the types of that list first, which
 * leaves just the range to amountField.
 */
const PRODUCT_AMOUNTS = ['cost', 'price'] as const;

function handleCategories(store: DemoStore): JsonRecord[] {
  return copies(store.categories);
}

function handleProducts(store: DemoStore, req: DemoRequest): JsonRecord[] {
  // The slice matters because sort works in place. With active_only=false and no other filter,
  // sorting would otherwise reorder the store's own array.
  let products = store.products.slice();
  // Inactive products appear just for the exact text 'false'; an absent parameter or any other
  // text hides them.
  if (req.queryText('active_only') !== 'false') {
    products = products.filter((p) => p['is_active'] === true);
  }
  const q = req.queryText('q').toLowerCase();
  if (q !== '') {
    // The three fields are searched as one lower-case text, so a query may span two of them: 'tea
    // 899' finds a product named 'Green Tea' with barcode '8991'.
    products = products.filter((p) =>
      `${textField(p, 'name')} ${textField(p, 'barcode')} ${textField(p, 'sku')}`
        .toLowerCase()
        .includes(q),
    );
  }
  const categoryId = req.queryInt('category_id');
  if (categoryId !== null) products = products.filter((p) => p['category_id'] === categoryId);
  return copies(products.sort(byName));
}

function handleProduct(store: DemoStore, req: DemoRequest): JsonRecord {
  return cloneJson(store.requireById(store.products, req.pathInt('product_id'), 'Product'));
}

function handleCreateProduct(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const sku = sent(body, 'sku');
  // An absent sku is compared as null, so once one product is stored without a sku, a second one
  // gets 409.
  if (store.products.some((p) => p['sku'] === sku)) store.raiseError(409, 'SKU already exists');
  const categoryId = numberOrNullField(store, body, 'category_id');
  const packSize = numberField(store, body, 'pack_size', 1);
  const cost = amountField(store, body, 'cost');
  const price = amountField(store, body, 'price');
  const reorderLevel = numberField(store, body, 'reorder_level', 0);
  // The id is drawn after the checks, so a refused product uses up no number, unlike a refused
  // promotion.
  const product: JsonRecord = {
    id: store.nextRecordId('product'),
    sku,
    barcode: body.given('barcode') ? sent(body, 'barcode') : '',
    name: sent(body, 'name'),
    category_id: categoryId,
    unit: body.given('unit') ? sent(body, 'unit') : 'pcs',
    pack_size: packSize,
    cost,
    price,
    reorder_level: reorderLevel,
    is_active: body.given('is_active') ? sent(body, 'is_active') : true,
  };
  store.products.push(product);
  // Gives the new product a stock entry at once, so looking up its id in the map yields 0 rather
  // than undefined.
  store.warehouseStock.set(product['id'] as number, 0);
  store.recordAudit(req.callerUsername, 'product.create', textField(product, 'name'));
  return cloneJson(product);
}

/**
 * A partial update: keys the body leaves out keep their stored values. All checks run before the
 * loop that writes, so a refusal can't leave the product half changed.
 */
function handleUpdateProduct(store: DemoStore, req: DemoRequest): JsonRecord {
  const product = store.requireById(store.products, req.pathInt('product_id'), 'Product');
  const body = req.bodyMap();
  // Called for its check alone; the value is stored by the loop below. Null passes, which is how a
  // product is taken out of its category.
  if (body.has('category_id')) numberOrNullField(store, body, 'category_id');
  for (const key of PRODUCT_NUMBERS) {
    // Null is refused here, since its typeof is 'object', whereas creation replaces a null number
    // with the default.
    if (body.has(key) && typeof body.raw(key) !== 'number') {
      store.raiseError(422, '{field} must be a number', { field: key });
    }
  }
  for (const key of PRODUCT_AMOUNTS) {
    if (body.has(key)) amountField(store, body, key);
  }
  if (body.has('sku')) {
    const sku = body.raw('sku');
    // Leaving out the product itself lets a request send back its unchanged sku.
    if (store.products.some((p) => p !== product && p['sku'] === sku)) {
      store.raiseError(409, 'SKU already exists');
    }
  }
  for (const key of body.keys()) {
    // The id is fixed, and keys the record lacks are ignored without an error. Object.hasOwn also
    // keeps out inherited names such as 'toString', which the in operator would accept.
    if (key === 'id' || !Object.hasOwn(product, key)) continue;
    product[key] = sent(body, key);
  }
  store.recordAudit(req.callerUsername, 'product.update', textField(product, 'name'));
  return cloneJson(product);
}

// ---- price lists ------------------------------------------------------

function handlePriceLists(store: DemoStore): JsonRecord[] {
  return copies(store.priceLists);
}

function discountOf(store: DemoStore, body: BodyMap): number {
  const discount = numberField(store, body, 'discount_pct', 0);
  requirePercent(store, discount, 'Price-list discount must be between 0 and 100');
  return discount;
}

function handleCreatePriceList(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const discount = discountOf(store, body);
  const list: JsonRecord = {
    id: store.nextRecordId('pricelist'),
    name: sent(body, 'name'),
    discount_pct: discount,
  };
  store.priceLists.push(list);
  return cloneJson(list);
}

function handleUpdatePriceList(store: DemoStore, req: DemoRequest): JsonRecord {
  const list = store.requireById(store.priceLists, req.pathInt('pl_id'), 'Price list');
  const body = req.bodyMap();
  // Read before the first assignment, so a refused discount leaves the name alone too. This update
  // replaces both fields: a body without discount_pct sets it to 0, and one without a name stores
  // null.
  const discount = discountOf(store, body);
  list['name'] = sent(body, 'name');
  list['discount_pct'] = discount;
  return cloneJson(list);
}

// ---- promotions -------------------------------------------------------

function inForce(store: DemoStore, promo: JsonRecord, now: number): boolean {
  if (promo['is_active'] !== true) return false;
  const from = store.parseStoredTime(textField(promo, 'valid_from')).getTime();
  const to = store.parseStoredTime(textField(promo, 'valid_to')).getTime();
  // Both ends are inclusive: a promotion valid to 08:15:00 still counts at exactly that moment and
  // ends one millisecond later. An unreadable time gives NaN, which fails the comparisons.
  return from <= now && to >= now;
}

function handlePromotions(store: DemoStore, req: DemoRequest): JsonRecord[] {
  if (req.queryText('active_only') === 'false') return copies(store.promotions);
  // Read once, so the whole list is judged at the same instant.
  const now = store.nowUtc().getTime();
  return copies(store.promotions.filter((p) => inForce(store, p, now)));
}

function validityText(store: DemoStore, body: BodyMap, key: string, fallback: string): string {
  const value = body.raw(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || Number.isNaN(store.parseStoredTime(value).getTime())) {
    return store.raiseError(422, 'Promotion dates must be readable dates or times');
  }
  // The text is stored as sent; parsing it above only proves it readable. Later readers parse it
  // again.
  return value;
}

function priceListIds(store: DemoStore, body: BodyMap): number[] {
  const value = body.raw('price_list_ids');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number')) {
    return store.raiseError(422, '{field} must be a list of numbers', { field: 'price_list_ids' });
  }
  // An empty list is valid and gives the same result as an absent one. The spread makes a new
  // array, so the record doesn't share the body's.
  return [...(value as number[])];
}

/**
 * A complete promotion record from a request body: the body's values where
 * given, the defaults elsewhere. Values that would break pricing are refused
 * with 422 before anything is stored.
 */
export function normalisePromotion(store: DemoStore, body: BodyMap, id: number): JsonRecord {
  // One reading of the clock serves both default dates, keeping them exactly 30 days apart:
  // 2026-03-18T08:15:00 leads to 2026-04-17T08:15:00.
  const now = store.nowUtc();
  const productId = numberOrNullField(store, body, 'product_id');
  const minQty = numberField(store, body, 'min_qty', 1);
  const pct = numberField(store, body, 'pct', 0);
  const buyQty = numberField(store, body, 'buy_qty', 10);
  const getQty = numberField(store, body, 'get_qty', 1);
  const minValue = amountField(store, body, 'min_value');
  const validFrom = validityText(store, body, 'valid_from', store.timestampText(now));
  const validTo = validityText(
    store,
    body,
    'valid_to',
    store.timestampText(addDays(now, DEFAULT_VALIDITY_DAYS)),
  );
  const lists = priceListIds(store, body);
  return {
    id,
    name: sent(body, 'name'),
    type: sent(body, 'type'),
    product_id: productId,
    min_qty: minQty,
    pct,
    buy_qty: buyQty,
    get_qty: getQty,
    min_value: minValue,
    valid_from: validFrom,
    valid_to: validTo,
    is_active: body.given('is_active') ? sent(body, 'is_active') : true,
    price_list_ids: lists,
  };
}

/** A stored promotion as the rule on stacked percentages reads it. */
function stackingPromotion(promo: JsonRecord): StackingPromotion {
  // Anything but a number is read as no product, and a fraction is cut off: 3.7 becomes 3.
  const productId = promo['product_id'];
  return {
    id: intField(promo, 'id'),
    type: textField(promo, 'type'),
    productId: typeof productId === 'number' ? Math.trunc(productId) : null,
    pct: doubleField(promo, 'pct'),
    ...promotionWindow(promo),
  };
}

/** The checks that keep a promotion priceable; the first failure answers 422. */
function checkPromotion(store: DemoStore, promo: JsonRecord): void {
  const type = promo['type'];
  if (typeof type !== 'string' || !PROMOTION_TYPES.includes(type)) {
    store.raiseError(422, 'Unknown promotion type');
  }
  // The casts from here on hold because normalisePromotion has already made these fields numbers
  // and readable date texts.
  requirePercent(store, promo['pct'] as number, 'Promotion percent must be between 0 and 100');
  if ((promo['min_qty'] as number) < 1)
    store.raiseError(422, 'Minimum quantity must be at least 1');
  // Quantities are checked whatever the type, so a 'pct' promotion with buy_qty 0 is refused as
  // well. A free quantity of 0 is allowed.
  if ((promo['buy_qty'] as number) < 1) store.raiseError(422, 'Buy quantity must be at least 1');
  if ((promo['get_qty'] as number) < 0) store.raiseError(422, 'Free quantity cannot be negative');
  const from = store.parseStoredTime(promo['valid_from'] as string).getTime();
  const to = store.parseStoredTime(promo['valid_to'] as string).getTime();
  // Equal times pass. Defaults count too: on 18 March, a valid_from of 1 May without a valid_to is
  // refused, because the end falls on 17 April.
  if (to < from) store.raiseError(422, 'A promotion cannot end before it starts');
  // Promotions of type 'inv' skip the lookup and can be stored with product_id null.
  if (type !== 'inv' && !store.findById(store.products, promo['product_id'] as number | null)) {
    store.raiseError(422, 'The promotion product does not exist');
  }
  // During an update the stored list still holds the previous version under the same id, since the
  // replacement happens after this check.
  const stacked = stackedPastFullPrice(
    stackingPromotion(promo),
    store.promotions.map(stackingPromotion),
  );
  if (stacked !== null)
    store.raiseError(422, STACKED_PERCENT_MESSAGE, { p: formatPercent(stacked) });
}

function handleCreatePromotion(store: DemoStore, req: DemoRequest): JsonRecord {
  // The id is drawn first: a refused request still uses one up.
  const promo = normalisePromotion(store, req.bodyMap(), store.nextRecordId('promotion'));
  // Must precede the push, or the new promotion would be among the stored ones it is compared
  // with.
  checkPromotion(store, promo);
  store.promotions.push(promo);
  store.recordAudit(req.callerUsername, 'promo.create', textField(promo, 'name'));
  return cloneJson(promo);
}

function handleUpdatePromotion(store: DemoStore, req: DemoRequest): JsonRecord {
  const promo = store.requireById(store.promotions, req.pathInt('promo_id'), 'Promotion');
  const fresh = normalisePromotion(store, req.bodyMap(), promo['id'] as number);
  checkPromotion(store, fresh);
  // Emptying and refilling keeps the same object in store.promotions, so other references to it
  // see the change. Unlike a product update this replaces everything: fields the body leaves out
  // return to their defaults.
  for (const key of Object.keys(promo)) delete promo[key];
  Object.assign(promo, fresh);
  store.recordAudit(req.callerUsername, 'promo.update', textField(promo, 'name'));
  return cloneJson(promo);
}

/**
 * Names in braces must match what the handlers pass to pathInt, for example 'pl_id'.
 */
export const CATALOGUE_HANDLERS: HandlerMap = {
  'GET /categories': handleCategories,
  'GET /products': handleProducts,
  'GET /products/{product_id}': handleProduct,
  'GET /price-lists': handlePriceLists,
  'GET /promotions': handlePromotions,
  'POST /admin/products': handleCreateProduct,
  'PUT /admin/products/{product_id}': handleUpdateProduct,
  'POST /admin/price-lists': handleCreatePriceList,
  'PUT /admin/price-lists/{pl_id}': handleUpdatePriceList,
  'POST /admin/promotions': handleCreatePromotion,
  'PUT /admin/promotions/{promo_id}': handleUpdatePromotion,
};
