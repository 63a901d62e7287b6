/*
 * Moves goods from the warehouse onto a salesman's van by way of load requests, and reports what a
 * van holds. A request begins as 'requested', may pass through 'picking', and ends as 'loaded' or
 * 'cancelled'; stock moves only at the confirmation. The handlers find the caller or the record
 * named in the path, change the store's own record in place and answer with a copy, so a reader of
 * the answer never holds live store data. A refusal comes from raiseError, and the checks stand
 * before the first change to a record or to stock.
 */
import { claimClientRef, keepBooked } from './clientRefs';
import type { HandlerMap } from './handlers';
import { cloneJson, intField, linesOf, newestFirst, textField, type JsonRecord } from './json';
import { parseCartLines } from './quote';
import { SIGNED_PIECES, type DemoRequest } from './request';
import { cashOnHand, productKeyedInts, vanIdOf, waitingSettlementOf } from './settlements';
import { changeStock, vanLocation, WAREHOUSE, warehouseQty } from './stock';
import type { DemoStore } from './store';

/** How many load requests the salesman's list shows. */
export const REP_LOAD_LIST_LIMIT = 20;
/** How many load requests the warehouse list shows. */
export const WAREHOUSE_LOAD_LIST_LIMIT = 100;

/** Stores a load request for the pieces above zero and tells the warehouse. */
export function createLoadRequest(
  store: DemoStore,
  salesman: JsonRecord,
  wanted: ReadonlyMap<number, number>,
): JsonRecord {
  const vanId = vanIdOf(salesman);
  if (vanId === null) store.raiseError(400, 'The salesman has no van');
  // Pieces of 0 or less are dropped, so a cart of {5: 3, 7: 0} keeps product 5 alone, and a cart
  // of zeros only is refused below.
  const kept = [...wanted].filter(([, qty]) => qty > 0);
  if (kept.length === 0) store.raiseError(400, 'Enter at least one quantity');
  // A request for goods that do not exist could never be picked.
  for (const [productId] of kept) store.requireById(store.products, productId, 'Product');
  // Every check is done by now, so a refused request uses up neither an id nor a document number.
  // One instant serves the number, the day and created_at, which therefore agree even around
  // midnight.
  const now = store.nowUtc();
  const load: JsonRecord = {
    id: store.nextRecordId('load'),
    number: store.nextDocumentNumber('LD', now),
    salesman_id: intField(salesman, 'id'),
    van_id: vanId,
    day: store.dateText(now),
    status: 'requested',
    created_at: store.timestampText(now),
    lines: kept.map(([productId, qty]) => ({ product_id: productId, requested: qty, loaded: 0 })),
  };
  store.loadRequests.push(load);
  store.addNotification('Van load requested', {
    body: `${textField(load, 'number')} - ${textField(salesman, 'name')}`,
    role: 'warehouse',
  });
  return load;
}

/**
 * Loads each line as far as the warehouse holds it (the given quantity of its
 * product when there is one, else the requested pieces) and closes the request.
 */
export function confirmLoad(
  store: DemoStore,
  load: JsonRecord,
  actor: string,
  quantities?: ReadonlyMap<number, number> | null,
): JsonRecord {
  // A load can be confirmed straight from 'requested'; picking is an optional step. The test also
  // stops a second confirmation from moving the same stock twice.
  const status = load['status'];
  if (status !== 'requested' && status !== 'picking') {
    store.raiseError(400, 'This load is already closed');
  }
  const number = textField(load, 'number');
  const van = vanLocation(intField(load, 'van_id'));
  for (const line of linesOf(load)) {
    const productId = intField(line, 'product_id');
    // A given quantity of 0 counts and loads nothing, since ?? falls back to the requested pieces
    // only when the map has no entry for the product.
    const wanted = quantities?.get(productId) ?? intField(line, 'requested');
    // With 8 in the warehouse, a wish for 12 loads 8 and a wish for 5 loads 5. A negative wish or
    // a negative stock gives 0.
    const loaded = Math.max(Math.min(warehouseQty(store, productId), wanted), 0);
    line['loaded'] = loaded;
    if (loaded > 0) {
      // The two moves mirror each other under the same load number: what leaves the warehouse
      // arrives on the van, so the total stays the same.
      changeStock(store, WAREHOUSE, productId, -loaded, 'load', number);
      changeStock(store, van, productId, loaded, 'load', number);
    }
  }
  // The request closes even when some or all lines got less than requested; the rest is not
  // carried over.
  load['status'] = 'loaded';
  store.recordAudit(actor, 'load.confirm', number);
  return load;
}

/**
 * The salesman's van: the products on it, their catalogue value, the cash he holds and the
 * settlement that waits for the warehouse (null when none does), which a new count replaces.
 */
export function vanStockOf(store: DemoStore, salesman: JsonRecord): JsonRecord {
  // Without a van the answer has no items and a value of 0, but cash and the waiting settlement
  // are still reported, as they hang on the salesman's id.
  const vanId = vanIdOf(salesman);
  const held = vanId === null ? undefined : store.vanStock.get(vanId);
  const items: JsonRecord[] = [];
  let value = 0;
  for (const [productId, qty] of held ?? []) {
    // Skipped before the product lookup, so an entry with nothing left cannot cause a refusal over
    // a missing product.
    if (qty <= 0) continue;
    const product = store.requireById(store.products, productId, 'Product');
    items.push({ product_id: productId, qty });
    value += qty * intField(product, 'price');
  }
  return {
    van_id: vanId,
    items,
    value,
    cash_on_hand: cashOnHand(store, intField(salesman, 'id')),
    waiting_settlement: cloneJson(waitingSettlementOf(store, intField(salesman, 'id')) ?? null),
  };
}

/**
 * An empty filter keeps every record; a status that no record has gives an empty list.
 */
function byStatus(records: readonly JsonRecord[], filter: string): JsonRecord[] {
  return filter === '' ? [...records] : records.filter((r) => r['status'] === filter);
}

/**
 * Gives undefined for an unknown id, so each route picks its own refusal: 404 when confirming, 409
 * when picking or cancelling.
 */
function pathLoad(store: DemoStore, req: DemoRequest): JsonRecord | undefined {
  return store.findById(store.loadRequests, req.pathInt('load_id'));
}

// ---- routes ---------------------------------------------------------------

function handleCreate(store: DemoStore, req: DemoRequest): JsonRecord {
  const salesman = store.salesmanOfCaller(req);
  const body = req.bodyMap();
  // The claim comes before the cart is read: a reference that is already booked answers with the
  // earlier load, and no second one is stored. keepBooked runs only once the load exists, so a
  // refused request books nothing.
  const claim = claimClientRef(store, body, 'load', intField(salesman, 'id'));
  if (claim.booked) return cloneJson(claim.booked);
  const wanted = parseCartLines(body);
  const load = createLoadRequest(store, salesman, wanted);
  keepBooked(store, claim, load);
  return cloneJson(load);
}

function handleRepList(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const salesman = store.salesmanOfCaller(req);
  const own = store.loadRequests.filter((l) => l['salesman_id'] === salesman['id']);
  // Sorted before the cut, so the limit drops the oldest requests.
  return cloneJson(newestFirst(own).slice(0, REP_LOAD_LIST_LIMIT));
}

function handleVanStock(store: DemoStore, req: DemoRequest): JsonRecord {
  return vanStockOf(store, store.salesmanOfCaller(req));
}

function handleWarehouseList(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const shown = byStatus(store.loadRequests, req.queryText('status_filter'));
  return cloneJson(newestFirst(shown).slice(0, WAREHOUSE_LOAD_LIST_LIMIT));
}

function handlePicking(store: DemoStore, req: DemoRequest): JsonRecord {
  const load = pathLoad(store, req);
  if (!load || load['status'] !== 'requested') {
    return store.raiseError(409, 'Only requested loads can be picked');
  }
  load['status'] = 'picking';
  return cloneJson(load);
}

function handleConfirm(store: DemoStore, req: DemoRequest): JsonRecord {
  const load = pathLoad(store, req);
  if (!load) return store.raiseError(404, '{what} not found', { what: 'Load request' });
  const body = req.bodyMap();
  // A quantity below 0 loads nothing, as the confirmation takes at least 0.
  const quantities = body.given('quantities')
    ? productKeyedInts(body.map('quantities'), SIGNED_PIECES)
    : null;
  // The salesman is looked up before any stock moves, so a refusal changes nothing.
  const salesman = store.requireById(store.salesmen, intField(load, 'salesman_id'), 'Salesman');
  // The returned record is not needed: confirmLoad changes this same load, and the copy below
  // shows the loaded pieces and the new status.
  confirmLoad(store, load, req.callerUsername, quantities);
  store.addNotification('Van loaded', {
    body: textField(load, 'number'),
    userId: typeof salesman['user_id'] === 'number' ? salesman['user_id'] : null,
  });
  return cloneJson(load);
}

function handleCancel(store: DemoStore, req: DemoRequest): JsonRecord {
  const load = pathLoad(store, req);
  const status = load?.['status'];
  if (!load || (status !== 'requested' && status !== 'picking')) {
    return store.raiseError(409, 'This load cannot be cancelled');
  }
  // No stock has to go back, because nothing moves before the confirmation.
  load['status'] = 'cancelled';
  return cloneJson(load);
}

function handleWaitingOrders(store: DemoStore): JsonRecord[] {
  const approved = store.salesOrders.filter((o) => o['status'] === 'approved');
  // The timestamps are texts of one fixed form, like 2026-03-18T09:00:00, so comparing them as
  // text puts them in order of time.
  const oldestFirst = [...approved].sort((a, b) => {
    const left = textField(a, 'created_at');
    const right = textField(b, 'created_at');
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return cloneJson(oldestFirst);
}

/** The van stock, the load requests of salesman and warehouse, and the orders waiting for delivery. */
export const LOAD_HANDLERS: HandlerMap = {
  'GET /rep/van-stock': handleVanStock,
  'POST /rep/load-requests': handleCreate,
  'GET /rep/load-requests': handleRepList,
  'GET /warehouse/load-requests': handleWarehouseList,
  'POST /warehouse/load-requests/{load_id}/picking': handlePicking,
  'POST /warehouse/load-requests/{load_id}/confirm': handleConfirm,
  'POST /warehouse/load-requests/{load_id}/cancel': handleCancel,
  'GET /warehouse/orders': handleWaitingOrders,
};
