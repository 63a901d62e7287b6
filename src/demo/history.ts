import { creditCheck, openInvoicesOf } from './credit';
import { createInvoice, type Tender } from './invoices';
import { intField, textField, type JsonRecord } from './json';
import { createLoadRequest } from './loads';
import { createOrder } from './orders';
import { outletRecord } from './outletRecords';
import { collectPayment } from './payments';
import { priceQuote, type Cart } from './quote';
import { netUnitPrice, productIndexBySku, shuffleInPlace } from './seed';
import { recordStockMove, vanLocation, WAREHOUSE, WRITE_OFF } from './stock';
import type { DemoStore, StoreLanguage } from './store';
import { addDays } from './time';
import { createVisit, visitDayOf } from './visits';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** How many days back the field history reaches; today is not part of it. */
const HISTORY_DAYS = 30;

type Texts = Readonly<Record<StoreLanguage, string>>;

const NO_SALE_REASON: Texts = { id: 'Stok masih cukup', en: 'Stock still enough' };
const OUTLET_ORDER_NOTE: Texts = {
  id: 'Mohon antar Kamis pagi',
  en: 'Please deliver Thursday morning',
};
const CREDIT_REASON: Texts = {
  id: 'Pelanggan lama, bayar tepat waktu',
  en: 'Long-standing customer, always pays on time',
};
const CREDIT_AMOUNT: Readonly<Record<StoreLanguage, number>> = { id: 600000, en: 60000 };
const PENDING_OUTLET_NAME: Texts = { id: 'Warung Rejeki Baru', en: 'Fresh Start Mini Mart' };
const RATINGS: ReadonlyArray<{ stars: number; text: Texts }> = [
  { stars: 5, text: { id: 'Salesman ramah dan tepat waktu', en: 'Friendly and always on time' } },
  { stars: 5, text: { id: 'Pengiriman cepat', en: 'Fast delivery' } },
  { stars: 4, text: { id: 'Harga bagus', en: 'Great prices' } },
];

function inLanguage(store: DemoStore, texts: Texts): string {
  return texts[store.language];
}

/** The id of the seeded product of a sku. */
function productIdOf(store: DemoStore, sku: string): number {
  const index = productIndexBySku(store, sku);
  if (index < 0) throw new Error(`No seeded product ${sku}`);
  return intField(store.products[index], 'id');
}

/** A basket of seeded products by sku, in the order given. */
function basketOf(store: DemoStore, lines: ReadonlyArray<readonly [string, number]>): Cart {
  const cart: Cart = new Map();
  for (const [sku, qty] of lines) cart.set(productIdOf(store, sku), qty);
  return cart;
}

/** The salesman's active outlets of a visit day, by their place in the route. */
function routeOf(store: DemoStore, salesman: JsonRecord, visitDay: number): JsonRecord[] {
  return store.outlets
    .filter(
      (outlet) =>
        outlet['salesman_id'] === salesman['id'] &&
        outlet['visit_day'] === visitDay &&
        outlet['status'] === 'active',
    )
    .sort((a, b) => intField(a, 'seq') - intField(b, 'seq'));
}

/** Collects everything the outlet owes when its oldest-due open invoice is at least five days old. */
function collectAtVisit(
  store: DemoStore,
  salesman: JsonRecord,
  outlet: JsonRecord,
  visit: JsonRecord,
  at: Date,
): void {
  const open = openInvoicesOf(store, intField(outlet, 'id'));
  if (open.length === 0) return;
  const chance = store.random.next() < 0.6;
  const oldestAt = store.parseStoredTime(textField(open[0], 'created_at')).getTime();
  if (!chance || Math.floor((at.getTime() - oldestAt) / DAY_MS) < 5) return;
  const amount = open.reduce(
    (sum, invoice) => sum + intField(invoice, 'total') - intField(invoice, 'paid'),
    0,
  );
  const method = store.random.nextInt(2) === 1 ? 'transfer' : 'cash';
  const payment = collectPayment(store, outlet, salesman, amount, method, {
    visit,
    instant: at,
    actor: textField(salesman, 'name'),
  });
  payment['deposited'] = true;
}

/** A random basket of 3 to 6 products; big packs sell by the dozen, small ones in few pieces. */
function randomBasket(store: DemoStore): Cart {
  const random = store.random;
  const positions = store.products.map((_, index) => index);
  shuffleInPlace(positions, random);
  const count = 3 + random.nextInt(4);
  const cart: Cart = new Map();
  for (const position of positions.slice(0, count)) {
    const product = store.products[position];
    const qty =
      intField(product, 'pack_size') > 12 ? 6 + random.nextInt(31) : 2 + random.nextInt(9);
    cart.set(intField(product, 'id'), qty);
  }
  return cart;
}

/**
 * Sells at the visit, on credit when the outlet may take it, else for cash; pauses between
 * pricing the basket and invoicing it.
 */
function* sellAtVisit(
  store: DemoStore,
  salesman: JsonRecord,
  outlet: JsonRecord,
  visit: JsonRecord,
  at: Date,
): Generator<void, void, void> {
  const quote = priceQuote(store, outlet, randomBasket(store));
  yield;
  const total = intField(quote, 'total');
  const onCredit =
    intField(outlet, 'credit_limit') > 0 &&
    store.random.next() < 0.6 &&
    creditCheck(store, outlet, total)['ok'] === true;
  const tenders: Tender[] = onCredit ? [] : [{ method: 'cash', amount: total }];
  const invoice = createInvoice(
    store,
    outlet,
    salesman,
    quote,
    tenders,
    textField(salesman, 'name'),
    {
      instant: at,
      visit,
      moveStock: false,
    },
  );
  const due = onCredit ? addDays(at, intField(outlet, 'terms_days')) : at;
  invoice['due_at'] = store.timestampText(due);
  const number = textField(invoice, 'number');
  for (const payment of store.payments) {
    if (payment['reference'] !== number) continue;
    payment['deposited'] = true;
    payment['created_at'] = store.timestampText(at);
  }
}

/** One done visit of the history at place `place` of the day's route, pausing within a sale. */
function* playVisit(
  store: DemoStore,
  salesman: JsonRecord,
  outlet: JsonRecord,
  day: Date,
  place: number,
): Generator<void, void, void> {
  const random = store.random;
  const minute = random.nextInt(31);
  const at = new Date(
    Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 8 + place, minute, 0),
  );
  const visit = createVisit(
    store,
    intField(salesman, 'id'),
    intField(outlet, 'id'),
    store.dateText(at),
    place + 1,
    'done',
  );
  visit['check_in_at'] = store.timestampText(at);
  visit['check_out_at'] = store.timestampText(new Date(at.getTime() + 15 * MINUTE_MS));
  visit['distance_m'] = random.nextInt(55) + 5;

  collectAtVisit(store, salesman, outlet, visit, at);
  if (!(random.next() < 0.75)) {
    visit['result'] = 'none';
    visit['reason'] = inLanguage(store, NO_SALE_REASON);
    return;
  }
  yield* sellAtVisit(store, salesman, outlet, visit, at);
}

/**
 * Plays the last 30 days of field work (Sundays off) through the engine's own operations,
 * pausing after each visit and within each sale, so that a caller may spread the work over
 * several turns.
 */
export function* fieldHistoryVisits(store: DemoStore): Generator<void, void, void> {
  const now = store.nowUtc();
  for (let n = HISTORY_DAYS; n >= 1; n--) {
    const day = new Date(now.getTime() - n * DAY_MS);
    if (day.getUTCDay() === 0) continue;
    const visitDay = visitDayOf(day);
    for (const salesman of store.salesmen) {
      const route = routeOf(store, salesman, visitDay);
      for (let place = 0; place < route.length; place++) {
        yield* playVisit(store, salesman, route[place], day, place);
        yield;
      }
    }
  }
}

/** Plays the last 30 days of field work at once. */
export function seedFieldHistory(store: DemoStore): void {
  for (const _visit of fieldHistoryVisits(store));
}

/** A short past of goods receipts, a van load and write-offs in the stock journal; no quantity moves. */
export function seedStockMoveHistory(store: DemoStore): void {
  const now = store.nowUtc();
  const firstSalesman = store.salesmen[0];
  const van = firstSalesman ? firstSalesman['van_id'] : null;
  store.products.slice(0, 14).forEach((product, j) => {
    const productId = intField(product, 'id');
    const pack = intField(product, 'pack_size');
    const receivedAt = addDays(now, -(12 + (j % 5)));
    recordStockMove(
      store,
      productId,
      20 * pack,
      WAREHOUSE,
      'receive',
      `GRN-${2611 + j}`,
      receivedAt,
    );
    const loadedAt = new Date(now.getTime() - (5 + j) * HOUR_MS);
    recordStockMove(store, productId, -2 * pack, WAREHOUSE, 'load', 'LD-SEED', loadedAt);
    if (typeof van === 'number') {
      recordStockMove(store, productId, 2 * pack, vanLocation(van), 'load', 'LD-SEED', loadedAt);
    }
  });
  for (let j = 0; j < 3; j++) {
    const product = store.products[3 + j];
    if (!product) continue;
    recordStockMove(
      store,
      intField(product, 'id'),
      -(2 + j),
      WRITE_OFF,
      'writeoff',
      'RTN-SEED',
      addDays(now, -(3 + j)),
    );
  }
}

/** Pays the outlet's invoices that fell due more than nine days ago, by transfer eight days ago. */
function settleOldDebts(store: DemoStore, outlet: JsonRecord, now: Date): void {
  const salesman = store.requireById(store.salesmen, intField(outlet, 'salesman_id'), 'Salesman');
  const cutoff = now.getTime() - 9 * DAY_MS;
  for (const invoice of openInvoicesOf(store, intField(outlet, 'id'))) {
    if (!(store.parseStoredTime(textField(invoice, 'due_at')).getTime() < cutoff)) continue;
    const payment = collectPayment(
      store,
      outlet,
      salesman,
      intField(invoice, 'total') - intField(invoice, 'paid'),
      'transfer',
      { invoiceIds: [intField(invoice, 'id')], instant: addDays(now, -8) },
    );
    payment['deposited'] = true;
  }
}

/** The first outlet of the salesman whose credit limit is at least 1. */
function firstCreditOutlet(
  store: DemoStore,
  salesman: JsonRecord | undefined,
): JsonRecord | undefined {
  if (!salesman) return undefined;
  return store.outlets.find(
    (outlet) => outlet['salesman_id'] === salesman['id'] && intField(outlet, 'credit_limit') >= 1,
  );
}

function seedSalesmanOrder(
  store: DemoStore,
  salesman: JsonRecord | undefined,
  lines: ReadonlyArray<readonly [string, number]>,
  terms: string,
): JsonRecord | undefined {
  const outlet = firstCreditOutlet(store, salesman);
  if (!salesman || !outlet) return undefined;
  const quote = priceQuote(store, outlet, basketOf(store, lines));
  return createOrder(
    store,
    outlet,
    salesman,
    quote,
    terms,
    'rep',
    undefined,
    '',
    textField(salesman, 'name'),
  );
}

function seedCreditRequest(store: DemoStore, salesman: JsonRecord, now: Date): void {
  const outlet =
    store.outlets.find(
      (candidate) =>
        candidate['salesman_id'] === salesman['id'] && intField(candidate, 'credit_limit') === 0,
    ) ?? store.outlets[1];
  store.creditRequests.push({
    id: store.nextRecordId('credit'),
    outlet_id: intField(outlet, 'id'),
    salesman_id: intField(salesman, 'id'),
    amount: CREDIT_AMOUNT[store.language],
    reason: inLanguage(store, CREDIT_REASON),
    status: 'pending',
    created_at: store.timestampText(new Date(now.getTime() - 3 * HOUR_MS)),
  });
  store.addNotification('Credit override requested', {
    body: `${textField(outlet, 'name')} - ${textField(salesman, 'name')}`,
    role: 'supervisor',
  });
}

function seedPendingReturn(
  store: DemoStore,
  outlet: JsonRecord,
  salesman: JsonRecord,
  now: Date,
): void {
  const formulaId = productIdOf(store, 'formula');
  const product = store.requireById(store.products, formulaId, 'Product');
  const quote = priceQuote(store, outlet, new Map([[formulaId, 6]]));
  store.returns.push({
    id: store.nextRecordId('return'),
    number: store.nextDocumentNumber('RTN', now),
    outlet_id: intField(outlet, 'id'),
    salesman_id: intField(salesman, 'id'),
    status: 'pending',
    disposition: 'writeoff',
    value: intField(quote, 'subtotal'),
    note: '',
    decided_by: '',
    created_at: store.timestampText(new Date(now.getTime() - 5 * HOUR_MS)),
    lines: [
      {
        product_id: formulaId,
        qty: 6,
        reason: store.profile.seedReturnReasons[0] ?? '',
        unit_price: netUnitPrice(store, outlet, product),
      },
    ],
  });
}

function seedPendingOutlet(store: DemoStore, salesman: JsonRecord, now: Date): void {
  const p = store.profile;
  const area = textField(salesman, 'area');
  store.outlets.push(
    outletRecord({
      id: store.nextRecordId('outlet'),
      name: inLanguage(store, PENDING_OUTLET_NAME),
      owner: p.ownerNames[2] ?? '',
      phone: p.companyPhone,
      outletType: '',
      address: `${p.streets[1] ?? ''} No. 14, ${area}`,
      area,
      salesmanId: intField(salesman, 'id'),
      userId: null,
      visitDay: 3,
      seq: 3,
      priceListId: intField(store.priceLists[0], 'id'),
      creditLimit: 0,
      termsDays: 0,
      status: 'pending',
      isBlocked: false,
      storeCredit: 0,
      x: 120.0,
      y: 90.0,
      isNew: true,
      note: '',
      parLevels: {},
      joinedAt: store.timestampText(now),
    }),
  );
}

function seedRatings(store: DemoStore, outlet: JsonRecord, salesman: JsonRecord, now: Date): void {
  RATINGS.forEach((rating, j) => {
    store.ratings.push({
      id: store.nextRecordId('rating'),
      outlet_id: intField(outlet, 'id'),
      salesman_id: intField(salesman, 'id'),
      stars: rating.stars,
      text: inLanguage(store, rating.text),
      hidden: false,
      created_at: store.timestampText(addDays(now, -(4 + 5 * j))),
    });
  });
}

/** How many outlets one step of the debt settling looks at. */
const SETTLING_BATCH = 8;

/**
 * Settles the oldest debts of the first three salesmen's credit outlets and leaves one piece
 * of open work for each role, pausing after each batch of outlets and after each piece of
 * work, so that a caller may spread the work over several turns.
 */
export function* openItemSteps(store: DemoStore): Generator<void, void, void> {
  const now = store.nowUtc();
  const [first, second, third] = store.salesmen;
  const last = store.salesmen[store.salesmen.length - 1];
  if (!first || !last) throw new Error('The seed has no salesmen');
  const leading = new Set([first, second, third].filter(Boolean).map((s) => intField(s, 'id')));

  for (let index = 0; index < store.outlets.length; index++) {
    const outlet = store.outlets[index];
    if (intField(outlet, 'credit_limit') > 0 && leading.has(intField(outlet, 'salesman_id'))) {
      settleOldDebts(store, outlet, now);
    }
    if ((index + 1) % SETTLING_BATCH === 0) yield;
  }
  yield;

  const outletUser = store.findUserByUsername('outlet');
  const ownOutlet = outletUser ? store.findOutletByUserId(intField(outletUser, 'id')) : undefined;
  if (!ownOutlet) throw new Error('The seed has no outlet account');
  const ownSalesman = store.requireById(
    store.salesmen,
    intField(ownOutlet, 'salesman_id'),
    'Salesman',
  );
  const outletQuote = priceQuote(
    store,
    ownOutlet,
    basketOf(store, [
      ['noodle', 40],
      ['water', 48],
    ]),
  );
  createOrder(
    store,
    ownOutlet,
    ownSalesman,
    outletQuote,
    'credit',
    'outlet',
    undefined,
    inLanguage(store, OUTLET_ORDER_NOTE),
    'outlet',
  );
  yield;
  seedSalesmanOrder(
    store,
    second,
    [
      ['rice', 8],
      ['oil', 12],
    ],
    'credit',
  );
  yield;
  const approved = seedSalesmanOrder(
    store,
    third,
    [
      ['milk', 24],
      ['chips', 30],
    ],
    'cash',
  );
  if (approved) approved['status'] = 'approved';
  yield;

  seedCreditRequest(store, first, now);
  seedPendingReturn(store, ownOutlet, first, now);
  yield;
  seedPendingOutlet(store, first, now);
  createLoadRequest(
    store,
    last,
    basketOf(store, [
      ['water', 96],
      ['noodle', 80],
      ['milk', 48],
    ]),
  );
  yield;
  seedRatings(store, ownOutlet, first, now);
  store.recordAudit('admin', 'auth.login', '');
}

/** The open items at once. */
export function seedOpenItems(store: DemoStore): void {
  for (const _step of openItemSteps(store));
}

/**
 * The whole history of a new store: field work, then the stock journal, then the open items,
 * pausing after each visit of the field work and after each short step that follows.
 */
export function* historySteps(store: DemoStore): Generator<void, void, void> {
  yield* fieldHistoryVisits(store);
  seedStockMoveHistory(store);
  yield;
  yield* openItemSteps(store);
}

/** The whole history of a new store at once. */
export function seedHistory(store: DemoStore): void {
  for (const _step of historySteps(store));
}
