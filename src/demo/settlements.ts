import type { HandlerMap } from './handlers';
import { cloneJson, intField, linesOf, newestFirst, textField, type JsonRecord } from './json';
import { AMOUNT, SIGNED_PIECES, type BodyMap, type DemoRequest, type WholeRange } from './request';
import { changeStock, vanLocation, vanQty, WAREHOUSE } from './stock';
import type { DemoStore } from './store';

/** How many settlements the warehouse list shows. */
export const SETTLEMENT_LIST_LIMIT = 100;

const WHOLE = /^[+-]?\d+$/;

/**
 * A body map keyed by product ids (as text) read as product id -> pieces inside `range`
 * (422 otherwise); a key that is no product id fails.
 */
export function productKeyedInts(map: BodyMap, range: WholeRange): Map<number, number> {
  const result = new Map<number, number>();
  for (const key of map.keys()) {
    const id = WHOLE.test(key.trim()) ? Number(key.trim()) : Number.NaN;
    if (!Number.isSafeInteger(id)) throw new TypeError(`'${key}' is not a product id`);
    result.set(id, map.whole(key, range));
  }
  return result;
}

/** The salesman's van id, or null when he has none. */
export function vanIdOf(salesman: JsonRecord): number | null {
  const vanId = salesman['van_id'];
  return typeof vanId === 'number' ? vanId : null;
}

function isUndepositedCash(payment: JsonRecord, salesmanId: number): boolean {
  return (
    payment['salesman_id'] === salesmanId &&
    payment['method'] === 'cash' &&
    payment['deposited'] !== true
  );
}

/** The salesman's cash payments not yet deposited, of any day, in stored order. */
function undepositedCash(store: DemoStore, salesmanId: number): JsonRecord[] {
  return store.payments.filter((p) => isUndepositedCash(p, salesmanId));
}

/** The cash the salesman holds: his cash payments not yet deposited, of any day. */
export function cashOnHand(store: DemoStore, salesmanId: number): number {
  return undepositedCash(store, salesmanId).reduce((sum, p) => sum + intField(p, 'amount'), 0);
}

/** The salesman's settlement that waits for the warehouse, if any. */
export function waitingSettlementOf(store: DemoStore, salesmanId: number): JsonRecord | undefined {
  return store.settlements.find(
    (s) => s['salesman_id'] === salesmanId && s['status'] === 'submitted',
  );
}

/** The figures of a settlement as its audit entry keeps them, so that a replaced count stays known. */
function settlementFigures(settlement: JsonRecord): string {
  const counts = linesOf(settlement).map(
    (line) =>
      `${intField(line, 'product_id')}:${intField(line, 'counted')}/${intField(line, 'expected')}`,
  );
  return [
    textField(settlement, 'number'),
    `cash_expected=${intField(settlement, 'cash_expected')}`,
    `cash_counted=${intField(settlement, 'cash_counted')}`,
    `counts=${counts.join(',')}`,
  ].join(' ');
}

/** The ids a settlement counted as cash on hand; none when it carries no such list. */
function countedPaymentIds(settlement: JsonRecord): number[] | null {
  const ids = settlement['payment_ids'];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number')) return null;
  return ids as number[];
}

/**
 * Records the salesman's day-end count of his van and cash. A settlement that
 * still waits for the warehouse is replaced by the new count (same id and
 * number), so a salesman who sold or loaded after submitting can settle again;
 * the audit log keeps the figures it replaced.
 */
export function submitSettlement(
  store: DemoStore,
  salesman: JsonRecord,
  counts: ReadonlyMap<number, number>,
  cashCounted: number | null,
  actor = 'system',
): JsonRecord {
  const salesmanId = intField(salesman, 'id');
  const vanId = vanIdOf(salesman);
  if (vanId === null) return store.raiseError(400, 'The salesman has no van');
  if (store.visits.some((v) => v['salesman_id'] === salesmanId && v['status'] === 'in')) {
    store.raiseError(409, 'Check out of the current visit first');
  }
  const lines: JsonRecord[] = [];
  for (const [productId, qty] of store.vanStock.get(vanId) ?? []) {
    if (qty <= 0) continue;
    const counted = counts.get(productId) ?? qty;
    if (counted < 0) store.raiseError(400, 'Counted quantities cannot be negative');
    lines.push({ product_id: productId, expected: qty, counted });
  }
  const cash = undepositedCash(store, salesmanId);
  const cashExpected = cash.reduce((sum, p) => sum + intField(p, 'amount'), 0);
  const paymentIds = cash.map((p) => intField(p, 'id'));
  const now = store.nowUtc();
  const waiting = waitingSettlementOf(store, salesmanId);
  let settlement: JsonRecord;
  if (waiting) {
    store.recordAudit(actor, 'settle.replace', settlementFigures(waiting));
    settlement = waiting;
    settlement['van_id'] = vanId;
    settlement['day'] = store.dateText(now);
    settlement['cash_expected'] = cashExpected;
    settlement['cash_counted'] = cashCounted ?? cashExpected;
    settlement['payment_ids'] = paymentIds;
    settlement['stock_variance_value'] = 0;
    settlement['lines'] = lines;
  } else {
    settlement = {
      id: store.nextRecordId('settlement'),
      number: store.nextDocumentNumber('STL', now),
      salesman_id: salesmanId,
      van_id: vanId,
      day: store.dateText(now),
      status: 'submitted',
      cash_expected: cashExpected,
      cash_counted: cashCounted ?? cashExpected,
      payment_ids: paymentIds,
      stock_variance_value: 0,
      lines,
    };
    store.settlements.push(settlement);
  }
  store.addNotification('Settlement submitted', {
    body: `${textField(settlement, 'number')} - ${textField(salesman, 'name')}`,
    role: 'warehouse',
  });
  return settlement;
}

/**
 * Unloads the counted goods into the warehouse, empties the settled products
 * from the van through the journal, values the difference at cost and marks
 * exactly the counted cash payments as deposited. The settlement must still
 * describe the van and the cash as they are: goods sold or loaded, or cash
 * taken or deposited since the submission, would otherwise be created or
 * lost, so such a settlement is refused until the salesman submits it again.
 * Every check runs before the first change.
 */
export function approveSettlement(
  store: DemoStore,
  settlement: JsonRecord,
  actor: string,
): JsonRecord {
  if (settlement['status'] !== 'submitted') {
    store.raiseError(400, 'The settlement was already approved');
  }
  const salesmanId = intField(settlement, 'salesman_id');
  const vanId = intField(settlement, 'van_id');
  const lines = linesOf(settlement);
  const costs = new Map<JsonRecord, number>();
  for (const line of lines) {
    const product = store.requireById(store.products, intField(line, 'product_id'), 'Product');
    costs.set(line, intField(product, 'cost'));
  }
  for (const line of lines) {
    if (intField(line, 'counted') < 0) {
      store.raiseError(400, 'Counted quantities cannot be negative');
    }
    if (vanQty(store, vanId, intField(line, 'product_id')) !== intField(line, 'expected')) {
      store.raiseError(
        409,
        'The van stock has changed since this settlement was submitted; submit it again',
      );
    }
  }
  // The cash on hand must be the very payments counted: none deposited elsewhere, none new.
  const counted = countedPaymentIds(settlement);
  const held = undepositedCash(store, salesmanId);
  const heldIds = new Set(held.map((p) => intField(p, 'id')));
  if (
    counted === null ||
    counted.length !== heldIds.size ||
    !counted.every((id) => heldIds.has(id))
  ) {
    store.raiseError(
      409,
      'The cash has changed since this settlement was submitted; submit it again',
    );
  }
  const number = textField(settlement, 'number');
  const van = vanLocation(vanId);
  let variance = 0;
  for (const line of lines) {
    const productId = intField(line, 'product_id');
    const expected = intField(line, 'expected');
    const counted = intField(line, 'counted');
    const difference = counted - expected;
    if (difference !== 0) {
      // The van first takes the counted figure, then everything on it leaves for the warehouse.
      changeStock(store, van, productId, difference, 'adjust', number);
      variance += difference * (costs.get(line) ?? 0);
    }
    if (counted > 0) {
      changeStock(store, van, productId, -counted, 'unload', number);
      changeStock(store, WAREHOUSE, productId, counted, 'unload', number);
    }
  }
  settlement['stock_variance_value'] = variance;
  for (const payment of held) payment['deposited'] = true;
  settlement['status'] = 'approved';
  store.recordAudit(actor, 'settle.approve', number);
  return settlement;
}

// ---- routes ---------------------------------------------------------------

function handleSubmit(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  // A negative count is refused by the submission with its own text.
  const counts = productKeyedInts(body.map('counts'), SIGNED_PIECES);
  const cashCounted = body.wholeOr('cash_counted', AMOUNT, null);
  const salesman = store.salesmanOfCaller(req);
  return cloneJson(submitSettlement(store, salesman, counts, cashCounted, req.callerUsername));
}

function handleList(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const filter = req.queryText('status_filter');
  const shown =
    filter === '' ? store.settlements : store.settlements.filter((s) => s['status'] === filter);
  return cloneJson(newestFirst(shown).slice(0, SETTLEMENT_LIST_LIMIT));
}

function handleApprove(store: DemoStore, req: DemoRequest): JsonRecord {
  const settlement = store.requireById(
    store.settlements,
    req.pathInt('settlement_id'),
    'Settlement',
  );
  return cloneJson(approveSettlement(store, settlement, req.callerUsername));
}

/** The salesman's day-end settlement and the warehouse's approval. */
export const SETTLEMENT_HANDLERS: HandlerMap = {
  'POST /rep/settlements': handleSubmit,
  'GET /warehouse/settlements': handleList,
  'POST /warehouse/settlements/{settlement_id}/approve': handleApprove,
};
