/*
 * Answers the back-office requests about outlets, salesmen and visits, and takes a salesman's
 * proposal of a new outlet. The table at the end ties a method and path to a handler, which reads
 * the request, works directly on the arrays and maps of the shared DemoStore and returns plain
 * records. Creating and editing an outlet both send their values through one checker, driven by a
 * table of keys and kinds, and touch the store only once the values have passed. A proposed outlet
 * starts as pending and is made active by the activation handler, while an imported one is active
 * at once. Changes to an outlet are made in place on the stored record, and answers about outlets
 * go out through publicOutlet.
 */
import { MAX_TERMS_DAYS } from '../core/limits';
import { addUser, newAccountUsername, requireNameLength } from './accounts';
import { commissionFor } from './commissions';
import { creditCheck } from './credit';
import type { HandlerMap } from './handlers';
import { readOutletFile } from './outletImport';
import { doubleField, intField, textField, type Json, type JsonRecord } from './json';
import {
  outletRecord,
  publicOutlet,
  salesmanRecord,
  targetRecord,
  vanRecord,
} from './outletRecords';
import { hashPassword } from './passwords';
import { AMOUNT, wholeInRange, type DemoRequest, type WholeRange } from './request';
import { firstOf, newAccountPassword } from './staff';
import type { DemoStore } from './store';
import { visitDayOf } from './visits';

/** How many outlets the back-office list answers by default. */
export const OUTLET_LIST_LIMIT = 500;
/** How many visits the visit log answers by default. */
export const VISIT_LOG_LIMIT = 200;

/**
 * Throws a plain Error instead of a 4xx refusal, because an empty salesman list is a broken store
 * and not a mistake in the request.
 */
function firstSalesman(store: DemoStore): JsonRecord {
  const salesman = store.salesmen[0];
  if (!salesman) throw new Error('The store has no salesman');
  return salesman;
}

/**
 * Gives null when the store has no price list. The callers cast the result to number, so that null
 * reaches outletRecord unnoticed by the type checker.
 */
function firstPriceListId(store: DemoStore): number | null {
  const first = store.priceLists[0];
  return first ? intField(first, 'id') : null;
}

/**
 * Detail, edit and activation look their outlet up here, so an unknown id gets the same answer
 * from the three of them.
 */
function outletOfPath(store: DemoStore, req: DemoRequest): JsonRecord {
  return store.requireById(store.outlets, req.pathInt('outlet_id'), 'Outlet');
}

/** A salesman's proposal of a new outlet: it waits as "pending" until it is activated. */
function proposeOutlet(store: DemoStore, req: DemoRequest): JsonRecord {
  // The outlet belongs to the calling salesman: area, salesman id and map position come from his
  // record and not from the body, so he cannot file a proposal under somebody else.
  const salesman = store.salesmanOfCaller(req);
  const body = req.bodyMap();
  // The clock is read once, so the visit day and the joining time below describe the same moment
  // even around midnight.
  const now = store.nowUtc();
  const outlet = outletRecord({
    id: store.nextRecordId('outlet'),
    name: body.textOrNull('name') as string,
    owner: body.text('owner'),
    phone: body.text('phone'),
    outletType: body.text('outlet_type'),
    address: body.text('address'),
    area: textField(salesman, 'area'),
    salesmanId: intField(salesman, 'id'),
    userId: null,
    visitDay: visitDayOf(now),
    seq: 9,
    priceListId: firstPriceListId(store) as number,
    creditLimit: 0,
    termsDays: 0,
    status: 'pending',
    isBlocked: false,
    storeCredit: 0,
    x: doubleField(salesman, 'pos_x'),
    y: doubleField(salesman, 'pos_y'),
    isNew: true,
    note: '',
    parLevels: {},
    joinedAt: store.timestampText(now),
  });
  store.outlets.push(outlet);
  const salesmanName = textField(salesman, 'name');
  store.addNotification('New outlet to approve', {
    body: `${textField(outlet, 'name')} - ${salesmanName}`,
    role: 'supervisor',
  });
  // The audit names the salesman by his record's name, where the back-office handlers in this file
  // use the caller's username.
  store.recordAudit(salesmanName, 'outlet.create', textField(outlet, 'name'));
  return publicOutlet(outlet);
}

function activateOutlet(store: DemoStore, req: DemoRequest): JsonRecord {
  const outlet = outletOfPath(store, req);
  outlet['status'] = 'active';
  // Zero terms are replaced by 14 days on activation, which is what a proposal has, since it is
  // stored with 0. Terms set beforehand stay: an outlet edited to 30 days while pending is still
  // at 30 afterwards.
  if (intField(outlet, 'terms_days') === 0) outlet['terms_days'] = 14;
  store.recordAudit(req.callerUsername, 'outlet.activate', textField(outlet, 'name'));
  return publicOutlet(outlet);
}

/**
 * The outlet import: each valid row of the uploaded file becomes an active
 * outlet of the first salesman (in his area) on the first price list, visited
 * on Tuesdays, with the row's limit and terms. A refused row adds nothing and
 * is answered as one entry of `errors`.
 */
function importOutlets(store: DemoStore, req: DemoRequest): JsonRecord {
  const file = readOutletFile(req.bodyMap().text('file'));
  // Fetched before the loop, so a store without a salesman fails here with no row added yet.
  const salesman = firstSalesman(store);
  const area = textField(salesman, 'area');
  // The index j counts the accepted rows only, so refused rows leave no holes in the map grid. Row
  // j = 8 lands at x = 150 + 40 * 2 = 230 and y = 120 + 30 * 1 = 150. Both coordinates wrap after
  // 36 outlets, so j = 36 shares the spot of j = 0 at 150, 120.
  file.outlets.forEach((row, j) => {
    store.outlets.push(
      outletRecord({
        id: store.nextRecordId('outlet'),
        name: row.name,
        owner: row.owner,
        phone: row.phone,
        outletType: '',
        address: row.address,
        area,
        salesmanId: intField(salesman, 'id'),
        userId: null,
        visitDay: 2,
        seq: 9,
        priceListId: firstPriceListId(store) as number,
        creditLimit: row.limit,
        termsDays: row.terms,
        status: 'active',
        isBlocked: false,
        storeCredit: 0,
        // Side by side on the map, six to a line, within the map's area.
        x: 150.0 + 40 * (j % 6),
        y: 120.0 + 30 * (Math.floor(j / 6) % 6),
        isNew: false,
        note: '',
        parLevels: {},
        joinedAt: store.timestampText(),
      }),
    );
  });
  // One audit entry covers the whole import, with the number of outlets added as its reference. It
  // is written even when that number is 0.
  store.recordAudit(req.callerUsername, 'outlet.import', String(file.outlets.length));
  return {
    created: file.outlets.length,
    errors: file.errors.map((error) => ({ row: error.row, reason: error.reason })),
  };
}

/**
 * Names the check a value must pass, not just its JavaScript type. 'money' and 'days' differ in
 * their range, and 'salesman' and 'priceList' are whole numbers that must also be the id of a
 * stored record. A new kind needs its own case in checkedOutletValue.
 */
type FieldKind =
  'text' | 'int' | 'money' | 'days' | 'status' | 'real' | 'flag' | 'salesman' | 'priceList';

/** Payment terms: whole days, 0 to MAX_TERMS_DAYS. */
const TERMS_DAYS: WholeRange = { min: 0, max: MAX_TERMS_DAYS };

/** The statuses the back office may give an outlet. */
const OUTLET_STATUSES: readonly string[] = ['active', 'pending', 'inactive'];

/**
 * The outlet keys the back office may edit, with the type each must have.
 * `id`, `code`, `user_id`, `joined_at`, `store_credit` and `par_levels` are
 * never written here. `status` may become "pending" or "inactive" here, but
 * "active" only through the activation, which has an access rule of its own.
 */
const EDITABLE_OUTLET_FIELDS: ReadonlyMap<string, FieldKind> = new Map<string, FieldKind>([
  ['name', 'text'],
  ['owner', 'text'],
  ['phone', 'text'],
  ['outlet_type', 'text'],
  ['address', 'text'],
  ['area', 'text'],
  ['salesman_id', 'salesman'],
  ['visit_day', 'int'],
  ['seq', 'int'],
  ['price_list_id', 'priceList'],
  ['credit_limit', 'money'],
  ['terms_days', 'days'],
  ['status', 'status'],
  ['is_blocked', 'flag'],
  ['x', 'real'],
  ['y', 'real'],
  ['is_new', 'flag'],
  ['note', 'text'],
]);

/** The value to store for an edited key, or a 422 when it has the wrong type. */
function checkedOutletValue(store: DemoStore, key: string, kind: FieldKind, value: unknown): Json {
  // Kept in a const so that TypeScript carries the narrowing to number into the branches below.
  // NaN and the infinities count as no number and are refused.
  const isNumber = typeof value === 'number' && Number.isFinite(value);
  switch (kind) {
    case 'text':
      if (typeof value !== 'string')
        store.raiseError(422, '{field} must be a text', { field: key });
      return value;
    case 'flag':
      if (typeof value !== 'boolean') {
        store.raiseError(422, '{field} must be true or false', { field: key });
      }
      return value;
    case 'real':
      if (!isNumber) store.raiseError(422, '{field} must be a number', { field: key });
      return value;
    case 'money':
      return wholeInRange(value, key, AMOUNT);
    case 'days':
      return wholeInRange(value, key, TERMS_DAYS);
    case 'status':
      if (typeof value !== 'string' || !OUTLET_STATUSES.includes(value)) {
        store.raiseError(422, 'The status must be active, pending or inactive');
      }
      return value;
    // The three kinds share the number check and the truncation, and the two id kinds then add a
    // lookup.
    case 'int':
    case 'salesman':
    case 'priceList': {
      if (!isNumber) store.raiseError(422, '{field} must be a number', { field: key });
      // Fractions are cut, not refused: 2.9 becomes 2. The `|| 0` turns the negative zero that
      // -0.5 truncates to into a plain 0. The lookups below use the cut value, so the id that is
      // checked is the id that is stored.
      const whole = Math.trunc(value) || 0;
      if (kind === 'salesman' && !store.findById(store.salesmen, whole)) {
        store.raiseError(422, 'Salesman or price list not found');
      }
      if (kind === 'priceList' && !store.findById(store.priceLists, whole)) {
        store.raiseError(422, 'Salesman or price list not found');
      }
      return whole;
    }
  }
}

function editOutlet(store: DemoStore, req: DemoRequest): JsonRecord {
  const outlet = outletOfPath(store, req);
  const body = req.bodyMap();
  // Every value is checked before the first one is written.
  const changes: Array<[string, Json]> = [];
  for (const key of body.keys()) {
    const kind = EDITABLE_OUTLET_FIELDS.get(key);
    // Keys that are not editable, or that the outlet does not have, are skipped without an error,
    // so an edit cannot add a new key to the record.
    if (!body.given(key) || kind === undefined || !Object.hasOwn(outlet, key)) continue;
    const value = checkedOutletValue(store, key, kind, body.raw(key));
    // Only the step from another status to active is refused. An outlet that is already active may
    // have "active" sent back with its other values.
    if (key === 'status' && value === 'active' && outlet['status'] !== 'active') {
      store.raiseError(422, 'An outlet becomes active only through its activation');
    }
    changes.push([key, value]);
  }
  for (const [key, value] of changes) {
    // A changed credit limit is the one edit audited here, as in "<name> 500 -> 800". The entry
    // must come before the assignment below, which overwrites the old limit. Sending the same
    // limit again records nothing.
    if (key === 'credit_limit') {
      const old = intField(outlet, 'credit_limit');
      if (value !== old) {
        store.recordAudit(
          req.callerUsername,
          'credit.limit',
          `${textField(outlet, 'name')} ${old} -> ${String(value)}`,
        );
      }
    }
    outlet[key] = value;
  }
  return publicOutlet(outlet);
}

/** The keys a new outlet takes from the body, each with the type the edit route holds it to. */
const CREATED_OUTLET_FIELDS: ReadonlyMap<string, FieldKind> = new Map<string, FieldKind>([
  ['name', 'text'],
  ['owner', 'text'],
  ['phone', 'text'],
  ['outlet_type', 'text'],
  ['address', 'text'],
  ['salesman_id', 'salesman'],
  ['price_list_id', 'priceList'],
  ['visit_day', 'int'],
  ['credit_limit', 'money'],
  ['terms_days', 'days'],
  ['status', 'text'],
  ['x', 'real'],
  ['y', 'real'],
]);

/**
 * The back office's new outlet. Every given value is checked (422) before the outlet's id
 * is drawn, so a refused creation leaves no gap in the ids and codes.
 */
function createOutlet(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  const given = new Map<string, Json>();
  // Walks the table and not the body, so keys outside it are ignored and a body with several bad
  // values is refused for the first one in table order.
  for (const [key, kind] of CREATED_OUTLET_FIELDS) {
    if (body.given(key)) given.set(key, checkedOutletValue(store, key, kind, body.raw(key)));
  }
  // undefined means the body gave no id, and the first salesman or price list of the store stands
  // in. A given id was already looked up during the checks, so the refusal below is left for a
  // store whose list is empty.
  const salesmanId = given.get('salesman_id');
  const priceListId = given.get('price_list_id');
  const salesman =
    salesmanId === undefined
      ? store.salesmen[0]
      : store.findById(store.salesmen, salesmanId as number);
  const priceList =
    priceListId === undefined
      ? store.priceLists[0]
      : store.findById(store.priceLists, priceListId as number);
  if (!salesman || !priceList) store.raiseError(422, 'Salesman or price list not found');
  // Both helpers use `??`, so a given 0 or empty text is kept and only a missing key takes the
  // fallback: visit_day 0 stays 0, while no visit_day gives 1.
  const text = (key: string): string => (given.get(key) as string | undefined) ?? '';
  const num = (key: string, fallback: number): number =>
    (given.get(key) as number | undefined) ?? fallback;
  const outlet = outletRecord({
    id: store.nextRecordId('outlet'),
    name: (given.get('name') ?? null) as string,
    owner: text('owner'),
    phone: text('phone'),
    outletType: text('outlet_type'),
    address: text('address'),
    area: textField(salesman, 'area'),
    salesmanId: intField(salesman, 'id'),
    userId: null,
    visitDay: num('visit_day', 1),
    seq: 9,
    priceListId: intField(priceList, 'id'),
    creditLimit: num('credit_limit', 0),
    termsDays: num('terms_days', 0),
    status: (given.get('status') as string | undefined) ?? 'active',
    isBlocked: false,
    storeCredit: 0,
    x: num('x', 200.0),
    y: num('y', 150.0),
    isNew: false,
    note: '',
    parLevels: {},
    joinedAt: store.timestampText(),
  });
  store.outlets.push(outlet);
  store.recordAudit(req.callerUsername, 'outlet.create', textField(outlet, 'name'));
  return publicOutlet(outlet);
}

function outletDetail(store: DemoStore, req: DemoRequest): JsonRecord {
  const outlet = outletOfPath(store, req);
  return { outlet: publicOutlet(outlet), credit: creditCheck(store, outlet, 0) };
}

function outletList(store: DemoStore, req: DemoRequest): JsonRecord[] {
  const q = req.queryText('q').toLowerCase();
  const status = req.queryText('status_filter');
  const salesmanId = req.queryInt('salesman_id');
  // An empty q or status and a null salesman id switch their condition off. The search runs over
  // name and owner joined by a space, so "maju budi" finds the outlet Toko Maju of owner Budi. The
  // status must match exactly, including its letter case.
  const kept = store.outlets.filter(
    (o) =>
      (q === '' || `${textField(o, 'name')} ${textField(o, 'owner')}`.toLowerCase().includes(q)) &&
      (status === '' || o['status'] === status) &&
      (salesmanId === null || o['salesman_id'] === salesmanId),
  );
  // Codes are compared as text, character by character, so "10" would come before "9".
  const byCode = [...kept].sort((a, b) => {
    const ca = textField(a, 'code');
    const cb = textField(b, 'code');
    return ca < cb ? -1 : ca > cb ? 1 : 0;
  });
  // The limit is applied after filtering and sorting, so it keeps the matches with the lowest
  // codes.
  return firstOf(byCode, req.queryInt('limit') ?? OUTLET_LIST_LIMIT).map(publicOutlet);
}

/**
 * A new salesman with his own van, account and monthly target. The account's password follows
 * the rule of every new staff account; nothing is stored before it passes.
 */
function createSalesman(store: DemoStore, req: DemoRequest): JsonRecord {
  const body = req.bodyMap();
  // The username, name and password steps run before the van is stored. Moving one of them below
  // the first push would let a refused request leave a van or an account without a salesman.
  const username = newAccountUsername(store, body);
  if (store.findUserByUsername(username)) store.raiseError(409, 'Username already taken');
  const name = body.textOrNull('name');
  requireNameLength(store, 'name', name);
  const phone = body.text('phone');
  const passwordHash = hashPassword(newAccountPassword(store, body, username));

  // The van count is read before the push: with three vans stored, the new one gets "Van 4".
  const van = vanRecord(
    store.nextRecordId('van'),
    body.textOrNull('van_plate') as string,
    `Van ${store.vans.length + 1}`,
  );
  store.vans.push(van);

  // Van and account are made first because the salesman record below holds the ids of both.
  const user = addUser(store, { username, name, role: 'salesman', email: '', phone, passwordHash });

  const salesmanId = store.nextRecordId('salesman');
  store.salesmen.push(
    salesmanRecord({
      id: salesmanId,
      userId: intField(user, 'id'),
      vanId: intField(van, 'id'),
      name: name as string,
      area: body.text('area'),
      phone,
      isActive: true,
      posX: 200.0,
      posY: 150.0,
    }),
  );
  // Targets are kept in a map under the salesman's id. A new salesman starts with a target of 2
  // new outlets and 0 for the rest.
  store.targets.set(
    salesmanId,
    targetRecord({ salesmanId, sales: 0, visits: 0, collections: 0, newOutlets: 2 }),
  );
  store.recordAudit(req.callerUsername, 'salesman.create', name ?? '');
  return { id: salesmanId, username };
}

/** Enables or disables a salesman together with his account. */
function toggleSalesman(store: DemoStore, req: DemoRequest): JsonRecord {
  const salesman = store.requireById(store.salesmen, req.pathInt('sm_id'), 'Salesman');
  // Anything other than true counts as disabled, so a record without the flag is enabled by its
  // first toggle.
  const active = salesman['is_active'] !== true;
  salesman['is_active'] = active;
  // The account is set to the salesman's new state and not flipped on its own, so two flags that
  // had drifted apart agree again. Without an account the salesman is still toggled.
  const account = store.findUserById(intField(salesman, 'user_id'));
  if (account) account['is_active'] = active;
  store.recordAudit(req.callerUsername, 'salesman.toggle', textField(salesman, 'name'));
  return { is_active: active };
}

/** One row per salesman, active or not, with this period's performance. */
function salesmenList(store: DemoStore): JsonRecord[] {
  // The sales figures are worked out afresh by commissionFor for each request. A van that cannot
  // be found, or a field a record lacks, is answered as null, so each row has the same keys.
  return store.salesmen.map((salesman) => {
    const commission = commissionFor(store, salesman, 'cur');
    const van = store.findById(store.vans, intField(salesman, 'van_id'));
    return {
      id: salesman['id'] ?? null,
      name: salesman['name'] ?? null,
      area: salesman['area'] ?? null,
      phone: salesman['phone'] ?? null,
      is_active: salesman['is_active'] ?? null,
      van: van ? (van['plate'] ?? null) : null,
      net_sales: commission['net_sales'] ?? null,
      achievement_pct: commission['achievement_pct'] ?? null,
      compliance_pct: commission['compliance_pct'] ?? null,
      commission: commission['total'] ?? null,
    };
  });
}

function visitLog(store: DemoStore, req: DemoRequest): JsonRecord[] {
  // Sorts a copy, because sort works in place and would reorder the store's own visits. The latest
  // day text comes first, and within one day the higher id.
  let visits = [...store.visits].sort((a, b) => {
    const da = textField(a, 'day');
    const db = textField(b, 'day');
    if (da !== db) return da < db ? 1 : -1;
    return intField(b, 'id') - intField(a, 'id');
  });
  // Here the presence of the parameter decides, unlike in the outlet list: an empty `day` still
  // filters, and keeps only visits whose day is an empty text.
  if (req.query.has('day')) {
    const day = req.queryText('day');
    visits = visits.filter((v) => v['day'] === day);
  }
  const salesmanId = req.queryInt('salesman_id');
  if (salesmanId !== null) visits = visits.filter((v) => v['salesman_id'] === salesmanId);
  // Without the parameter both sorts are listed. "true" keeps the flagged visits and any other
  // text keeps the rest, where a visit without the flag counts as not flagged.
  if (req.query.has('flagged')) {
    const flagged = req.queryText('flagged') === 'true';
    visits = visits.filter((v) => (v['flagged'] === true) === flagged);
  }
  return firstOf(visits, req.queryInt('limit') ?? VISIT_LOG_LIMIT);
}

/**
 * The names in braces must stay the same as those the handlers pass to pathInt, `outlet_id` and
 * `sm_id`.
 */
export const ADMIN_OUTLET_HANDLERS: HandlerMap = {
  'POST /rep/outlets': proposeOutlet,
  'GET /admin/visits': visitLog,
  'GET /admin/salesmen': salesmenList,
  'POST /admin/salesmen': createSalesman,
  'POST /admin/salesmen/{sm_id}/toggle': toggleSalesman,
  'GET /admin/outlets': outletList,
  'GET /admin/outlets/{outlet_id}': outletDetail,
  'POST /admin/outlets': createOutlet,
  'PUT /admin/outlets/{outlet_id}': editOutlet,
  'POST /admin/outlets/import': importOutlets,
  'POST /admin/outlets/{outlet_id}/activate': activateOutlet,
};
