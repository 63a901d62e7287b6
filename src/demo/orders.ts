import { claimClientRef, keepBooked } from './clientRefs';
import { creditCheck, requireCredit } from './credit';
import type { HandlerMap } from './handlers';
import { createInvoice } from './invoices';
import { cloneJson, intField, linesOf, newestFirst, textField, type JsonRecord } from './json';
import { parseCartLines, priceQuote } from './quote';
import type { DemoRequest } from './request';
import type { DemoStore } from './store';

/** How many orders the outlet's own list shows. */
export const OUTLET_ORDER_LIST_LIMIT = 30;
/** How many orders the back-office list shows. */
export const ADMIN_ORDER_LIST_LIMIT = 200;

/** Statuses from which an order may still be approved or rejected. */
const NEW_STATUSES: readonly string[] = ['taken', 'requested'];

function isNewOrder(order: JsonRecord): boolean {
  return NEW_STATUSES.includes(textField(order, 'status'));
}

/**
 * Statuses from which an order may be rejected: an approved one too, since a delivery refused
 * for stock, an inactive product or credit would otherwise hold it approved for ever.
 */
const REJECTABLE_STATUSES: readonly string[] = [...NEW_STATUSES, 'approved'];

/**
 * Stores a new order from a quote. Nothing moves in stock and no credit is
 * tested: that happens at approval and delivery.
 */
export function createOrder(
  store: DemoStore,
  outlet: JsonRecord,
  salesman: JsonRecord,
  quote: JsonRecord,
  terms: string,
  source: string,
  visit: JsonRecord | undefined,
  note: string,
  actor: string,
): JsonRecord {
  if (outlet['status'] !== 'active') store.raiseError(400, 'The outlet is not active');
  if (terms !== 'cash' && terms !== 'credit') store.raiseError(400, 'Terms must be cash or credit');
  const now = store.nowUtc();
  const order: JsonRecord = {
    id: store.nextRecordId('order'),
    number: store.nextDocumentNumber('SO', now),
    outlet_id: intField(outlet, 'id'),
    salesman_id: intField(salesman, 'id'),
    visit_id: visit ? intField(visit, 'id') : null,
    source,
    status: source === 'outlet' ? 'requested' : 'taken',
    terms,
    note,
    created_at: store.timestampText(now),
    subtotal: intField(quote, 'subtotal'),
    invoice_discount: intField(quote, 'invoice_discount'),
    net: intField(quote, 'net'),
    tax: intField(quote, 'tax'),
    total: intField(quote, 'total'),
    invoice_id: null,
    lines: cloneJson(linesOf(quote)),
  };
  store.salesOrders.push(order);
  // A sale in the same visit says more than an order does.
  if (visit && visit['result'] !== 'sale') visit['result'] = 'order';
  store.recordAudit(actor, 'so.create', textField(order, 'number'));
  return order;
}

/** Approves a new order once the outlet's credit allows its credit part. */
export function approveOrder(store: DemoStore, order: JsonRecord, actor: string): JsonRecord {
  if (!isNewOrder(order)) store.raiseError(400, 'Only new orders can be approved');
  const outlet = store.requireById(store.outlets, intField(order, 'outlet_id'), 'Outlet');
  const amount = order['terms'] === 'credit' ? intField(order, 'total') : 0;
  // An override only lets the approval through; the sale at delivery uses it up.
  requireCredit(store, creditCheck(store, outlet, amount));
  order['status'] = 'approved';
  store.recordAudit(actor, 'so.approve', textField(order, 'number'));
  return order;
}

/** Turns an approved order into a warehouse invoice, priced again at today's prices. */
export function deliverOrder(store: DemoStore, order: JsonRecord, actor: string): JsonRecord {
  if (order['status'] !== 'approved')
    store.raiseError(400, 'Only approved orders can be delivered');
  const outlet = store.requireById(store.outlets, intField(order, 'outlet_id'), 'Outlet');
  const salesman = store.requireById(store.salesmen, intField(order, 'salesman_id'), 'Salesman');
  const cart = new Map<number, number>();
  for (const line of linesOf(order)) {
    const productId = intField(line, 'product_id');
    cart.set(productId, (cart.get(productId) ?? 0) + intField(line, 'qty'));
  }
  const quote = priceQuote(store, outlet, cart);
  const tenders =
    order['terms'] === 'cash' ? [{ method: 'cash', amount: intField(quote, 'total') }] : [];
  // The sale refuses (credit, stock) before it stores anything; the order then stays approved.
  const invoice = createInvoice(store, outlet, salesman, quote, tenders, actor, {
    kind: 'pre',
    source: 'wh',
    salesOrderId: intField(order, 'id'),
  });
  order['status'] = 'delivered';
  order['invoice_id'] = intField(invoice, 'id');
  return invoice;
}

function requireOrder(store: DemoStore, req: DemoRequest): JsonRecord {
  return store.requireById(store.salesOrders, req.pathInt('order_id'), 'Order');
}

function orderNotice(order: JsonRecord, outlet: JsonRecord): string {
  return `${textField(order, 'number')} - ${textField(outlet, 'name')}`;
}

function takeOrder(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const salesman = store.salesmanOfCaller(req);
  const claim = claimClientRef(store, body, 'order', intField(salesman, 'id'));
  if (claim.booked) return cloneJson(claim.booked);
  const outlet = store.outletForSalesman(req, salesman, body.int('outlet_id'));
  const visit = store.visitForSalesman(salesman, body.intOrNull('visit_id'));
  const quote = priceQuote(store, outlet, parseCartLines(body));
  const order = createOrder(
    store,
    outlet,
    salesman,
    quote,
    body.text('terms', 'credit'),
    'rep',
    visit,
    body.text('note'),
    req.callerUsername,
  );
  store.addNotification('New order to approve', {
    body: orderNotice(order, outlet),
    role: 'supervisor',
  });
  keepBooked(store, claim, order);
  return cloneJson(order);
}

function placeOutletOrder(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const outlet = store.outletOfCaller(req);
  const claim = claimClientRef(store, body, 'outletOrder', intField(outlet, 'id'));
  if (claim.booked) return cloneJson(claim.booked);
  const salesman = store.requireById(store.salesmen, intField(outlet, 'salesman_id'), 'Salesman');
  const quote = priceQuote(store, outlet, parseCartLines(body));
  const order = createOrder(
    store,
    outlet,
    salesman,
    quote,
    body.text('terms', 'credit'),
    'outlet',
    undefined,
    body.text('note'),
    req.callerUsername,
  );
  store.addNotification('New outlet order', {
    body: orderNotice(order, outlet),
    role: 'supervisor',
  });
  keepBooked(store, claim, order);
  return cloneJson(order);
}

function outletOrders(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const outletId = intField(store.outletOfCaller(req), 'id');
  const own = store.salesOrders.filter((order) => order['outlet_id'] === outletId);
  return newestFirst(own)
    .slice(0, OUTLET_ORDER_LIST_LIMIT)
    .map((order) => cloneJson(order));
}

function adminOrders(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const wanted = req.queryText('status_filter');
  const kept =
    wanted === '' ? store.salesOrders : store.salesOrders.filter((o) => o['status'] === wanted);
  return newestFirst(kept)
    .slice(0, ADMIN_ORDER_LIST_LIMIT)
    .map((order) => cloneJson(order));
}

function approveRoute(store: DemoStore, req: DemoRequest): JsonRecord {
  const order = approveOrder(store, requireOrder(store, req), req.callerUsername);
  store.addNotification('Order approved', { body: textField(order, 'number'), role: 'warehouse' });
  return cloneJson(order);
}

function rejectRoute(store: DemoStore, req: DemoRequest): JsonRecord {
  const order = requireOrder(store, req);
  if (!REJECTABLE_STATUSES.includes(textField(order, 'status'))) {
    store.raiseError(409, 'Only new or approved orders can be rejected');
  }
  order['status'] = 'rejected';
  store.recordAudit(req.callerUsername, 'so.reject', textField(order, 'number'));
  return cloneJson(order);
}

function deliverRoute(store: DemoStore, req: DemoRequest): JsonRecord {
  return cloneJson(deliverOrder(store, requireOrder(store, req), req.callerUsername));
}

/** Orders: taken by salesmen, placed by outlets, decided by the back office, delivered by the warehouse. */
export const ORDER_HANDLERS: HandlerMap = {
  'POST /rep/orders': takeOrder,
  'POST /outlet/orders': placeOutletOrder,
  'GET /outlet/orders': outletOrders,
  'GET /admin/orders': adminOrders,
  'POST /admin/orders/{order_id}/approve': approveRoute,
  'POST /admin/orders/{order_id}/reject': rejectRoute,
  'POST /warehouse/orders/{order_id}/deliver': deliverRoute,
};
