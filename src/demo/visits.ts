import { creditCheck, openInvoicesOf } from './credit';
import type { HandlerMap } from './handlers';
import {
  cloneJson,
  intField,
  isRecord,
  newestFirst,
  textField,
  type Json,
  type JsonRecord,
} from './json';
import { publicOutlet } from './outletRecords';
import { SIGNED_PIECES, type DemoRequest } from './request';
import { vanQty } from './stock';
import type { DemoStore } from './store';

/** How many of an outlet's latest invoices its detail shows. */
export const RECENT_INVOICE_LIMIT = 10;

/** The visit day of an instant: its UTC weekday, Monday 1 to Saturday 6; Sunday counts as Monday. */
export function visitDayOf(instant: Date): number {
  const weekday = instant.getUTCDay();
  return weekday === 0 ? 1 : weekday;
}

/** Appends a visit with its initial values and returns the stored record. */
export function createVisit(
  store: DemoStore,
  salesmanId: number,
  outletId: number,
  day: string,
  seq: number,
  status = 'planned',
  unplanned = false,
): JsonRecord {
  const visit: JsonRecord = {
    id: store.nextRecordId('visit'),
    salesman_id: salesmanId,
    outlet_id: outletId,
    day,
    seq,
    status,
    check_in_at: null,
    check_out_at: null,
    distance_m: 0,
    flagged: false,
    result: '',
    reason: '',
    note: '',
    photo: false,
    shelf_audit: null,
    is_unplanned: unplanned,
  };
  store.visits.push(visit);
  return visit;
}

/** Stable ascending order by `seq` (Array.prototype.sort is stable). */
function bySeq(records: readonly JsonRecord[]): JsonRecord[] {
  return [...records].sort((a, b) => intField(a, 'seq') - intField(b, 'seq'));
}

/** The salesman's visits of the given day, by `seq`. */
export function visitsOfDay(store: DemoStore, salesmanId: number, day: string): JsonRecord[] {
  return bySeq(store.visits.filter((v) => v['salesman_id'] === salesmanId && v['day'] === day));
}

/**
 * The salesman's visits of today, by `seq`. The first call of a day makes one
 * planned visit per active outlet whose visit day is today, in the outlets'
 * order; once any visit carries today's date nothing is generated again.
 */
export function todaysRoute(store: DemoStore, salesman: JsonRecord): JsonRecord[] {
  const salesmanId = intField(salesman, 'id');
  const now = store.nowUtc();
  const today = store.dateText(now);
  const existing = visitsOfDay(store, salesmanId, today);
  if (existing.length > 0) return existing;
  const dueDay = visitDayOf(now);
  const due = bySeq(
    store.outlets.filter(
      (o) =>
        o['salesman_id'] === salesmanId &&
        intField(o, 'visit_day') === dueDay &&
        o['status'] === 'active',
    ),
  );
  return due.map((outlet, index) =>
    createVisit(store, salesmanId, intField(outlet, 'id'), today, index + 1),
  );
}

/** Ends the visit in progress; a visit that sold, ordered and collected nothing needs a reason. */
export function checkOut(store: DemoStore, visit: JsonRecord, reason: string): JsonRecord {
  if (visit['status'] !== 'in') store.raiseError(409, 'The visit is not in progress');
  const nothingDone = textField(visit, 'result') === '';
  if (nothingDone && reason === '') {
    store.raiseError(422, 'A reason is required when there was no order');
  }
  if (nothingDone) {
    visit['result'] = 'none';
    visit['reason'] = reason;
  }
  visit['status'] = 'done';
  visit['check_out_at'] = store.timestampText();
  return visit;
}

/** The salesman's visit named by the path's `visit_id` (404 unless it is his). */
export function pathVisit(store: DemoStore, req: DemoRequest, salesman: JsonRecord): JsonRecord {
  const visit = store.visitForSalesman(salesman, req.pathInt('visit_id'));
  if (!visit) return store.raiseError(404, 'Visit not found');
  return visit;
}

/** What to sell: per par level, the shortfall on the shelf as far as the van holds it. */
export function suggestedOrder(
  store: DemoStore,
  visit: JsonRecord,
  salesman: JsonRecord,
): JsonRecord[] {
  const outlet = store.requireById(store.outlets, intField(visit, 'outlet_id'), 'Outlet');
  const audit = visit['shelf_audit'];
  const shelf: JsonRecord = isRecord(audit) ? audit : {};
  const parLevels = outlet['par_levels'];
  if (!isRecord(parLevels)) return [];
  const vanId = salesman['van_id'];
  const suggestions: JsonRecord[] = [];
  for (const key of Object.keys(parLevels)) {
    const productId = Number.parseInt(key, 10);
    if (!Number.isSafeInteger(productId)) continue;
    const need = Math.max(intField(parLevels, key) - intField(shelf, key), 0);
    const onVan = typeof vanId === 'number' ? vanQty(store, vanId, productId) : 0;
    const qty = Math.min(need, onVan);
    if (qty >= 1) suggestions.push({ product_id: productId, qty });
  }
  return suggestions;
}

/** The salesman's outlets of every status, optionally matched by name and owner. */
export function salesmanOutlets(store: DemoStore, salesman: JsonRecord, q: string): JsonRecord[] {
  const needle = q.toLowerCase();
  const own = store.outlets.filter((o) => o['salesman_id'] === salesman['id']);
  const matching =
    needle === ''
      ? own
      : own.filter((o) =>
          `${textField(o, 'name').toLowerCase()} ${textField(o, 'owner').toLowerCase()}`.includes(
            needle,
          ),
        );
  return [...matching]
    .sort(
      (a, b) =>
        intField(a, 'visit_day') - intField(b, 'visit_day') ||
        intField(a, 'seq') - intField(b, 'seq'),
    )
    .map(publicOutlet);
}

function outletDetail(store: DemoStore, outlet: JsonRecord): JsonRecord {
  const outletId = intField(outlet, 'id');
  const recent = newestFirst(store.invoices.filter((i) => i['outlet_id'] === outletId)).slice(
    0,
    RECENT_INVOICE_LIMIT,
  );
  return cloneJson({
    outlet: publicOutlet(outlet),
    credit: creditCheck(store, outlet, 0),
    open_invoices: openInvoicesOf(store, outletId),
    recent_invoices: recent,
    par_levels: outlet['par_levels'] ?? {},
  });
}

// ---- routes ---------------------------------------------------------------

function handleRoute(store: DemoStore, req: DemoRequest): JsonRecord[] {
  return cloneJson(todaysRoute(store, store.salesmanOfCaller(req)));
}

function handleUnplannedVisit(store: DemoStore, req: DemoRequest): JsonRecord {
  const salesman = store.salesmanOfCaller(req);
  const outlet = store.outletForSalesman(req, salesman, req.bodyMap().int('outlet_id'));
  const count = todaysRoute(store, salesman).length;
  const visit = createVisit(
    store,
    intField(salesman, 'id'),
    intField(outlet, 'id'),
    store.dateText(),
    count + 1,
    'planned',
    true,
  );
  return cloneJson(visit);
}

function handleNote(store: DemoStore, req: DemoRequest): JsonRecord {
  const visit = pathVisit(store, req, store.salesmanOfCaller(req));
  const body = req.bodyMap();
  visit['note'] = body.text('note');
  if (body.given('photo')) visit['photo'] = cloneJson(body.raw('photo') as Json);
  return cloneJson(visit);
}

function handleShelfAudit(store: DemoStore, req: DemoRequest): JsonRecord {
  const visit = pathVisit(store, req, store.salesmanOfCaller(req));
  const body = req.bodyMap();
  if (!body.given('on_hand')) throw new TypeError("'on_hand' is required");
  const onHand = body.map('on_hand');
  // Keys come from outside: they are collected on a prototype-free object and
  // spread into own data properties, so "__proto__" stays an ordinary key.
  const audit: JsonRecord = Object.create(null) as JsonRecord;
  // A count left empty, or one far beyond any shelf, refuses the whole audit.
  for (const key of onHand.keys()) audit[key] = onHand.whole(key, SIGNED_PIECES);
  visit['shelf_audit'] = { ...audit };
  return cloneJson(visit);
}

function handleSkip(store: DemoStore, req: DemoRequest): JsonRecord {
  const visit = pathVisit(store, req, store.salesmanOfCaller(req));
  if (visit['status'] !== 'planned') store.raiseError(409, 'Only planned visits can be skipped');
  visit['status'] = 'skipped';
  visit['reason'] = req.bodyMap().textOrNull('reason');
  return cloneJson(visit);
}

function handleCheckOut(store: DemoStore, req: DemoRequest): JsonRecord {
  const visit = pathVisit(store, req, store.salesmanOfCaller(req));
  return cloneJson(checkOut(store, visit, req.bodyMap().text('reason')));
}

function handleSuggestedOrder(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const salesman = store.salesmanOfCaller(req);
  return suggestedOrder(store, pathVisit(store, req, salesman), salesman);
}

function handleOutlets(store: DemoStore, req: DemoRequest): JsonRecord[] {
  return cloneJson(salesmanOutlets(store, store.salesmanOfCaller(req), req.queryText('q')));
}

function handleOutletDetail(store: DemoStore, req: DemoRequest): JsonRecord {
  const salesman = store.salesmanOfCaller(req);
  return outletDetail(store, store.outletForSalesman(req, salesman, req.pathInt('outlet_id')));
}

/** Today's route, the visit steps after check-in, and the salesman's outlets. */
export const VISIT_HANDLERS: HandlerMap = {
  'GET /rep/route': handleRoute,
  'POST /rep/visits': handleUnplannedVisit,
  'POST /rep/visits/{visit_id}/check-out': handleCheckOut,
  'POST /rep/visits/{visit_id}/skip': handleSkip,
  'POST /rep/visits/{visit_id}/note': handleNote,
  'POST /rep/visits/{visit_id}/shelf-audit': handleShelfAudit,
  'GET /rep/visits/{visit_id}/suggested-order': handleSuggestedOrder,
  'GET /rep/outlets': handleOutlets,
  'GET /rep/outlets/{outlet_id}': handleOutletDetail,
};
