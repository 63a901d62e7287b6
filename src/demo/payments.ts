import { claimClientRef, keepBooked } from './clientRefs';
import { openInvoicesOf } from './credit';
import type { HandlerMap } from './handlers';
import { invoiceStatusOf } from './invoices';
import { cloneJson, intField, newestFirst, textField, type Json, type JsonRecord } from './json';
import { AMOUNT, SIGNED_AMOUNT, type DemoRequest } from './request';
import type { DemoStore } from './store';

/** Payment methods accepted from users, in order; "cn" is made only by credit notes. */
export const PAYMENT_METHODS: readonly string[] = ['cash', 'transfer', 'qris', 'cheque'];

const ADMIN_COLLECTION_LIMIT = 200;

/** One [invoice id, amount] pair of a payment's allocation. */
export type Allocation = readonly [number, number];

export interface RecordPaymentOptions {
  /** Whether the money reached the company; false for cash, true otherwise by default. */
  deposited?: boolean;
  reference?: string;
  instant?: Date;
  visitId?: number | null;
}

export interface CollectOptions {
  visit?: JsonRecord;
  /** Only these invoices (when open); empty means every open invoice. */
  invoiceIds?: readonly number[];
  instant?: Date;
  actor?: string;
}

/** 400 unless the method is one that users may pay with. */
export function checkPaymentMethod(store: DemoStore, method: string): void {
  if (!PAYMENT_METHODS.includes(method)) store.raiseError(400, 'Unknown payment method');
}

/** 400 unless the amount is at least one minor unit. */
export function checkPaymentAmount(store: DemoStore, amount: number): void {
  if (amount < 1) store.raiseError(400, 'Amount must be positive');
}

/** Appends a payment as given; it tests nothing. */
export function recordPayment(
  store: DemoStore,
  outletId: number,
  salesmanId: number | null,
  method: string,
  amount: number,
  alloc: readonly Allocation[],
  options: RecordPaymentOptions = {},
): JsonRecord {
  const instant = options.instant ?? store.nowUtc();
  const payment: JsonRecord = {
    id: store.nextRecordId('payment'),
    number: store.nextDocumentNumber('RCP', instant),
    outlet_id: outletId,
    salesman_id: salesmanId,
    visit_id: options.visitId ?? null,
    method,
    amount,
    reference: options.reference ?? '',
    deposited: options.deposited ?? method !== 'cash',
    created_at: store.timestampText(instant),
    alloc: alloc.map(([invoiceId, applied]) => [invoiceId, applied]),
  };
  store.payments.push(payment);
  return payment;
}

/** Adds a paid amount to an invoice and sets its status from its amounts. */
function allocateTo(invoice: JsonRecord, applied: number): void {
  invoice['paid'] = intField(invoice, 'paid') + applied;
  invoice['status'] = invoiceStatusOf(invoice);
}

/**
 * Plans a collection without changing anything: the checks of a collection
 * and the allocation over the targeted open invoices, oldest due first.
 */
export function planCollection(
  store: DemoStore,
  outlet: JsonRecord,
  amount: number,
  method: string,
  invoiceIds: readonly number[] = [],
): Array<{ invoice: JsonRecord; applied: number }> {
  checkPaymentAmount(store, amount);
  checkPaymentMethod(store, method);
  const wanted = new Set(invoiceIds);
  const targets = openInvoicesOf(store, intField(outlet, 'id')).filter(
    (invoice) => wanted.size === 0 || wanted.has(intField(invoice, 'id')),
  );
  const balance = targets.reduce(
    (sum, invoice) => sum + intField(invoice, 'total') - intField(invoice, 'paid'),
    0,
  );
  if (amount > balance) store.raiseError(400, 'The amount is larger than the balance owed');
  const plan: Array<{ invoice: JsonRecord; applied: number }> = [];
  let remaining = amount;
  for (const invoice of targets) {
    if (remaining < 1) break;
    const applied = Math.min(intField(invoice, 'total') - intField(invoice, 'paid'), remaining);
    plan.push({ invoice, applied });
    remaining -= applied;
  }
  return plan;
}

/**
 * Collects money from an outlet against its open invoices (oldest due first,
 * or only the open ones among `invoiceIds`) as one payment.
 */
export function collectPayment(
  store: DemoStore,
  outlet: JsonRecord,
  salesman: JsonRecord,
  amount: number,
  method: string,
  options: CollectOptions = {},
): JsonRecord {
  const plan = planCollection(store, outlet, amount, method, options.invoiceIds);
  const alloc: Allocation[] = [];
  for (const { invoice, applied } of plan) {
    allocateTo(invoice, applied);
    alloc.push([intField(invoice, 'id'), applied]);
  }
  const visit = options.visit;
  const payment = recordPayment(
    store,
    intField(outlet, 'id'),
    intField(salesman, 'id'),
    method,
    amount,
    alloc,
    { instant: options.instant, visitId: visit ? intField(visit, 'id') : null },
  );
  if (visit) {
    const result = textField(visit, 'result');
    if (result === '' || result === 'none') visit['result'] = 'collect';
  }
  store.recordAudit(options.actor ?? 'system', 'payment.collect', textField(payment, 'number'));
  return payment;
}

/**
 * Credits an outlet: pays its open invoices oldest first, one "cn" payment per
 * invoice touched, and adds what is left to its store credit.
 */
export function applyCreditNote(
  store: DemoStore,
  outlet: JsonRecord,
  amount: number,
  reference: string,
  salesmanId: number | null,
): void {
  const outletId = intField(outlet, 'id');
  let remaining = amount;
  for (const invoice of openInvoicesOf(store, outletId)) {
    if (remaining < 1) break;
    const applied = Math.min(intField(invoice, 'total') - intField(invoice, 'paid'), remaining);
    allocateTo(invoice, applied);
    recordPayment(
      store,
      outletId,
      salesmanId,
      'cn',
      applied,
      [[intField(invoice, 'id'), applied]],
      {
        deposited: true,
        reference,
      },
    );
    remaining -= applied;
  }
  if (remaining > 0) outlet['store_credit'] = intField(outlet, 'store_credit') + remaining;
}

/** A copy of the payment without its allocation, as the routes answer it. */
export function paymentWithoutAlloc(payment: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const key of Object.keys(payment)) {
    if (key !== 'alloc') copy[key] = cloneJson(payment[key] ?? null);
  }
  return copy;
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`'${what}' entries must be numbers`);
  }
  return Math.trunc(value) || 0;
}

/** The next simulated QR reference: the prefix and a five-digit running number. */
function nextQrReference(store: DemoStore, prefix: string): string {
  return `${prefix}${String(store.nextRecordId('qr')).padStart(5, '0')}`;
}

function declines(reference: string): boolean {
  return reference.toUpperCase().endsWith('FAIL');
}

function handleCollection(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const salesman = store.salesmanOfCaller(req);
  const claim = claimClientRef(store, body, 'collection', intField(salesman, 'id'));
  if (claim.booked) return paymentWithoutAlloc(claim.booked);
  const outlet = store.outletForSalesman(req, salesman, body.int('outlet_id'));
  const visit = store.visitForSalesman(
    salesman,
    body.intOrNull('visit_id'),
    intField(outlet, 'id'),
  );
  const invoiceIds = body.list('invoice_ids').map((id) => wholeNumber(id, 'invoice_ids'));
  const amount = body.whole('amount', SIGNED_AMOUNT);
  const payment = collectPayment(store, outlet, salesman, amount, body.text('method'), {
    visit,
    invoiceIds,
    actor: req.callerUsername,
  });
  keepBooked(store, claim, payment);
  return paymentWithoutAlloc(payment);
}

function handleRepQr(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  // Echoed unchanged, but only an amount that money can be.
  body.wholeOr('amount', AMOUNT, null);
  const reference = body.textOrNull('reference') ?? nextQrReference(store, 'QR-');
  const amount = (body.raw('amount') ?? null) as Json;
  return {
    reference,
    amount: cloneJson(amount),
    status: declines(reference) ? 'failed' : 'paid',
    qr_payload: `MOCKQR|${reference}|${body.text('amount')}`,
  };
}

function handleOutletPayment(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const outlet = store.outletOfCaller(req);
  const claim = claimClientRef(store, body, 'outletPayment', intField(outlet, 'id'));
  if (claim.booked) return paymentWithoutAlloc(claim.booked);
  const given = body.textOrNull('reference');
  if (given !== null && declines(given)) {
    store.raiseError(402, 'Payment {status}', { status: 'failed' });
  }
  const salesman = store.requireById(store.salesmen, intField(outlet, 'salesman_id'), 'Salesman');
  const amount = body.whole('amount', SIGNED_AMOUNT);
  // Every check runs before the reference number is drawn.
  planCollection(store, outlet, amount, 'qris');
  const reference = given ?? nextQrReference(store, 'OUT-');
  const payment = collectPayment(store, outlet, salesman, amount, 'qris', {
    actor: req.callerUsername,
  });
  payment['deposited'] = true;
  payment['reference'] = reference;
  store.addNotification('Outlet payment received', {
    body: `${textField(outlet, 'name')} - ${body.text('amount')}`,
    role: 'supervisor',
  });
  keepBooked(store, claim, payment);
  return paymentWithoutAlloc(payment);
}

function handleAdminCollections(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const filter = req.query.has('deposited') ? req.queryFlag('deposited') : null;
  const limit = Math.max(0, req.queryInt('limit') ?? ADMIN_COLLECTION_LIMIT);
  const listed = store.payments.filter(
    (payment) =>
      payment['method'] !== 'cn' && (filter === null || (payment['deposited'] === true) === filter),
  );
  return newestFirst(listed).slice(0, limit).map(paymentWithoutAlloc);
}

function handleVerify(store: DemoStore, req: DemoRequest): JsonRecord {
  const ids = Array.isArray(req.body) ? req.body.map((id) => wholeNumber(id, 'body')) : [];
  const wanted = new Set(ids);
  let verified = 0;
  for (const payment of store.payments) {
    if (!wanted.has(intField(payment, 'id')) || payment['deposited'] === true) continue;
    payment['deposited'] = true;
    verified += 1;
  }
  store.recordAudit(req.callerUsername, 'deposit.verify', String(verified));
  return { verified };
}

function handleMidtrans(_store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const echo = (key: string): Json => cloneJson((body.raw(key) ?? null) as Json);
  return { detail: 'accepted', order_id: echo('order_id'), status: echo('transaction_status') };
}

export const PAYMENT_HANDLERS: HandlerMap = {
  'POST /rep/collections': handleCollection,
  'POST /rep/payments/qr': handleRepQr,
  'POST /outlet/payments': handleOutletPayment,
  'GET /admin/collections': handleAdminCollections,
  'POST /admin/collections/verify': handleVerify,
  'POST /payments/webhook/midtrans': handleMidtrans,
};
