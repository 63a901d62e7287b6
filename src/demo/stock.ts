import type { HandlerMap } from './handlers';
import { intField, textField, type Json, type JsonRecord } from './json';
import { SIGNED_PIECES, type BodyMap, type DemoRequest } from './request';
import type { DemoStore } from './store';

/** The warehouse's location text. */
export const WAREHOUSE = 'wh';
/** Where written-off goods are journaled; it holds no quantity. */
export const WRITE_OFF = 'writeoff';

/** The location text of a van: "van:" and its id. */
export function vanLocation(vanId: number): string {
  return `van:${vanId}`;
}

/** Pieces of a product at the warehouse; 0 when it has no entry. */
export function warehouseQty(store: DemoStore, productId: number): number {
  return store.warehouseStock.get(productId) ?? 0;
}

/** Pieces of a product on a van; 0 for a van that never held goods. */
export function vanQty(store: DemoStore, vanId: number, productId: number): number {
  return store.vanStock.get(vanId)?.get(productId) ?? 0;
}

/** Appends one journal entry; changes no quantity. */
export function recordStockMove(
  store: DemoStore,
  productId: number,
  qty: number,
  location: string,
  moveType: string,
  reference: string,
  instant: Date = store.nowUtc(),
): void {
  store.stockMoves.push({
    id: store.nextRecordId('move'),
    created_at: store.timestampText(instant),
    product_id: productId,
    qty,
    location,
    move_type: moveType,
    reference,
  });
}

/** The quantities held at a location; a van's map is made on first use. */
function quantitiesAt(store: DemoStore, location: string): Map<number, number> {
  if (location === WAREHOUSE) return store.warehouseStock;
  const [prefix, idText, ...rest] = location.split(':');
  if (prefix !== 'van' || rest.length > 0 || !/^\d+$/.test(idText ?? '')) {
    throw new Error(`No stock is held at ${location}`);
  }
  const vanId = Number(idText);
  let quantities = store.vanStock.get(vanId);
  if (!quantities) {
    quantities = new Map<number, number>();
    store.vanStock.set(vanId, quantities);
  }
  return quantities;
}

/**
 * The one way a held quantity changes: adds the signed delta at the location
 * ("wh" or "van:<id>"), refuses with 409 instead of going below zero, and
 * journals the change unless `record` is false. A refused change stores and
 * journals nothing.
 */
export function changeStock(
  store: DemoStore,
  location: string,
  productId: number,
  delta: number,
  moveType: string,
  reference: string,
  record = true,
): void {
  const quantities = quantitiesAt(store, location);
  const next = (quantities.get(productId) ?? 0) + delta;
  if (next < 0) {
    store.raiseError(409, 'Not enough stock for product {id} at {where}', {
      id: productId,
      where: location,
    });
  }
  quantities.set(productId, next);
  if (record) recordStockMove(store, productId, delta, location, moveType, reference);
}

/** A whole number the body must carry; a missing one fails the request like a wrong type. */
function requiredInt(body: BodyMap, key: string): number {
  if (!body.given(key)) throw new TypeError(`'${key}' is required`);
  return body.int(key);
}

function byName(a: JsonRecord, b: JsonRecord): number {
  const left = textField(a, 'name');
  const right = textField(b, 'name');
  return left < right ? -1 : left > right ? 1 : 0;
}

function stockList(store: DemoStore): JsonRecord[] {
  return [...store.products].sort(byName).map((product) => {
    const productId = intField(product, 'id');
    const qty = warehouseQty(store, productId);
    const reorderLevel: Json = product['reorder_level'] ?? null;
    return {
      product_id: product['id'] ?? null,
      name: product['name'] ?? null,
      qty,
      reorder_level: reorderLevel,
      low: qty <= intField(product, 'reorder_level'),
    };
  });
}

function stockCount(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const productId = requiredInt(body, 'product_id');
  // A count below 0 is refused by the stock itself, which cannot go negative.
  const counted = body.whole('counted', SIGNED_PIECES);
  const reason = body.text('reason', 'Cycle count');
  store.requireById(store.products, productId, 'Product');
  const difference = counted - warehouseQty(store, productId);
  if (difference !== 0) {
    changeStock(store, WAREHOUSE, productId, difference, 'adjust', reason);
  }
  const sign = difference >= 0 ? '+' : '';
  store.recordAudit(req.callerUsername, 'stock.adjust', `${productId} ${sign}${difference}`);
  return { product_id: productId, qty: counted, difference };
}

function goodsReceipt(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const productId = requiredInt(body, 'product_id');
  const qty = body.whole('qty', SIGNED_PIECES);
  store.requireById(store.products, productId, 'Product');
  // Receipts only add goods; lowering the stock is what a count is for.
  if (qty < 1) store.raiseError(400, 'Quantity must be positive');
  const given = body.text('reference');
  const reference = given !== '' ? given : store.nextDocumentNumber('GRN');
  changeStock(store, WAREHOUSE, productId, qty, 'receive', reference);
  store.recordAudit(req.callerUsername, 'stock.receive', `${productId} +${qty}`);
  return { product_id: productId, qty: warehouseQty(store, productId) };
}

/** The warehouse stock routes: the list, the count and the goods receipt. */
export const STOCK_HANDLERS: HandlerMap = {
  'POST /warehouse/receive': goodsReceipt,
  'POST /warehouse/adjust': stockCount,
  'GET /warehouse/stock': (store) => stockList(store),
};
