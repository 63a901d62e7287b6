/*
 * Checks booking, paying and voiding of invoices at two levels. The first half calls the functions
 * directly on a small hand-built store, where a cart is priced, turned into an invoice and then
 * judged by the fields and lists it changed. The second half posts the same kind of sale through
 * routes on a seeded store, so it also covers who may see an invoice, visits named by a sale and
 * repeated uploads. No store is shared between tests, so they may run in any order. Tests of
 * refusals compare a text copy of the store from before the call with one from after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import {
  createInvoice,
  invoiceStatusOf,
  parsePaymentLines,
  voidInvoice,
  type Tender,
} from './invoices';
import type { JsonRecord } from './json';
import { priceQuote } from './quote';
import { BodyMap } from './request';
import { vanQty, warehouseQty } from './stock';
import type { DemoStore } from './store';
import {
  callerOf,
  record,
  seededServer,
  send,
  storeAt,
  storeSnapshot,
  type Answer,
} from './testSupport';
import { addDays, timestampText } from './time';

// The tests compare error messages as English text, so the language has to be set before each one.
// It is set outside any store, so a fresh store would not bring it back; hence the reset to 'id'
// afterwards.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in Date.UTC, so this is 18 March 2026, 09:00 UTC. Invoice numbers with 2603
 * and due dates 14 days on, 1 April, follow from it.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));

/**
 * Product 1 at 10 000, product 2 at 1 000 (buy 10 get 1 free), product 3 free
 * of charge; no tax. Outlet 1 buys on 14 days' credit up to 500 000 from
 * salesman 1, whose van 1 holds 100 of product 1 and 10 of product 2.
 */
function fixture(): { store: DemoStore; outlet: JsonRecord; salesman: JsonRecord } {
  // Quantities and prices are kept round so that expected amounts can be worked out by hand: 10 of
  // product 1 come to 100 000, a fifth of the credit limit.
  const store = storeAt('en', NOW);
  // With a tax rate of 0 a total is just price times quantity, which the amounts expected below
  // rely on.
  store.settings = { tax_rate: 0, max_overdue_days: 14 };
  store.priceLists.push({ id: 1, discount_pct: 0 });
  store.products.push(
    { id: 1, price: 10000, is_active: true },
    { id: 2, price: 1000, is_active: true },
    { id: 3, price: 0, is_active: true },
  );
  // The validity dates lie well around NOW, so the promotion applies to a sale of 10 of product 2:
  // 10 are paid for and 11 leave the stock.
  store.promotions.push({
    id: 1,
    name: 'B10G1',
    type: 'free',
    product_id: 2,
    buy_qty: 10,
    get_qty: 1,
    valid_from: '2025-01-01',
    valid_to: '2027-01-01',
    is_active: true,
    price_list_ids: [],
  });
  // Tests change these fields to reach a single rule, for example `is_blocked` for the credit test
  // or `credit_limit` for going over the limit. As it stands, the outlet passes every check for a
  // sale on credit of 100 000.
  const outlet: JsonRecord = {
    id: 1,
    name: 'Corner',
    price_list_id: 1,
    salesman_id: 1,
    credit_limit: 500000,
    terms_days: 14,
    status: 'active',
    is_blocked: false,
    store_credit: 0,
  };
  const salesman: JsonRecord = { id: 1, user_id: 4, van_id: 1 };
  // The store gets the very objects that are returned, so a test that changes `outlet` or
  // `salesman` changes the store's record too, and the effects of a sale can be read from them
  // directly.
  store.outlets.push(outlet);
  store.salesmen.push(salesman);
  // The outer key is the van, the inner one the product. The 10 of product 2 are one short of what
  // the promotion needs, which the test of a van without enough goods depends on.
  store.vanStock.set(
    1,
    new Map([
      [1, 100],
      [2, 10],
      [3, 5],
    ]),
  );
  // The warehouse holds fewer of product 1 than the van, 5 against 100, so a test can tell which
  // of the two a sale drew from.
  store.warehouseStock.set(1, 5);
  return { store, outlet, salesman };
}

/** Everything a sale may touch, to show that a refused one changed nothing. */
function snapshot(store: DemoStore): string {
  // JSON.stringify writes a Map as an empty object, so the maps are spread into arrays of pairs
  // first; without that, a change in stock or counters would go unnoticed. The counters are part
  // of the text because a refused sale must not use up an id or a document number either.
  return JSON.stringify({
    invoices: store.invoices,
    payments: store.payments,
    moves: store.stockMoves,
    audit: store.auditLog,
    requests: store.creditRequests,
    outlets: store.outlets,
    visits: store.visits,
    vans: [...store.vanStock].map(([id, m]) => [id, [...m]]),
    wh: [...store.warehouseStock],
    ids: [...store.idCounters],
    docs: [...store.documentCounters],
  });
}

/**
 * Prices the cart against the outlet as it stands at the time of the call, then books it as
 * 'rep1', the actor the audit test looks for. Changes to the outlet must therefore be made before
 * calling. The options type is taken from the seventh parameter of `createInvoice`, so it follows
 * that signature.
 */
function sell(
  store: DemoStore,
  outlet: JsonRecord,
  salesman: JsonRecord,
  cart: Array<[number, number]>,
  tenders: Tender[] = [],
  options: Parameters<typeof createInvoice>[6] = {},
): JsonRecord {
  // A Map keeps the order of its entries, so goods move in cart order. A product listed twice in a
  // cart would keep just its last quantity.
  const quote = priceQuote(store, outlet, new Map(cart));
  return createInvoice(store, outlet, salesman, quote, tenders, 'rep1', options);
}

describe('invoiceStatusOf', () => {
  // Amounts decide over the stored status, except for 'void', which stands even when the invoice
  // is fully paid. A total of 0 with nothing paid counts as paid, so the comparison with the total
  // has to come before the test for nothing paid.
  it.each([
    [{ status: 'void', paid: 100, total: 100 }, 'void'],
    [{ status: 'unpaid', paid: 100, total: 100 }, 'paid'],
    [{ status: 'unpaid', paid: 0, total: 0 }, 'paid'],
    [{ status: 'unpaid', paid: 0, total: 100 }, 'unpaid'],
    [{ status: 'unpaid', paid: 1, total: 100 }, 'partial'],
  ])('%o is %s', (invoice, status) => {
    expect(invoiceStatusOf(invoice)).toBe(status);
  });
});

describe('parsePaymentLines', () => {
  it('reads methods in text form and cuts amounts to whole numbers', () => {
    // The fraction is cut, not rounded: 10.7 gives 10, where rounding would give 11. The numeric
    // method 5 becomes the text '5' here and is not refused at this stage.
    const body = new BodyMap({
      payments: [
        { method: 'cash', amount: 10.7 },
        { method: 5, amount: 2 },
      ],
    });
    expect(parsePaymentLines(body)).toEqual([
      { method: 'cash', amount: 10 },
      { method: '5', amount: 2 },
    ]);
    // A body without payments is a sale without tenders, not an error.
    expect(parsePaymentLines(new BodyMap({}))).toEqual([]);
  });

  it('fails as an unexpected error for payments not a list', () => {
    // A wrong type for the whole list ends in a plain TypeError, while a bad entry inside a list
    // gives an error with status 422, as the next test shows.
    expect(() => parsePaymentLines(new BodyMap({ payments: 'cash' }))).toThrow(TypeError);
  });

  it('refuses an entry without an amount as an invalid amount', () => {
    expect(() => parsePaymentLines(new BodyMap({ payments: [{ method: 'cash' }] }))).toThrow(
      expect.objectContaining({ status: 422 }),
    );
  });
});

describe('making a sale', () => {
  // One sale and what it should leave behind. `outlet` holds fields laid over the fixture's
  // outlet, each entry of `payments` is method, recorded amount and whether it counts as
  // deposited, and `onCredit` selects the expected due date.
  interface Case {
    name: string;
    outlet?: JsonRecord;
    cart: Array<[number, number]>;
    tenders: Tender[];
    status: string;
    paid: number;
    payments: Array<[string, number, boolean]>;
    onCredit: boolean;
  }
  // These sales are made live, so tenders are cut to what is still owed: 60 000 in cash leaves 40
  // 000 of 100 000, and the transfer of 50 000 is recorded as 40 000. Being blocked or having no
  // credit limit matters just where something stays unpaid.
  const cases: Case[] = [
    {
      name: 'cash equal to the total: a blocked outlet may buy, paid at once',
      outlet: { is_blocked: true },
      cart: [[1, 10]],
      tenders: [{ method: 'cash', amount: 100000 }],
      status: 'paid',
      paid: 100000,
      payments: [['cash', 100000, false]],
      onCredit: false,
    },
    {
      name: 'cash 60 000 and transfer 50 000 on 100 000: transfer takes only 40 000',
      cart: [[1, 10]],
      tenders: [
        { method: 'cash', amount: 60000 },
        { method: 'transfer', amount: 50000 },
      ],
      status: 'paid',
      paid: 100000,
      payments: [
        ['cash', 60000, false],
        ['transfer', 40000, true],
      ],
      onCredit: false,
    },
    {
      name: 'no tender: the whole total on credit',
      cart: [[1, 10]],
      tenders: [],
      status: 'unpaid',
      paid: 0,
      payments: [],
      onCredit: true,
    },
    {
      name: 'part paid: partial, the rest on credit',
      cart: [[1, 10]],
      tenders: [{ method: 'qris', amount: 30000 }],
      status: 'partial',
      paid: 30000,
      payments: [['qris', 30000, true]],
      onCredit: true,
    },
    {
      name: 'a total of 0 is paid at once, even for a cash-only outlet',
      outlet: { credit_limit: 0, terms_days: 0 },
      cart: [[3, 2]],
      tenders: [],
      status: 'paid',
      paid: 0,
      payments: [],
      onCredit: false,
    },
  ];

  it.each(cases)('$name', (c) => {
    const { store, outlet, salesman } = fixture();
    // Must come before `sell`, which reads the outlet for both the price and the credit test.
    Object.assign(outlet, c.outlet ?? {});
    const invoice = sell(store, outlet, salesman, c.cart, c.tenders);
    expect(invoice).toMatchObject({ status: c.status, paid: c.paid, kind: 'van', synced: true });
    // With something left to pay, the due date is the outlet's 14 days after the sale, 1 April
    // 2026. A sale paid at once is due at the moment it was created.
    expect(invoice['due_at']).toBe(
      c.onCredit ? timestampText(addDays(NOW, 14)) : invoice['created_at'],
    );
    // Cash starts as not deposited, since the salesman still carries it; transfer and qris count
    // as deposited from the start.
    expect(store.payments.map((p) => [p['method'], p['amount'], p['deposited']])).toEqual(
      c.payments,
    );
    // Each payment points back to the invoice by number and assigns its whole recorded amount to
    // it by id. For sales without tenders the loop has nothing to check.
    for (const payment of store.payments) {
      expect(payment).toMatchObject({
        reference: invoice['number'],
        alloc: [[invoice['id'], payment['amount']]],
      });
    }
  });

  // In each expected payment the last part lists the amounts applied to the invoice. For 6 000 in
  // cash and a transfer of 9 000 on a total of 10 000, the cash is applied whole, the transfer for
  // the 4 000 left, and the other 5 000 become store credit. An upload keeps the full tender
  // because that money has already changed hands; a live sale records no more than the total.
  it.each([
    {
      name: 'uploaded, cash beyond the total: the rest is the outlet’s store credit',
      synced: false,
      tenders: [{ method: 'cash', amount: 23710 }],
      credit: 13710,
      payments: [['cash', 23710, [10000]]],
    },
    {
      name: 'uploaded, cash and a transfer beyond the total: each tender recorded whole',
      synced: false,
      tenders: [
        { method: 'cash', amount: 6000 },
        { method: 'transfer', amount: 9000 },
      ],
      credit: 5000,
      payments: [
        ['cash', 6000, [6000]],
        ['transfer', 9000, [4000]],
      ],
    },
    {
      name: 'uploaded, a tender wholly beyond the total: recorded with no allocation',
      synced: false,
      tenders: [
        { method: 'cash', amount: 10000 },
        { method: 'qris', amount: 500 },
      ],
      credit: 500,
      payments: [
        ['cash', 10000, [10000]],
        ['qris', 500, []],
      ],
    },
    {
      name: 'uploaded, paid exactly: no store credit',
      synced: false,
      tenders: [{ method: 'cash', amount: 10000 }],
      credit: 0,
      payments: [['cash', 10000, [10000]]],
    },
    {
      name: 'made live, cash beyond the total: only the total is recorded',
      synced: true,
      tenders: [{ method: 'cash', amount: 23710 }],
      credit: 0,
      payments: [['cash', 10000, [10000]]],
    },
  ])('$name', ({ synced, tenders, credit, payments }) => {
    const { store, outlet, salesman } = fixture();
    // A balance to start from shows that the excess is added to it and does not replace it, and
    // that the sale does not spend it.
    outlet['store_credit'] = 700;
    const invoice = sell(store, outlet, salesman, [[1, 1]], tenders, { synced });
    expect(invoice).toMatchObject({ total: 10000, paid: 10000, status: 'paid' });
    // The invoice names just the credit this sale gave, while the outlet carries the running
    // balance: with 13 710 too much, 13 710 here and 14 410 there.
    expect(invoice['store_credit']).toBe(credit);
    expect(outlet['store_credit']).toBe(700 + credit);
    // Checks the invoice id of each allocation on the way and reduces it to its amount, so the
    // table need not know ids.
    expect(
      store.payments.map((p) => [
        p['method'],
        p['amount'],
        (p['alloc'] as number[][]).map(([id, applied]) => {
          expect(id).toBe(invoice['id']);
          return applied;
        }),
      ]),
    ).toEqual(payments);
  });

  it('keeps no store credit for an uploaded sale paid in part', () => {
    const { store, outlet, salesman } = fixture();
    // 4 000 against a total of 10 000 leaves nothing over, so the upload rule for excess money
    // must not act here.
    const tenders = [{ method: 'cash', amount: 4000 }];
    const invoice = sell(store, outlet, salesman, [[1, 1]], tenders, { synced: false });
    expect(invoice).toMatchObject({ paid: 4000, status: 'partial', store_credit: 0 });
    expect(outlet['store_credit']).toBe(0);
  });

  it('stores the record with its keys in order and moves the goods with the free ones', () => {
    const { store, outlet, salesman } = fixture();
    // 10 paid and 1 free need 11 in the van; with the fixture's 10 the sale would be refused.
    store.vanStock.get(1)!.set(2, 11);
    // The visit is handed over as an object and is not in the store's list; the sale writes its
    // result straight to this object.
    const visit: JsonRecord = { id: 7, salesman_id: 1, result: 'none' };
    const invoice = sell(
      store,
      outlet,
      salesman,
      [
        [2, 10],
        [1, 1],
      ],
      [],
      { visit },
    );
    // Comparing the list of keys is what checks their order, since matching the object itself
    // would accept any order.
    expect(Object.keys(invoice)).toEqual([
      'id',
      'number',
      'kind',
      'outlet_id',
      'salesman_id',
      'visit_id',
      'sales_order_id',
      'created_at',
      'subtotal',
      'invoice_discount',
      'net',
      'tax',
      'total',
      'paid',
      'store_credit',
      'due_at',
      'status',
      'synced',
      'client_ref',
      'lines',
    ]);
    // The number is made of the year and month of the sale and a serial number. The total is 10 ×
    // 1 000 for product 2 plus 10 000 for product 1; the free piece adds nothing.
    expect(invoice).toMatchObject({ number: 'INV-2603-0001', visit_id: 7, total: 20000 });
    expect(vanQty(store, 1, 2)).toBe(0);
    expect(vanQty(store, 1, 1)).toBe(99);
    // Paid and free pieces leave in one move per product, as a negative quantity, so product 2
    // shows -11 and not -10 and -1.
    expect(
      store.stockMoves.map((m) => [m['product_id'], m['qty'], m['location'], m['move_type']]),
    ).toEqual([
      [2, -11, 'van:1', 'sale'],
      [1, -1, 'van:1', 'sale'],
    ]);
    expect(visit['result']).toBe('sale');
    expect(store.auditLog.map((a) => [a['actor'], a['action'], a['reference']])).toEqual([
      ['rep1', 'invoice.create', invoice['number']],
    ]);
  });

  it('takes goods from the warehouse, or none at all, by its options', () => {
    const { store, outlet, salesman } = fixture();
    // Month 10 is November, so the sale made at this instant is dated 3 November 2025, well before
    // NOW.
    const past = new Date(Date.UTC(2025, 10, 3, 8, 0, 0));
    // Takes all 5 pieces the warehouse has, so the source option shows in the count dropping to 0.
    const pre = sell(store, outlet, salesman, [[1, 5]], [], {
      kind: 'pre',
      source: 'wh',
      salesOrderId: 9,
    });
    expect(pre).toMatchObject({ kind: 'pre', sales_order_id: 9 });
    expect(warehouseQty(store, 1)).toBe(0);
    // 40 pieces come to 400 000 and, with the 50 000 already owed, stay under the limit of 500
    // 000. The given instant sets the creation time and the month in the number, while the serial
    // runs on from the sale before, hence 0002 in a month without other sales.
    const old = sell(store, outlet, salesman, [[1, 40]], [], {
      moveStock: false,
      instant: past,
      synced: false,
    });
    expect(old).toMatchObject({
      number: 'INV-2511-0002',
      created_at: '2025-11-03T08:00:00',
      synced: false,
    });
    // Still the full 100: the first sale drew from the warehouse and the second moved no goods.
    expect(vanQty(store, 1, 1)).toBe(100);
  });

  it('lets a failed credit test through once on an approved override', () => {
    const { store, outlet, salesman } = fixture();
    // A blocked outlet fails the credit test for any sale that leaves something unpaid, and both
    // sales here carry no tender.
    outlet['is_blocked'] = true;
    store.creditRequests.push({ id: 1, outlet_id: 1, status: 'approved' });
    sell(store, outlet, salesman, [[1, 1]]);
    // The approval is marked as used by the sale that needed it, so the same sale made again meets
    // the credit test with nothing to override it.
    expect(store.creditRequests[0]['status']).toBe('used');
    expect(() => sell(store, outlet, salesman, [[1, 1]])).toThrow(
      expect.objectContaining({ status: 422, message: 'Credit check failed: blocked' }),
    );
  });

  it('does not use up the override when the sale is paid in full', () => {
    const { store, outlet, salesman } = fixture();
    outlet['is_blocked'] = true;
    store.creditRequests.push({ id: 1, outlet_id: 1, status: 'approved' });
    // Cash for the full 10 000 leaves nothing on credit, so the approval is not needed and must
    // stay available for a later sale.
    sell(store, outlet, salesman, [[1, 1]], [{ method: 'cash', amount: 10000 }]);
    expect(store.creditRequests[0]['status']).toBe('approved');
  });

  // Each row breaks one rule and keeps the rest of the fixture in order, so the message shows
  // which check refused the sale. The default cart costs 100 000, over the lowered limit of 50
  // 000; the promotion needs 11 where the van has 10; and 6 are asked of a warehouse with 5.
  it.each([
    ['an inactive outlet', { outlet: { status: 'inactive' } }, 400, 'The outlet is not active'],
    [
      'credit over the limit',
      { outlet: { credit_limit: 50000 } },
      422,
      'Credit check failed: over_limit',
    ],
    ['a salesman without a van', { salesman: { van_id: null } }, 400, 'The salesman has no van'],
    [
      'a van without the paid and free goods',
      { cart: [[2, 10]] as Array<[number, number]> },
      409,
      'Not enough stock for product 2: need 11, have 10',
    ],
    [
      'a warehouse without the goods',
      { cart: [[1, 6]] as Array<[number, number]>, options: { source: 'wh' as const } },
      409,
      'Not enough stock for product 1: need 6, have 5',
    ],
  ])('refuses %s and changes nothing', (_name, setup, status, message) => {
    const { store, outlet, salesman } = fixture();
    Object.assign(outlet, 'outlet' in setup ? setup.outlet : {});
    Object.assign(salesman, 'salesman' in setup ? setup.salesman : {});
    // Taken after the row's changes are in place, so that the comparison sees just what the
    // refused sale did.
    const before = snapshot(store);
    const cart = 'cart' in setup ? setup.cart : ([[1, 10]] as Array<[number, number]>);
    const options = 'options' in setup ? setup.options : {};
    expect(() => sell(store, outlet, salesman, cart, [], options)).toThrow(
      expect.objectContaining({ status, message }),
    );
    expect(snapshot(store)).toBe(before);
  });
});

describe('voiding', () => {
  // The goods are not put back by a void: the van stays at 90. The payment record and the paid
  // amount also remain as they were, and the 30 000 reach the outlet as store credit instead.
  it('turns the money on it into store credit and refuses a second void', () => {
    const { store, outlet, salesman } = fixture();
    const invoice = sell(store, outlet, salesman, [[1, 10]], [{ method: 'cash', amount: 30000 }]);
    voidInvoice(store, invoice, 'boss');
    expect(invoice).toMatchObject({ status: 'void', paid: 30000 });
    expect(outlet['store_credit']).toBe(30000);
    expect(store.payments).toHaveLength(1);
    expect(vanQty(store, 1, 1)).toBe(90);
    expect(store.auditLog.at(-1)).toMatchObject({ actor: 'boss', action: 'invoice.void' });
    // The refusal has to come before any credit is given, or a repeated void would pay the 30 000
    // out twice; the last check on the balance guards that.
    expect(() => voidInvoice(store, invoice, 'boss')).toThrow(
      expect.objectContaining({ status: 400, message: 'The invoice is already void' }),
    );
    expect(outlet['store_credit']).toBe(30000);
  });

  it('gives no store credit for an unpaid invoice', () => {
    const { store, outlet, salesman } = fixture();
    // Sold without tenders, so there is no paid amount to hand back.
    voidInvoice(store, sell(store, outlet, salesman, [[1, 1]]), 'boss');
    expect(outlet['store_credit']).toBe(0);
  });
});

describe('invoice routes on the seeded store', () => {
  // These are user ids that the calls pass as token, not salesman ids: user 4 acts as salesman 1.
  const SALESMAN = 4; // salesman 1, van 1, outlets 1 to 8
  const SALESMAN2 = 5;
  const ADMIN = 1;

  // Returns the store behind the server along with a caller, so a test can compare an answer with
  // what was really stored. Calls act as salesman 1 unless another token is given, and a refusal
  // comes back as its bare message text.
  function setUp() {
    const { store, server } = seededServer('en', NOW);
    const send = callerOf(server, { errors: 'text' });
    const call = (
      method: string,
      path: string,
      body: unknown = null,
      token = SALESMAN,
      query: Record<string, string> = {},
    ): Answer => send(method, path, { body, token, query });
    return { store, call };
  }
  const lines = [{ product_id: 1, qty: 5 }];

  it('sells from the van with tenders and the synced flag', () => {
    const { store, call } = setUp();
    // Seeded quantities are read first and compared as differences, so a change in the seed data
    // does not break the test.
    const before = vanQty(store, 1, 1);
    const answer = call('POST', '/rep/invoices', {
      outlet_id: 1,
      lines,
      payments: [{ method: 'cash', amount: 100 }],
      synced: false,
    });
    expect(answer.status).toBe(200);
    const invoice = answer.body as JsonRecord;
    expect(invoice).toMatchObject({ outlet_id: 1, salesman_id: 1, paid: 100, synced: false });
    expect(vanQty(store, 1, 1)).toBe(before - 5);
  });

  describe('the visit a sale names', () => {
    // Visit 9001 is salesman 1's at outlet 1, 9002 his at outlet 7, 9003 salesman 2's at outlet 9.
    function withVisits() {
      const { store, call } = setUp();
      store.visits.push(
        { id: 9001, salesman_id: 1, outlet_id: 1, status: 'in', result: '' },
        { id: 9002, salesman_id: 1, outlet_id: 7, status: 'in', result: '' },
        { id: 9003, salesman_id: 2, outlet_id: 9, status: 'in', result: '' },
      );
      return { store, call };
    }
    // The high ids keep the three added visits apart from the seeded ones, so the result lists
    // below always have three entries in the order they were added.
    const results = (store: DemoStore) =>
      store.visits.filter((v) => (v['id'] as number) > 9000).map((v) => v['result']);

    // Columns after the name: the visit sent, the synced flag, the visit expected on the invoice,
    // and the results of the three visits afterwards. An uploaded sale has already happened, so a
    // visit that does not fit is dropped to null and the sale is still booked; no visit is then
    // marked as sold.
    it.each([
      ['made live, at its own visit at the outlet', 9001, true, 9001, ['sale', '', '']],
      ['uploaded, at its own visit at the outlet', 9001, false, 9001, ['sale', '', '']],
      ['uploaded, whose visit is gone', 4242, false, null, ['', '', '']],
      ['uploaded, whose visit is of another outlet', 9002, false, null, ['', '', '']],
      ['uploaded, whose visit is another salesman’s', 9003, false, null, ['', '', '']],
    ])('books a sale %s, naming visit %s', (_name, visitId, synced, booked, visitResults) => {
      const { store, call } = withVisits();
      const answer = call('POST', '/rep/invoices', {
        outlet_id: 1,
        visit_id: visitId,
        lines,
        payments: [{ method: 'cash', amount: 100 }],
        synced,
      });
      expect(answer.status).toBe(200);
      const invoice = answer.body as JsonRecord;
      expect([invoice['visit_id'], invoice['synced']]).toEqual([booked, synced]);
      // The payment has to carry the same visit as its invoice, including null when the visit was
      // dropped.
      expect(store.payments.at(-1)).toMatchObject({
        reference: invoice['number'],
        visit_id: booked,
      });
      expect(results(store)).toEqual(visitResults);
    });

    // Here the request has no synced flag and is treated as live. The same three mismatches that
    // an upload survives now end the sale, with one answer for all of them, so a salesman cannot
    // tell a foreign visit from one that does not exist.
    it.each([
      ['a visit of another outlet', 9002],
      ['a visit that does not exist', 4242],
      ['another salesman’s visit', 9003],
    ])('refuses a live sale naming %s and stores nothing', (_name, visitId) => {
      const { store, call } = withVisits();
      const before = snapshot(store);
      const answer = call('POST', '/rep/invoices', { outlet_id: 1, visit_id: visitId, lines });
      expect(answer).toEqual({ status: 404, body: 'Visit not found' });
      expect(snapshot(store)).toBe(before);
    });
  });

  it('keeps the cash of an upload beyond its total as store credit and as cash on hand', () => {
    const { store, call } = setUp();
    const outlet = store.findById(store.outlets, 1) as JsonRecord;
    const creditBefore = outlet['store_credit'] as number;
    const cashBefore = record(call('GET', '/rep/van-stock'))['cash_on_hand'] as number;
    // The cash is far above any total that 5 pieces reach in the seed, so there is money left over
    // whatever the price. The client reference lets the second post be recognised as the same
    // sale.
    const upload = {
      outlet_id: 1,
      lines,
      payments: [{ method: 'cash', amount: 100_000_000 }],
      synced: false,
      client_ref: 'upload-1',
    };
    const invoice = record(call('POST', '/rep/invoices', upload));
    // Worked out from the answered total, because the seeded price and tax are not fixed in this
    // test.
    const kept = 100_000_000 - (invoice['total'] as number);
    expect(invoice['store_credit']).toBe(kept);
    expect(outlet['store_credit']).toBe(creditBefore + kept);
    // The upload sent again after a lost answer names the same credit and keeps no more.
    expect(record(call('POST', '/rep/invoices', upload))['store_credit']).toBe(kept);
    expect(outlet['store_credit']).toBe(creditBefore + kept);
    // Cash on hand grows by the whole tender, not by the part applied to the invoice, since the
    // salesman holds all of it. The settlement must expect the same sum, and the repeated upload
    // must not count it a second time.
    expect(record(call('GET', '/rep/van-stock'))['cash_on_hand']).toBe(cashBefore + 100_000_000);
    const settlement = record(call('POST', '/rep/settlements', {}));
    expect(settlement['cash_expected']).toBe(cashBefore + 100_000_000);
  });

  // Sales are refused with 400 for a value that is not allowed and 422 for an amount of the wrong
  // type: the text '100' is not turned into a number. The method 'cn' is refused like an unknown
  // one when a salesman sends it.
  it.each([
    ['an unknown method', [{ method: 'bitcoin', amount: 100 }], 400, 'Unknown payment method'],
    ['the credit-note method', [{ method: 'cn', amount: 100 }], 400, 'Unknown payment method'],
    ['an amount of 0', [{ method: 'cash', amount: 0 }], 400, 'Amount must be positive'],
    ['a negative amount', [{ method: 'cash', amount: -50 }], 400, 'Amount must be positive'],
    ['a text amount', [{ method: 'cash', amount: '100' }], 422, 'amount must be a number'],
  ])('refuses a tender with %s and stores nothing', (_name, payments, status, message) => {
    const { store, call } = setUp();
    const before = snapshot(store);
    const answer = call('POST', '/rep/invoices', { outlet_id: 1, lines, payments });
    expect(answer.status).toBe(status);
    if (message) expect(answer.body).toBe(message);
    expect(snapshot(store)).toBe(before);
  });

  it('lists only the caller’s invoices, newest first, up to the limit', () => {
    const { call } = setUp();
    // The ids are gathered in the order of sale, so the newest is `mine[2]` and the limit of 2
    // cuts off `mine[0]`, which can still be opened by its id.
    const mine = [1, 2, 3].map(
      () => (call('POST', '/rep/invoices', { outlet_id: 1, lines }).body as JsonRecord)['id'],
    );
    const theirs = call('POST', '/rep/invoices', { outlet_id: 9, lines }, SALESMAN2)
      .body as JsonRecord;
    const listed = call('GET', '/rep/invoices', null, SALESMAN, { limit: '2' })
      .body as JsonRecord[];
    expect(listed.map((i) => i['id'])).toEqual([mine[2], mine[1]]);
    expect(call('GET', `/rep/invoices/${mine[0]}`).status).toBe(200);
    // Another salesman's invoice answers 404, just like one that does not exist.
    expect(call('GET', `/rep/invoices/${theirs['id']}`)).toEqual({
      status: 404,
      body: 'Invoice not found',
    });
  });

  it('filters the back-office list by status and outlet', () => {
    const { call } = setUp();
    const sale = (outlet: number, amount: number) =>
      call('POST', '/rep/invoices', {
        outlet_id: outlet,
        lines,
        payments: [{ method: 'cash', amount }],
      }).body as JsonRecord;
    const partial1 = sale(1, 100);
    sale(1, 100000); // paid
    sale(2, 100); // partial, another outlet
    // The two other sales each miss one condition, the first by status and the second by outlet,
    // so a filter that ignored either would list too many.
    const listed = call('GET', '/admin/invoices', null, ADMIN, {
      status_filter: 'partial',
      outlet_id: '1',
    }).body as JsonRecord[];
    expect(listed.map((i) => i['id'])).toEqual([partial1['id']]);
  });

  it('voids through the back office and answers 404 for an unknown invoice', () => {
    const { store, call } = setUp();
    const sold = call('POST', '/rep/invoices', {
      outlet_id: 1,
      lines,
      payments: [{ method: 'cash', amount: 100 }],
    }).body as JsonRecord;
    // Read after the sale and before the void, so the 100 added can come from the void alone.
    const credit = store.outlets[0]['store_credit'] as number;
    expect(call('POST', `/admin/invoices/${sold['id']}/void`, null, ADMIN).body).toMatchObject({
      status: 'void',
    });
    expect(store.outlets[0]['store_credit']).toBe(credit + 100);
    expect(call('POST', '/admin/invoices/99999/void', null, ADMIN)).toEqual({
      status: 404,
      body: 'Invoice not found',
    });
  });

  it.each(['id', 'en'] as const)(
    'quotes and sells the same amounts on the seeded %s store',
    (language) => {
      const { server } = seededServer(language, NOW);
      // Uses the imported `send`, which gives the answer's body directly, unlike the local callers
      // of the other tests.
      const post = (path: string, body: unknown) =>
        send(server, 4, 'POST', path, body) as JsonRecord;
      const basket = [
        { product_id: 1, qty: 12 },
        { product_id: 6, qty: 3 },
      ];
      // The quoted total is then paid in cash, so the sale is settled exactly, without amounts
      // fixed for either language. If quote and sale were priced differently, the totals or the
      // status would no longer agree.
      const quote = post('/rep/quote', { outlet_id: 1, lines: basket });
      const invoice = post('/rep/invoices', {
        outlet_id: 1,
        lines: basket,
        payments: [{ method: 'cash', amount: quote['total'] }],
      });
      expect(invoice).toMatchObject({
        subtotal: quote['subtotal'],
        tax: quote['tax'],
        total: quote['total'],
        paid: quote['total'],
        status: 'paid',
      });
      expect(invoice['lines']).toEqual(quote['lines']);
      // Guards against a basket without a promotion: 12 pieces must bring 1 free one, so the equal
      // lines above include free goods.
      expect((invoice['lines'] as JsonRecord[])[0]).toMatchObject({ qty: 12, free_qty: 1 });
    },
  );
});

describe('a van sale sent again with its client reference', () => {
  const SALESMAN = 4; // salesman 1, van 1, outlets 1 to 8
  const SALESMAN2 = 5; // salesman 2, van 2, outlet 9
  const REF = '7d0f2a4e-3b1c-4e57-9d2a-6a1f0c9b8e21';
  // More than any total in these tests, so the sales are paid in full and the credit test cannot
  // get in the way.
  const payments = [{ method: 'cash', amount: 100_000_000 }];

  function setUp() {
    const { store, server } = seededServer('en', NOW);
    const call = callerOf(server, { errors: 'text' });
    // The body is spread after the shared payments, so a test can replace them by sending its own.
    const sell = (body: Record<string, unknown>, token = SALESMAN): Answer =>
      call('POST', '/rep/invoices', { token, body: { payments, ...body } });
    return { store, sell };
  }

  it('keeps the reference on the invoice and books nothing more for the same salesman', () => {
    const { store, sell } = setUp();
    const first = sell({ outlet_id: 1, lines: [{ product_id: 1, qty: 2 }], client_ref: REF });
    expect(first.status).toBe(200);
    expect(record(first)['client_ref']).toBe(REF);
    // Taken after the first sale, so it contains that sale, and the repeat has to leave it
    // unchanged. New notices are counted separately.
    const before = storeSnapshot(store);
    const notices = store.notifications.length;
    // The repeat answers the first sale, whatever it carries now.
    const again = sell({ outlet_id: 2, lines: [{ product_id: 1, qty: 9 }], client_ref: REF });
    expect([again.status, record(again)]).toEqual([200, record(first)]);
    expect(storeSnapshot(store)).toBe(before);
    expect(store.notifications).toHaveLength(notices);
  });

  it('answers the first invoice even when the sale could not be made again', () => {
    const { store, sell } = setUp();
    const first = record(
      sell({ outlet_id: 1, lines: [{ product_id: 1, qty: 1 }], client_ref: REF }),
    );
    // An empty van would refuse a new sale. The answer of 200 therefore shows that the reference
    // is looked up before stock and outlet are checked.
    store.vanStock.get(1)?.clear();
    (store.findById(store.outlets, 1) as JsonRecord)['status'] = 'pending';
    const again = sell({ outlet_id: 1, lines: [{ product_id: 1, qty: 1 }], client_ref: REF });
    expect([again.status, record(again)['number']]).toEqual([200, first['number']]);
  });

  // A reference is unique per salesman, not across the store. A lookup by reference alone would
  // answer salesman 2 with an invoice of salesman 1 and leave his own sale unbooked.
  it('books a sale of another salesman with the same reference as his own', () => {
    const { store, sell } = setUp();
    const lines = [{ product_id: 1, qty: 1 }];
    const mine = record(sell({ outlet_id: 1, lines, client_ref: REF }));
    const vanBefore = vanQty(store, 2, 1);
    const theirs = sell({ outlet_id: 9, lines, client_ref: REF }, SALESMAN2);
    expect(theirs.status).toBe(200);
    expect(record(theirs)).toMatchObject({ salesman_id: 2, client_ref: REF });
    expect(record(theirs)['id']).not.toBe(mine['id']);
    expect(vanQty(store, 2, 1)).toBe(vanBefore - 1);
    // Each salesman's repeat finds his own invoice.
    expect(record(sell({ outlet_id: 9, lines, client_ref: REF }, SALESMAN2))['id']).toBe(
      record(theirs)['id'],
    );
    expect(record(sell({ outlet_id: 1, lines, client_ref: REF }))['id']).toBe(mine['id']);
  });

  it('books every sale without a reference, and a refused one leaves its reference free', () => {
    const { store, sell } = setUp();
    const lines = [{ product_id: 1, qty: 1 }];
    const count = store.invoices.length;
    // Two equal sales without a reference are two sales; a reference of null counts as none and
    // does not match an earlier null.
    sell({ outlet_id: 1, lines });
    sell({ outlet_id: 1, lines, client_ref: null });
    expect(store.invoices).toHaveLength(count + 2);
    // Fails for lack of stock with 409. Since nothing is stored, the reference is not taken, and
    // the corrected sale after it is booked as the third.
    const refused = sell({
      outlet_id: 1,
      lines: [{ product_id: 1, qty: 999_999 }],
      client_ref: REF,
    });
    expect(refused.status).toBe(409);
    expect(sell({ outlet_id: 1, lines, client_ref: REF }).status).toBe(200);
    expect(store.invoices).toHaveLength(count + 3);
  });

  // 101 characters is one more than allowed. The number 42 is refused and not turned into text,
  // unlike a payment method.
  it.each([
    ['empty', ''],
    ['a number', 42],
    ['too long', 'x'.repeat(101)],
  ])('refuses a reference that is %s and stores nothing', (_name, clientRef) => {
    const { store, sell } = setUp();
    const before = storeSnapshot(store);
    const answer = sell({
      outlet_id: 1,
      lines: [{ product_id: 1, qty: 1 }],
      client_ref: clientRef,
    });
    expect([answer.status, answer.body]).toEqual([
      422,
      'client_ref must be a text of 1 to 100 characters',
    ]);
    expect(storeSnapshot(store)).toBe(before);
  });
});
