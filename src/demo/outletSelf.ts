/*
 * Answers the requests of an outlet's account about itself: its summary, its invoices and its
 * ratings. Each handler first has the store find the caller's outlet and then works with that
 * outlet's id or record, so the request never names an outlet. Stored records are cloned before
 * they go into an answer, which keeps later changes to the answer out of the store.
 */
import { creditCheck } from './credit';
import type { HandlerMap } from './handlers';
import { cloneJson, intField, newestFirst, textField, type Json, type JsonRecord } from './json';
import { publicOutlet } from './outletRecords';
import type { DemoRequest } from './request';
import type { DemoStore } from './store';

/** How many invoices the outlet's list shows. */
export const OUTLET_INVOICE_LIST_LIMIT = 100;

/**
 * Goes by the amounts and not by the status, except for void: 50 paid of 100 is unpaid even if the
 * status says "paid".
 */
function isUnpaid(invoice: JsonRecord): boolean {
  return invoice['status'] !== 'void' && intField(invoice, 'paid') < intField(invoice, 'total');
}

/**
 * The outlet's invoices for its list filter: "unpaid" keeps what is still
 * owed ("partial" included), "overdue" what is owed and past its due time;
 * any other filter keeps everything. The filter runs over all of the
 * outlet's invoices, so an old unpaid invoice is never hidden behind newer
 * paid ones.
 */
export function outletInvoices(
  store: DemoStore,
  outletId: number,
  statusFilter: string,
): JsonRecord[] {
  // Read once, so all invoices are compared with the same instant.
  const now = store.nowUtc().getTime();
  const keep = (invoice: JsonRecord): boolean => {
    if (statusFilter === 'unpaid') return isUnpaid(invoice);
    if (statusFilter === 'overdue') {
      return (
        isUnpaid(invoice) && store.parseStoredTime(textField(invoice, 'due_at')).getTime() < now
      );
    }
    return true;
  };
  // These are the stored objects themselves; a caller that hands them out must clone them, as
  // invoiceList does.
  const own = store.invoices.filter(
    (invoice) => invoice['outlet_id'] === outletId && keep(invoice),
  );
  // The cut comes last: slicing before the filter or the sort could drop invoices that belong in
  // the list.
  return newestFirst(own).slice(0, OUTLET_INVOICE_LIST_LIMIT);
}

function accountSummary(store: DemoStore, req: DemoRequest): JsonRecord {
  const outlet = store.outletOfCaller(req);
  const check = creditCheck(store, outlet, 0);
  const salesman = store.requireById(store.salesmen, intField(outlet, 'salesman_id'), 'Salesman');
  // publicOutlet copies just the top level, so the clone is what separates nested values from the
  // store.
  return cloneJson({
    outlet: publicOutlet(outlet),
    balance: intField(check, 'outstanding'),
    credit_limit: intField(outlet, 'credit_limit'),
    available: intField(check, 'available'),
    overdue_days: intField(check, 'overdue_days'),
    store_credit: intField(outlet, 'store_credit'),
    salesman: {
      id: salesman['id'] ?? null,
      name: salesman['name'] ?? null,
      phone: salesman['phone'] ?? null,
    },
    visit_day: intField(outlet, 'visit_day'),
  });
}

function invoiceList(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const outletId = intField(store.outletOfCaller(req), 'id');
  return outletInvoices(store, outletId, req.queryText('status_filter')).map((invoice) =>
    cloneJson(invoice),
  );
}

function oneInvoice(store: DemoStore, req: DemoRequest): JsonRecord {
  const outletId = intField(store.outletOfCaller(req), 'id');
  const invoice = store.findById(store.invoices, req.pathInt('invoice_id'));
  // Both cases share one message, so the answer does not reveal that the invoice exists for
  // another outlet.
  if (!invoice || invoice['outlet_id'] !== outletId) store.raiseError(404, 'Invoice not found');
  return cloneJson(invoice);
}

function rateVisit(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const outlet = store.outletOfCaller(req);
  // A plain TypeError, unlike raiseError, ends as a 500 answer.
  if (!body.given('stars')) throw new TypeError("'stars' must be a number");
  const stars = body.int('stars');
  if (stars < 1 || stars > 5) store.raiseError(422, 'Rating must be 1 to 5 stars');
  const text = body.raw('text');
  // The id is drawn after the checks, so a refused rating uses up no number. The salesman is
  // copied from the outlet now, so giving the outlet another salesman later leaves this rating as
  // it is.
  store.ratings.push({
    id: store.nextRecordId('rating'),
    outlet_id: intField(outlet, 'id'),
    salesman_id: outlet['salesman_id'] ?? null,
    stars,
    text: text === undefined || text === null ? '' : cloneJson(text as Json),
    hidden: false,
    created_at: store.timestampText(),
  });
  return { detail: 'Thank you for your rating' };
}

/** The outlet owner's own account, invoices and visit ratings. */
export const OUTLET_SELF_HANDLERS: HandlerMap = {
  'GET /outlet/me': accountSummary,
  'GET /outlet/invoices': invoiceList,
  'GET /outlet/invoices/{invoice_id}': oneInvoice,
  'POST /outlet/ratings': rateVisit,
};
