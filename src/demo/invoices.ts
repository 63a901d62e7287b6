import { creditCheck, requireCredit } from './credit';
import type { HandlerMap } from './handlers';
import { cloneJson, intField, linesOf, newestFirst, textField, type JsonRecord } from './json';
import { checkPaymentAmount, checkPaymentMethod, recordPayment } from './payments';
import { parseCartLines, priceQuote } from './quote';
import { SIGNED_AMOUNT, type BodyMap, type DemoRequest } from './request';
import { changeStock, vanLocation, vanQty, warehouseQty, WAREHOUSE } from './stock';
import type { DemoStore } from './store';
import { addDays } from './time';

/** One means of payment given at a sale. */
export interface Tender {
  method: string;
  amount: number;
}

export interface InvoiceOptions {
  /** "van" for a van sale, "pre" for a delivered order. */
  kind?: string;
  /** Where the goods come from: "van" (the salesman's van) or "wh". */
  source?: 'van' | 'wh';
  moveStock?: boolean;
  visit?: JsonRecord;
  salesOrderId?: number | null;
  synced?: boolean;
  /** The phone's own reference of the sale: a repeated upload of it books nothing more. */
  clientRef?: string | null;
  /** The sale's instant; now by default. */
  instant?: Date;
}

const REP_INVOICE_LIMIT = 50;
/** The longest client reference taken; the phone sends a UUID of 36 characters. */
export const CLIENT_REF_MAX_LENGTH = 100;
const ADMIN_INVOICE_LIMIT = 200;
const LINE_KEYS = ['product_id', 'qty', 'free_qty', 'unit_price', 'line_discount', 'line_total'];

/** An invoice's status from its amounts; "void" stays "void". */
export function invoiceStatusOf(invoice: JsonRecord): string {
  if (invoice['status'] === 'void') return 'void';
  const paid = intField(invoice, 'paid');
  if (paid >= intField(invoice, 'total')) return 'paid';
  if (paid < 1) return 'unpaid';
  return 'partial';
}

/** The tenders of a request's `payments` ({method, amount} maps); none when absent. */
export function parsePaymentLines(body: BodyMap): Tender[] {
  return body.mapList('payments').map((entry) => {
    return { method: entry.text('method'), amount: entry.whole('amount', SIGNED_AMOUNT) };
  });
}

function copyLine(line: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const key of LINE_KEYS) copy[key] = intField(line, key);
  return copy;
}

function stockLocation(store: DemoStore, salesman: JsonRecord, source: 'van' | 'wh'): string {
  if (source === 'wh') return WAREHOUSE;
  const vanId = salesman['van_id'];
  if (typeof vanId !== 'number') store.raiseError(400, 'The salesman has no van');
  return vanLocation(vanId);
}

/** Pieces each product of the quote needs: paid plus free quantity, in line order. */
function stockNeeds(quote: JsonRecord): Map<number, number> {
  const needs = new Map<number, number>();
  for (const line of linesOf(quote)) {
    const productId = intField(line, 'product_id');
    const need = intField(line, 'qty') + intField(line, 'free_qty');
    needs.set(productId, (needs.get(productId) ?? 0) + need);
  }
  return needs;
}

/**
 * Makes a sale from a quote: tests credit for the part left unpaid and the
 * stock, stores the invoice, records the tenders as payments, moves the
 * goods and writes the audit entry. Every test runs before the first write,
 * so a refused sale leaves the store as it was.
 */
export function createInvoice(
  store: DemoStore,
  outlet: JsonRecord,
  salesman: JsonRecord,
  quote: JsonRecord,
  tenders: readonly Tender[],
  actor: string,
  options: InvoiceOptions = {},
): JsonRecord {
  const source = options.source ?? 'van';
  const moveStock = options.moveStock ?? true;
  const instant = options.instant ?? store.nowUtc();
  if (outlet['status'] !== 'active') store.raiseError(400, 'The outlet is not active');

  const total = intField(quote, 'total');
  const tendered = tenders.reduce((sum, tender) => sum + Math.max(0, tender.amount), 0);
  const taken = Math.min(tendered, total);
  const creditPart = total - taken;
  // A sale recorded offline was paid as the phone priced it: money beyond the total booked
  // now was handed over all the same, and is kept as the outlet's store credit.
  const uploaded = options.synced === false;
  const storeCredit = uploaded ? tendered - taken : 0;
  const check = creditCheck(store, outlet, creditPart);
  requireCredit(store, check);

  const location = stockLocation(store, salesman, source);
  const needs = stockNeeds(quote);
  if (moveStock) {
    for (const [productId, need] of needs) {
      const have =
        source === 'van'
          ? vanQty(store, intField(salesman, 'van_id'), productId)
          : warehouseQty(store, productId);
      if (need > have) {
        store.raiseError(409, 'Not enough stock for product {id}: need {need}, have {have}', {
          id: productId,
          need,
          have,
        });
      }
    }
  }

  const createdAt = store.timestampText(instant);
  const dueAt =
    creditPart > 0
      ? store.timestampText(addDays(instant, intField(outlet, 'terms_days')))
      : createdAt;
  const invoiceId = store.nextRecordId('invoice');
  const number = store.nextDocumentNumber('INV', instant);
  const visitId = options.visit ? intField(options.visit, 'id') : null;
  const invoice: JsonRecord = {
    id: invoiceId,
    number,
    kind: options.kind ?? 'van',
    outlet_id: intField(outlet, 'id'),
    salesman_id: intField(salesman, 'id'),
    visit_id: visitId,
    sales_order_id: options.salesOrderId ?? null,
    created_at: createdAt,
    subtotal: intField(quote, 'subtotal'),
    invoice_discount: intField(quote, 'invoice_discount'),
    net: intField(quote, 'net'),
    tax: intField(quote, 'tax'),
    total,
    paid: 0,
    store_credit: storeCredit,
    due_at: dueAt,
    status: 'unpaid',
    synced: !uploaded,
    client_ref: options.clientRef ?? null,
    lines: linesOf(quote).map(copyLine),
  };
  store.invoices.push(invoice);
  if (options.clientRef)
    store.rememberClientRef(intField(salesman, 'id'), options.clientRef, invoice);

  // Money beyond the total is recorded only for an uploaded sale, each tender whole: its
  // payment is then allocated only as far as the invoice takes it, the rest is store credit.
  let remaining = taken;
  for (const tender of tenders) {
    const applied = Math.max(0, Math.min(remaining, tender.amount));
    const received = uploaded ? tender.amount : applied;
    if (received <= 0) continue;
    recordPayment(
      store,
      intField(outlet, 'id'),
      intField(salesman, 'id'),
      tender.method,
      received,
      applied > 0 ? [[invoiceId, applied]] : [],
      { instant, reference: number, visitId },
    );
    invoice['paid'] = intField(invoice, 'paid') + applied;
    remaining -= applied;
  }
  invoice['status'] = invoiceStatusOf(invoice);
  if (storeCredit > 0) outlet['store_credit'] = intField(outlet, 'store_credit') + storeCredit;

  // An approved override carries one credit sale.
  if (creditPart > 0 && check['ok'] !== true && check['override_id'] !== null) {
    const override = store.findById(store.creditRequests, intField(check, 'override_id'));
    if (override) override['status'] = 'used';
  }
  if (moveStock) {
    for (const [productId, need] of needs) {
      if (need !== 0) changeStock(store, location, productId, -need, 'sale', number);
    }
  }
  if (options.visit) options.visit['result'] = 'sale';
  store.recordAudit(actor, 'invoice.create', number);
  return invoice;
}

/**
 * Voids an invoice. Money already on it becomes the outlet's store credit;
 * payments, allocations and stock stay as they are.
 */
export function voidInvoice(store: DemoStore, invoice: JsonRecord, actor: string): JsonRecord {
  if (invoice['status'] === 'void') store.raiseError(400, 'The invoice is already void');
  const paid = intField(invoice, 'paid');
  if (paid > 0) {
    const outlet = store.requireById(store.outlets, intField(invoice, 'outlet_id'), 'Outlet');
    outlet['store_credit'] = intField(outlet, 'store_credit') + paid;
  }
  invoice['status'] = 'void';
  store.recordAudit(actor, 'invoice.void', textField(invoice, 'number'));
  return invoice;
}

/** A list limit from the query; a negative one lists nothing. */
function listLimit(req: DemoRequest, fallback: number): number {
  return Math.max(0, req.queryInt('limit') ?? fallback);
}

/** The body's `client_ref`: null when absent or null, else a text of 1 to 100 characters (422). */
export function clientRefOf(store: DemoStore, body: BodyMap): string | null {
  if (!body.given('client_ref')) return null;
  const ref = body.raw('client_ref');
  if (typeof ref !== 'string' || ref.length === 0 || ref.length > CLIENT_REF_MAX_LENGTH) {
    store.raiseError(422, '{field} must be a text of 1 to {max} characters', {
      field: 'client_ref',
      max: CLIENT_REF_MAX_LENGTH,
    });
  }
  return ref;
}

/**
 * A van sale. A sale whose client reference this salesman already booked is answered with
 * that invoice and books nothing, whatever else the repeat carries: an upload whose answer
 * was lost is sent again unchanged, and the outlet, stock or credit may have moved since.
 */
function handleVanSale(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const salesman = store.salesmanOfCaller(req);
  const clientRef = clientRefOf(store, body);
  const booked =
    clientRef === null ? undefined : store.invoiceByClientRef(intField(salesman, 'id'), clientRef);
  if (booked) return cloneJson(booked);
  const outlet = store.outletForSalesman(req, salesman, body.int('outlet_id'));
  const uploaded = body.raw('synced') === false;
  const visitId = body.intOrNull('visit_id');
  const outletId = intField(outlet, 'id');
  // An uploaded sale's visit may be gone since it was recorded (the demo data was seeded
  // afresh) or name another outlet: the sale is booked without it rather than never.
  const visit = uploaded
    ? store.findVisitForSalesman(salesman, visitId, outletId)
    : store.visitForSalesman(salesman, visitId, outletId);
  const quote = priceQuote(store, outlet, parseCartLines(body));
  const tenders = parsePaymentLines(body);
  for (const tender of tenders) {
    checkPaymentMethod(store, tender.method);
    checkPaymentAmount(store, tender.amount);
  }
  const invoice = createInvoice(store, outlet, salesman, quote, tenders, req.callerUsername, {
    synced: !uploaded,
    visit,
    clientRef,
  });
  return cloneJson(invoice);
}

function handleRepInvoices(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const salesmanId = intField(store.salesmanOfCaller(req), 'id');
  const own = store.invoices.filter((invoice) => invoice['salesman_id'] === salesmanId);
  return newestFirst(own).slice(0, listLimit(req, REP_INVOICE_LIMIT)).map(cloneJson);
}

function handleRepInvoice(store: DemoStore, req: DemoRequest): JsonRecord {
  const salesmanId = intField(store.salesmanOfCaller(req), 'id');
  const invoiceId = req.pathInt('invoice_id');
  const invoice = store.invoices.find(
    (record) => record['id'] === invoiceId && record['salesman_id'] === salesmanId,
  );
  if (!invoice) store.raiseError(404, 'Invoice not found');
  return cloneJson(invoice);
}

function handleAdminInvoices(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const status = req.queryText('status_filter');
  const outletId = req.queryInt('outlet_id');
  const matching = store.invoices.filter(
    (invoice) =>
      (status === '' || invoice['status'] === status) &&
      (outletId === null || invoice['outlet_id'] === outletId),
  );
  return newestFirst(matching).slice(0, listLimit(req, ADMIN_INVOICE_LIMIT)).map(cloneJson);
}

function handleVoid(store: DemoStore, req: DemoRequest): JsonRecord {
  const invoice = store.requireById(store.invoices, req.pathInt('invoice_id'), 'Invoice');
  return cloneJson(voidInvoice(store, invoice, req.callerUsername));
}

export const INVOICE_HANDLERS: HandlerMap = {
  'POST /rep/invoices': handleVanSale,
  'GET /rep/invoices': handleRepInvoices,
  'GET /rep/invoices/{invoice_id}': handleRepInvoice,
  'GET /admin/invoices': handleAdminInvoices,
  'POST /admin/invoices/{invoice_id}/void': handleVoid,
};
