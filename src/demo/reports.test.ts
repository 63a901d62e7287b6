/*
 * Checks the receivables aging and the back office reports against a seeded store whose clock
 * stands at one fixed instant. Each test writes invoices, and sometimes visits, straight into the
 * store, then either calls the aging functions directly or sends a GET request as the
 * administrator and compares the answer. Ages are given as milliseconds before that instant, so
 * bucket and window edges can be hit exactly. Expected sums are worked out from the added records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { intField, type JsonRecord } from './json';
import { agingBucketOf, receivablesAging } from './reports';
import type { DemoStore } from './store';
import { baseSeededStore, callerOf, serverOver, type Answer } from './testSupport';
import { timestampText } from './time';

// The refusals are compared as English text, such as 'Outlet not found', so the language must be
// set before each request.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in Date.UTC, so 2 is March. At noon, an invoice made an hour ago still falls
 * on the same UTC day.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 12, 0, 0));
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ADMIN = 1;

/**
 * A negative argument gives a time after NOW: ago(-DAY) is this time tomorrow.
 */
function ago(ms: number): string {
  return timestampText(new Date(NOW.getTime() - ms));
}

const baseStore = (): DemoStore => baseSeededStore('en', NOW);

/**
 * What a test may set on an invoice; whatever is left out gets a default in addInvoice. createdAgo
 * and dueAgo are milliseconds before NOW, and a negative dueAgo means not yet due.
 */
interface InvoiceFields {
  outletId?: number;
  salesmanId?: number;
  total?: number;
  paid?: number;
  net?: number;
  status?: string;
  createdAgo?: number;
  dueAgo?: number;
  lines?: JsonRecord[];
}

/**
 * Without fields this is an unpaid invoice of 1000 for outlet 1, made an hour ago and due in a
 * day. It goes straight into the store and passes no sale or payment handler, so a test can build
 * states that contradict themselves, such as status 'paid' with nothing paid. net follows total
 * unless it is given.
 */
function addInvoice(store: DemoStore, fields: InvoiceFields = {}): JsonRecord {
  const invoice: JsonRecord = {
    id: store.nextRecordId('invoice'),
    outlet_id: fields.outletId ?? 1,
    salesman_id: fields.salesmanId ?? 1,
    created_at: ago(fields.createdAgo ?? HOUR),
    net: fields.net ?? fields.total ?? 1000,
    total: fields.total ?? 1000,
    paid: fields.paid ?? 0,
    due_at: ago(fields.dueAgo ?? -DAY),
    status: fields.status ?? 'unpaid',
    lines: fields.lines ?? [],
  };
  store.invoices.push(invoice);
  return invoice;
}

/**
 * qty counts the paid pieces only; free pieces are given apart, as the product report costs both
 * but the category report leaves the free ones out.
 */
function line(productId: number, qty: number, freeQty: number, lineTotal: number): JsonRecord {
  return { product_id: productId, qty, free_qty: freeQty, line_total: lineTotal };
}

/** The administrator's GET requests of the store. */
function serve(store: DemoStore) {
  // With errors as 'text', the tests compare the body of a failed request with a plain message.
  const call = callerOf(serverOver(store), { token: ADMIN, errors: 'text' });
  return (path: string, query: Record<string, string> = {}): Answer => call('GET', path, { query });
}

/**
 * The cast checks nothing: a refused request has a message as its body, and rows would then be
 * undefined.
 */
function rowsOf(answer: { body: unknown }): JsonRecord[] {
  return (answer.body as { rows: JsonRecord[] }).rows;
}

describe('receivables aging', () => {
  // The cases sit on both sides of each bucket edge. Started days do not count: 30 days and 23
  // hours is still 30 days, and the next bucket begins at 31 full days.
  it.each<[string, number, string]>([
    ['due in a day', -DAY, 'not_due'],
    ['due exactly now', 0, 'not_due'],
    ['due a second ago', 1000, 'd1_30'],
    ['due an hour ago', HOUR, 'd1_30'],
    ['due 30 days and 23 hours ago', 30 * DAY + 23 * HOUR, 'd1_30'],
    ['due 31 days ago', 31 * DAY, 'd31_60'],
    ['due 60 days and 23 hours ago', 60 * DAY + 23 * HOUR, 'd31_60'],
    ['due 61 days ago', 61 * DAY, 'd61_90'],
    ['due 90 days and 1 hour ago', 90 * DAY + HOUR, 'd61_90'],
    ['due 91 days ago', 91 * DAY, 'd90_plus'],
  ])('puts a balance %s in %s', (_label, dueAgo, bucket) => {
    expect(agingBucketOf(new Date(NOW.getTime() - dueAgo), NOW)).toBe(bucket);
    const store = baseStore();
    // Partly paid on purpose: 100,000 less 40,000 must show as 60,000, so a report that summed
    // totals instead of balances would fail.
    addInvoice(store, { total: 100_000, paid: 40_000, dueAgo, status: 'partial' });
    const aging = receivablesAging(store);
    expect(aging.buckets[bucket as keyof typeof aging.buckets]).toBe(60_000);
    // The computed [bucket] key comes last in the literal and so replaces the zero written above
    // it; the other four must stay 0.
    expect(aging.outlets).toEqual([
      {
        outlet_id: 1,
        outlet: store.outlets[0]['name'],
        total: 60_000,
        not_due: 0,
        d1_30: 0,
        d31_60: 0,
        d61_90: 0,
        d90_plus: 0,
        [bucket]: 60_000,
      },
    ]);
  });

  it('leaves out paid and void invoices and those with nothing left to pay', () => {
    const store = baseStore();
    // Status alone must drop this one and the void one, since each still has a balance of 1000.
    // The two 'partial' ones must fall out by balance: 500 - 500 is 0 and 500 - 700 is -200.
    addInvoice(store, { status: 'paid', paid: 0 });
    addInvoice(store, { status: 'void' });
    addInvoice(store, { outletId: 2, total: 500, paid: 500, status: 'partial' });
    addInvoice(store, { outletId: 3, total: 500, paid: 700, status: 'partial' });
    expect(receivablesAging(store)).toEqual({
      buckets: { not_due: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 },
      outlets: [],
    });
  });

  it('keeps one row per outlet, largest total first, with all five buckets in order', () => {
    const store = baseStore();
    // Outlet 4 owes 300 at 45 days and 900 at 100 days. Its 1200 in one row must come before the
    // 1000 of outlet 2, though neither of its invoices is larger than that.
    addInvoice(store, { outletId: 4, total: 300, dueAgo: 45 * DAY });
    addInvoice(store, { outletId: 2, total: 1000 });
    addInvoice(store, { outletId: 4, total: 900, dueAgo: 100 * DAY });
    const aging = receivablesAging(store);
    // toEqual ignores the key order of objects, so the keys are compared as an array to pin the
    // order.
    expect(Object.keys(aging.buckets)).toEqual([
      'not_due',
      'd1_30',
      'd31_60',
      'd61_90',
      'd90_plus',
    ]);
    expect(aging.buckets).toMatchObject({ not_due: 1000, d31_60: 300, d90_plus: 900 });
    expect(aging.outlets.map((row) => [row['outlet_id'], row['total']])).toEqual([
      [4, 1200],
      [2, 1000],
    ]);
    expect(serve(store)('/admin/aging').body).toEqual(JSON.parse(JSON.stringify(aging)));
  });

  it('fails with 404 when an owing outlet no longer exists', () => {
    const store = baseStore();
    // No outlet has this id. The whole answer fails; the debt is not silently left out.
    addInvoice(store, { outletId: 999 });
    expect(serve(store)('/admin/aging')).toEqual({ status: 404, body: 'Outlet not found' });
  });
});

describe('reports', () => {
  /** Two invoices of salesmen 1 and 2 and one that is void, all within a day. */
  function reportStore(): DemoStore {
    const store = baseStore();
    // The first two seeded products; their ids and costs are read from the records rather than
    // assumed.
    const [water, tea] = store.products;
    addInvoice(store, {
      outletId: 1,
      net: 9000,
      total: 9990,
      lines: [line(intField(water, 'id'), 10, 1, 6000), line(intField(tea, 'id'), 2, 0, 3000)],
    });
    addInvoice(store, {
      outletId: 9,
      salesmanId: 2,
      net: 12_000,
      total: 13_320,
      lines: [line(intField(tea, 'id'), 8, 0, 12_000)],
    });
    // Its net and line_total of 1 would shift the expected sums if void invoices were counted.
    addInvoice(store, { outletId: 9, status: 'void', net: 1, lines: [line(1, 1, 0, 1)] });
    return store;
  }

  it.each<[string, string[]]>([
    ['product', ['product_id', 'product', 'qty', 'free_qty', 'revenue', 'cost', 'gross_profit']],
    ['outlet', ['outlet_id', 'outlet', 'invoices', 'net_sales']],
    [
      'salesman',
      [
        'salesman_id',
        'salesman',
        'invoices',
        'net_sales',
        'collections',
        'compliance_pct',
        'strike_rate_pct',
      ],
    ],
    ['category', ['category_id', 'category', 'qty', 'revenue']],
    [
      'receivables',
      ['outlet_id', 'outlet', 'total', 'not_due', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'],
    ],
    [
      'visits',
      ['salesman_id', 'salesman', 'planned', 'done', 'productive', 'flagged', 'compliance_pct'],
    ],
  ])('answers the %s report with its columns in order', (name, columns) => {
    const answer = serve(reportStore())(`/admin/reports/${name}`);
    expect(answer.status).toBe(200);
    const body = answer.body as { report: string; days: number; rows: JsonRecord[] };
    expect([body.report, body.days]).toEqual([name, 30]);
    // Without this the loop below would pass on an empty report, having checked no row.
    expect(body.rows.length).toBeGreaterThan(0);
    for (const row of body.rows) expect(Object.keys(row)).toEqual(columns);
  });

  it('refuses an unknown report with the list of the six names', () => {
    expect(serve(baseStore())('/admin/reports/stock')).toEqual({
      status: 404,
      body: 'Unknown report; use one of product, outlet, salesman, category, receivables, visits',
    });
  });

  it('costs free goods without revenue and sorts products by revenue', () => {
    const store = reportStore();
    const [water, tea] = store.products;
    const rows = rowsOf(serve(store)('/admin/reports/product'));
    // Water has 10 sold and 1 free piece, hence 11; tea has 2 + 8 sold and none free. Tea brings
    // in 3000 + 12,000 = 15,000 and so comes before water with 6000.
    const waterCost = 11 * intField(water, 'cost');
    const teaCost = 10 * intField(tea, 'cost');
    expect(rows).toEqual([
      {
        product_id: intField(tea, 'id'),
        product: tea['name'],
        qty: 10,
        free_qty: 0,
        revenue: 15_000,
        cost: teaCost,
        gross_profit: 15_000 - teaCost,
      },
      {
        product_id: intField(water, 'id'),
        product: water['name'],
        qty: 10,
        free_qty: 1,
        revenue: 6000,
        cost: waterCost,
        gross_profit: 6000 - waterCost,
      },
    ]);
  });

  it('sums outlets by net sales and categories by paid pieces only', () => {
    const store = reportStore();
    const call = serve(store);
    expect(
      rowsOf(call('/admin/reports/outlet')).map((r) => [
        r['outlet_id'],
        r['invoices'],
        r['net_sales'],
      ]),
    ).toEqual([
      [9, 1, 12_000],
      [1, 1, 9000],
    ]);
    // 10 + 2 + 8 = 20 pieces without the free one, and 6000 + 3000 + 12,000 = 21,000. A single row
    // is expected because both products belong to category 1.
    const categories = rowsOf(call('/admin/reports/category'));
    expect(categories).toEqual([
      { category_id: 1, category: store.categories[0]['name'], qty: 20, revenue: 21_000 },
    ]);
  });

  it('measures salesmen over the window, inactive ones too, in store order', () => {
    const store = reportStore();
    store.salesmen[1]['is_active'] = false;
    // Three planned visits, two of them done, give 2 / 3 = 66.7 compliance; one sale in two done
    // visits gives a strike rate of 50. The skipped visit counts as planned only.
    store.visits.push(
      { day: ago(DAY).slice(0, 10), salesman_id: 1, status: 'done', result: 'sale', flagged: true },
      {
        day: ago(DAY).slice(0, 10),
        salesman_id: 1,
        status: 'done',
        result: 'none',
        flagged: false,
      },
      {
        day: ago(2 * DAY).slice(0, 10),
        salesman_id: 1,
        status: 'skipped',
        result: '',
        flagged: false,
      },
    );
    const call = serve(store);
    const salesmen = rowsOf(call('/admin/reports/salesman'));
    // Salesman 2 was made inactive above and must still be listed, and salesmen without sales keep
    // their rows too.
    expect(salesmen.map((r) => r['salesman_id'])).toEqual([1, 2, 3, 4, 5, 6]);
    expect(salesmen[0]).toMatchObject({
      invoices: 1,
      net_sales: 9000,
      compliance_pct: 66.7,
      strike_rate_pct: 50.0,
    });
    expect(salesmen[1]).toMatchObject({ invoices: 1, net_sales: 12_000, compliance_pct: 0.0 });
    expect(rowsOf(call('/admin/reports/visits'))[0]).toMatchObject({
      planned: 3,
      done: 2,
      productive: 1,
      flagged: 1,
      compliance_pct: 66.7,
    });
  });

  it('limits the window to the days asked for, except for the receivables', () => {
    const store = reportStore();
    // Made 8 days ago, it lies outside a 7-day window but inside the default 30, where its net of
    // 50,000 puts outlet 5 first.
    addInvoice(store, { outletId: 5, net: 50_000, createdAgo: 8 * DAY, dueAgo: 20 * DAY });
    const call = serve(store);
    const outlets = (query: Record<string, string>) =>
      rowsOf(call('/admin/reports/outlet', query)).map((r) => r['outlet_id']);
    expect(outlets({ days: '7' })).toEqual([9, 1]);
    expect(outlets({})).toEqual([5, 9, 1]);
    // Days that are no number are not refused; the default of 30 applies.
    expect(outlets({ days: 'abc' })).toEqual([5, 9, 1]);
    expect((call('/admin/reports/outlet', { days: 'abc' }).body as JsonRecord)['days']).toBe(30);
    // Both answers must hold the same rows; only the echoed days may differ.
    expect(call('/admin/reports/receivables', { days: '7' }).body).toEqual({
      ...(call('/admin/reports/receivables').body as JsonRecord),
      days: 7,
    });
  });

  it.each<[string, string, string]>([
    ['a product that no longer exists', 'product', 'Product not found'],
    ['a product that no longer exists', 'category', 'Product not found'],
  ])('fails with 404 on %s (%s report)', (_label, name, message) => {
    const store = reportStore();
    // The invoice is an hour old by default, so the window includes it and the lookup of product
    // 999 must fail.
    addInvoice(store, { lines: [line(999, 1, 0, 10)] });
    expect(serve(store)(`/admin/reports/${name}`)).toEqual({ status: 404, body: message });
  });

  it('fails with 404 on a category that no longer exists', () => {
    const store = reportStore();
    // This product is sold in reportStore, so the report is sure to look up category 99.
    store.products[0]['category_id'] = 99;
    expect(serve(store)('/admin/reports/category')).toEqual({
      status: 404,
      body: 'Category not found',
    });
  });
});
