import { claimClientRef, keepBooked } from './clientRefs';
import type { HandlerMap } from './handlers';
import {
  cloneJson,
  intField,
  linesOf,
  newestFirst,
  textField,
  type Json,
  type JsonRecord,
} from './json';
import { applyCreditNote } from './payments';
import { priceListOf } from './quote';
import {
  AMOUNT,
  requireSoundAmount,
  SIGNED_PIECES,
  type BodyMap,
  type DemoRequest,
} from './request';
import { roundHalfAwayFromZero } from './rounding';
import { changeStock, recordStockMove, vanLocation, WRITE_OFF } from './stock';
import type { DemoStore } from './store';

/** How many returns the back-office list shows. */
export const ADMIN_RETURN_LIST_LIMIT = 200;
/** How many credit override requests the back-office list shows. */
export const CREDIT_REQUEST_LIST_LIMIT = 100;

/** Reasons that put the goods back on the van, in lower case. */
export const RESTOCK_REASONS: readonly string[] = [
  'wrong item',
  'overstock',
  'salah kirim',
  'kelebihan stok',
];

/** One returned line as the salesman files it. */
export interface ReturnLineInput {
  readonly productId: number | null;
  readonly qty: number;
  readonly reason: string;
}

/** "restock" when any line names a restock reason, else "writeoff". */
export function dispositionOf(lines: readonly ReturnLineInput[]): string {
  const restock = lines.some((line) => RESTOCK_REASONS.includes(line.reason.toLowerCase()));
  return restock ? 'restock' : 'writeoff';
}

/**
 * The products of the return lines that, with the pieces of that product the
 * outlet already returned (approved or waiting), come to more than the outlet
 * bought of it on invoices that are not void: per product the pieces returned
 * so far, this return's included, and the pieces bought, in line order.
 * Free goods are given, not bought, so they do not count.
 */
export function moreThanBought(
  store: DemoStore,
  outletId: number,
  lines: readonly JsonRecord[],
): JsonRecord[] {
  const returned = new Map<number, number>();
  for (const line of lines) {
    const productId = intField(line, 'product_id');
    returned.set(productId, (returned.get(productId) ?? 0) + intField(line, 'qty'));
  }
  for (const ret of store.returns) {
    if (ret['outlet_id'] !== outletId) continue;
    if (ret['status'] !== 'approved' && ret['status'] !== 'pending') continue;
    for (const line of linesOf(ret)) {
      const productId = intField(line, 'product_id');
      const sofar = returned.get(productId);
      if (sofar !== undefined) returned.set(productId, sofar + intField(line, 'qty'));
    }
  }
  const bought = new Map<number, number>([...returned.keys()].map((id) => [id, 0]));
  for (const invoice of store.invoices) {
    if (invoice['outlet_id'] !== outletId || invoice['status'] === 'void') continue;
    for (const line of linesOf(invoice)) {
      const productId = intField(line, 'product_id');
      const sofar = bought.get(productId);
      if (sofar !== undefined) bought.set(productId, sofar + intField(line, 'qty'));
    }
  }
  const beyond: JsonRecord[] = [];
  for (const [productId, pieces] of returned) {
    const purchased = bought.get(productId) ?? 0;
    if (pieces > purchased) {
      beyond.push({ product_id: productId, returned: pieces, bought: purchased });
    }
  }
  return beyond;
}

/**
 * Files a return valued at the outlet's price-list price. Small returns of
 * goods the outlet bought are approved at once; larger ones, and any that
 * gives back more than the outlet bought, wait for a supervisor. Every line is
 * checked before anything is stored.
 */
export function createReturn(
  store: DemoStore,
  outlet: JsonRecord,
  salesman: JsonRecord,
  lines: readonly ReturnLineInput[],
  note: string,
  actor: string,
): JsonRecord {
  if (lines.length === 0) store.raiseError(400, 'Add at least one returned product');
  const stored: JsonRecord[] = [];
  let value = 0;
  for (const line of lines) {
    const product =
      line.productId === null ? undefined : store.findById(store.products, line.productId);
    if (!product || line.qty <= 0) store.raiseError(400, 'Invalid return line');
    const discount = priceListOf(store, outlet)['discount_pct'];
    const pct = typeof discount === 'number' ? discount : 0;
    // Promotions do not count: goods come back at the price list's price.
    const unitPrice = roundHalfAwayFromZero(intField(product, 'price') * (1 - pct / 100));
    value += unitPrice * line.qty;
    requireSoundAmount(value, 'value');
    stored.push({
      product_id: intField(product, 'id'),
      qty: line.qty,
      reason: line.reason,
      unit_price: unitPrice,
    });
  }
  const now = store.nowUtc();
  const beyond = moreThanBought(store, intField(outlet, 'id'), stored);
  const ret: JsonRecord = {
    id: store.nextRecordId('return'),
    number: store.nextDocumentNumber('RTN', now),
    outlet_id: intField(outlet, 'id'),
    salesman_id: intField(salesman, 'id'),
    status: 'pending',
    disposition: dispositionOf(lines),
    value,
    note,
    decided_by: '',
    created_at: store.timestampText(now),
    lines: stored,
  };
  // Only a return that needs the supervisor's eye carries the figures for the card.
  if (beyond.length > 0) ret['more_than_bought'] = beyond;
  store.returns.push(ret);
  if (beyond.length > 0 || value > intField(store.settings, 'return_auto_limit')) {
    store.addNotification('Return waiting for approval', {
      body: `${textField(ret, 'number')} - ${textField(outlet, 'name')}`,
      role: 'supervisor',
    });
  } else {
    approveReturn(store, ret, 'auto');
  }
  store.recordAudit(actor, 'return.create', textField(ret, 'number'));
  return ret;
}

function requirePending(store: DemoStore, ret: JsonRecord): void {
  if (ret['status'] !== 'pending') store.raiseError(409, 'The return was already decided');
}

/**
 * Approves a pending return: credits the outlet with its value and puts the
 * goods back on the salesman's van ("restock") or writes them off. The outlet
 * and the salesman are found before anything changes.
 */
export function approveReturn(
  store: DemoStore,
  ret: JsonRecord,
  actor: string,
  disposition?: string | null,
): JsonRecord {
  requirePending(store, ret);
  const outlet = store.requireById(store.outlets, intField(ret, 'outlet_id'), 'Outlet');
  const salesman = store.requireById(store.salesmen, intField(ret, 'salesman_id'), 'Salesman');
  if (disposition !== undefined && disposition !== null) ret['disposition'] = disposition;
  const number = textField(ret, 'number');
  applyCreditNote(store, outlet, intField(ret, 'value'), number, intField(salesman, 'id'));
  const vanId = salesman['van_id'];
  const restock = ret['disposition'] === 'restock' && typeof vanId === 'number';
  for (const line of linesOf(ret)) {
    const productId = intField(line, 'product_id');
    const qty = intField(line, 'qty');
    if (restock) {
      changeStock(store, vanLocation(vanId), productId, qty, 'return', number);
    } else {
      recordStockMove(store, productId, -qty, WRITE_OFF, 'writeoff', number);
    }
  }
  ret['status'] = 'approved';
  ret['decided_by'] = actor;
  store.recordAudit(actor, 'return.approve', number);
  return ret;
}

function returnLinesOf(body: BodyMap): ReturnLineInput[] {
  if (!body.given('lines')) throw new TypeError("'lines' must be a list");
  return body.mapList('lines').map((line) => ({
    // A line without a product is refused as an invalid line, not as a failure.
    productId: line.intOrNull('product_id'),
    qty: line.whole('qty', SIGNED_PIECES),
    reason: line.text('reason'),
  }));
}

function fileReturn(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const salesman = store.salesmanOfCaller(req);
  const claim = claimClientRef(store, body, 'return', intField(salesman, 'id'));
  if (claim.booked) return cloneJson(claim.booked);
  const outlet = store.outletForSalesman(req, salesman, body.int('outlet_id'));
  const lines = returnLinesOf(body);
  const ret = createReturn(store, outlet, salesman, lines, body.text('note'), req.callerUsername);
  keepBooked(store, claim, ret);
  return cloneJson(ret);
}

function adminReturns(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const wanted = req.queryText('status_filter');
  const kept = wanted === '' ? store.returns : store.returns.filter((r) => r['status'] === wanted);
  return newestFirst(kept)
    .slice(0, ADMIN_RETURN_LIST_LIMIT)
    .map((ret) => cloneJson(ret));
}

function requireReturn(store: DemoStore, req: DemoRequest): JsonRecord {
  return store.requireById(store.returns, req.pathInt('return_id'), 'Return');
}

function approveRoute(store: DemoStore, req: DemoRequest): JsonRecord {
  const ret = requireReturn(store, req);
  const disposition = req.bodyMap().textOrNull('disposition');
  return cloneJson(approveReturn(store, ret, req.callerUsername, disposition));
}

function rejectRoute(store: DemoStore, req: DemoRequest): JsonRecord {
  const ret = requireReturn(store, req);
  requirePending(store, ret);
  ret['status'] = 'rejected';
  ret['decided_by'] = req.callerUsername;
  store.recordAudit(req.callerUsername, 'return.reject', textField(ret, 'number'));
  return cloneJson(ret);
}

function asSent(body: BodyMap, key: string, fallback: Json): Json {
  const value = body.raw(key);
  return value === undefined || value === null ? fallback : cloneJson(value as Json);
}

function requestCredit(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const salesman = store.salesmanOfCaller(req);
  const outlet = store.outletForSalesman(req, salesman, body.int('outlet_id'));
  // Kept as sent; a number must still be one that money can be.
  if (typeof body.raw('amount') === 'number') body.whole('amount', AMOUNT);
  const request: JsonRecord = {
    id: store.nextRecordId('credit'),
    outlet_id: intField(outlet, 'id'),
    salesman_id: intField(salesman, 'id'),
    amount: asSent(body, 'amount', null),
    reason: asSent(body, 'reason', ''),
    status: 'pending',
    created_at: store.timestampText(),
  };
  store.creditRequests.push(request);
  store.addNotification('Credit override requested', {
    body: `${textField(outlet, 'name')} - ${textField(salesman, 'name')}`,
    role: 'supervisor',
  });
  return cloneJson(request);
}

function creditRequests(store: DemoStore): JsonRecord[] {
  return newestFirst(store.creditRequests)
    .slice(0, CREDIT_REQUEST_LIST_LIMIT)
    .map((request) => cloneJson(request));
}

function decideCredit(store: DemoStore, req: DemoRequest): JsonRecord {
  const decision = req.pathText('decision');
  if (decision !== 'approve' && decision !== 'reject') store.raiseError(404, 'Unknown decision');
  const request = store.requireById(store.creditRequests, req.pathInt('req_id'), 'Request');
  if (request['status'] !== 'pending') store.raiseError(409, 'The request was already decided');
  const status = decision === 'approve' ? 'approved' : 'rejected';
  request['status'] = status;
  store.recordAudit(req.callerUsername, `credit.${decision}`, textField(request, 'outlet_id'));
  const salesman = store.findById(store.salesmen, intField(request, 'salesman_id'));
  // Without a salesman there is nobody to tell.
  if (salesman) {
    store.addNotification(`Credit override ${status}`, {
      body: `#${textField(request, 'outlet_id')}`,
      userId: intField(salesman, 'user_id'),
    });
  }
  return cloneJson(request);
}

/** Returns and credit override requests: filed by salesmen, decided by the back office. */
export const RETURN_HANDLERS: HandlerMap = {
  'POST /rep/returns': fileReturn,
  'POST /rep/credit-requests': requestCredit,
  'GET /admin/returns': adminReturns,
  'POST /admin/returns/{return_id}/approve': approveRoute,
  'POST /admin/returns/{return_id}/reject': rejectRoute,
  'GET /admin/credit-requests': (store) => creditRequests(store),
  'POST /admin/credit-requests/{req_id}/{decision}': decideCredit,
};
