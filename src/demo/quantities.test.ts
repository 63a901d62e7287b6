/*
 * Checks that quantities and money amounts sent to the demo server are refused beyond their
 * bounds, and that a refusal leaves the store unchanged. `wholeInRange` is first tested alone,
 * then a table of routes is crossed with oversized values and each pair is sent through a freshly
 * seeded server. Later suites reach the bound by adding up: repeated products, and stored prices
 * raised behind the routes' backs. The last suite covers type checks and defaults when an outlet
 * is created. Tests that check storage take their snapshot after all setup and compare it once the
 * call has answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues, tr } from '../core/i18n/lang';
import { DemoError } from './errors';
import type { JsonRecord } from './json';
import { MAX_AMOUNT } from '../core/limits';
import {
  AMOUNT,
  MAX_PIECES,
  PIECES,
  SIGNED_PIECES,
  wholeInRange,
  type WholeRange,
} from './request';
import type { DemoStore } from './store';
import { callerOf, record, seededServer, storeSnapshot, type Call } from './testSupport';

// The expected refusals are English texts and the app language is shared state, so it is set
// before each test. One test switches it to `id` itself.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in `Date.UTC`, so this is 18 March 2026, 09:00 UTC. A fixed clock keeps the
 * seeded data the same on each run.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
/**
 * These numbers are passed as the `token` of a call and so decide on whose behalf a route runs.
 */
const ADMIN = 1;
const WAREHOUSE = 3;
const SALESMAN = 4; // salesman 1, van 1, outlets 1 to 8
const OUTLET_USER = 10;

describe('wholeInRange', () => {
  // The type of the third column picks the check: a number is the accepted result, a string is the
  // message of the refusal. Fractions are cut toward zero before the range applies, so 4.9 gives 4
  // and -0.5 counts as 0 instead of being refused as negative. Numeric text such as '5' is not
  // converted.
  it.each<[unknown, WholeRange, number | string]>([
    [MAX_PIECES, PIECES, MAX_PIECES],
    [0, PIECES, 0],
    [4.9, PIECES, 4],
    [-0.5, PIECES, 0],
    [-MAX_PIECES, SIGNED_PIECES, -MAX_PIECES],
    [MAX_AMOUNT, AMOUNT, MAX_AMOUNT],
    [MAX_PIECES + 1, PIECES, 'qty must be at most 1000000'],
    [2 ** 53, PIECES, 'qty must be at most 1000000'],
    [1e308, AMOUNT, 'qty must be at most 1000000000000'],
    [-1, PIECES, 'qty cannot be negative'],
    [-MAX_PIECES - 1, SIGNED_PIECES, 'qty must be at least -1000000'],
    ['5', PIECES, 'qty must be a number'],
    [null, PIECES, 'qty must be a number'],
    [undefined, PIECES, 'qty must be a number'],
    [true, PIECES, 'qty must be a number'],
  ])('reads %j within %j as %j', (value, range, expected) => {
    if (typeof expected === 'number') {
      // `toBe` compares with `Object.is`, which tells 0 from -0, so the -0.5 case also demands a
      // plain 0; a bare `Math.trunc` would give -0 and fail.
      expect(wholeInRange(value, 'qty', range)).toBe(expected);
    } else {
      // The call is wrapped in a function so that `toThrow` can catch it; only the status and the
      // message have to match.
      expect(() => wholeInRange(value, 'qty', range)).toThrow(
        expect.objectContaining({ status: 422, message: expected }),
      );
    }
  });

  it('refuses in the current language', () => {
    setAppLanguageValues('id');
    expect(() => wholeInRange(2 ** 53, 'qty', PIECES)).toThrow(
      new DemoError(422, tr('{field} must be at most {max}', { field: 'qty', max: MAX_PIECES })),
    );
    // The check above builds its expected text with the same `tr`, so it would hold even if the
    // Indonesian entry were absent. This literal text pins the translation itself.
    expect(tr('{field} must be at most {max}', { field: 'qty', max: 5 })).toBe('qty maksimal 5');
  });
});

/** A request that carries `value` where the route reads a quantity or an amount. */
interface RouteCase {
  readonly name: string;
  /**
   * Selects both the oversized values from `TOO_LARGE` and the bound quoted in the expected
   * message: `MAX_PIECES` or `MAX_AMOUNT`.
   */
  readonly kind: 'pieces' | 'money';
  /** The field named in the refusal. */
  readonly field: string;
  /**
   * Gives method, path, token and body, in that order. The fixture is passed in because some paths
   * contain the id of a record that exists only in that test's store.
   */
  readonly ask: (value: number, fixture: Fixture) => [string, string, number, unknown];
}

interface Fixture {
  store: DemoStore;
  call: Call;
  loadId: number;
  visitId: number;
}

/**
 * Builds a new seeded store for each test, so no case sees what another one wrote. The load
 * request and the visit are made through the routes themselves, since confirming a load and
 * auditing a shelf need an existing record to address. Both are stored here, so a snapshot has to
 * be taken after this returns.
 */
function fixture(): Fixture {
  const { store, server } = seededServer('en', NOW);
  const call = callerOf(server, { errors: 'text' });
  const load = record(
    call('POST', '/rep/load-requests', {
      token: SALESMAN,
      body: { lines: [{ product_id: 1, qty: 2 }] },
    }),
  );
  const visit = record(call('POST', '/rep/visits', { token: SALESMAN, body: { outlet_id: 1 } }));
  return { store, call, loadId: load['id'] as number, visitId: visit['id'] as number };
}

/**
 * A one-line basket of product 1, for the routes whose lines need nothing beyond product and
 * quantity.
 */
const line = (qty: number) => [{ product_id: 1, qty }];

/**
 * Every row keeps the rest of its request acceptable up to the point where `v` is read; otherwise
 * another refusal would come first and hide the bound. `field` must be the exact name the route
 * puts in its message. A row added here is run by both suites below.
 */
const ROUTES: readonly RouteCase[] = [
  {
    name: 'a quote line',
    kind: 'pieces',
    field: 'qty',
    ask: (v) => ['POST', '/rep/quote', SALESMAN, { outlet_id: 1, lines: line(v) }],
  },
  {
    name: 'the credit amount of a quote',
    kind: 'money',
    field: 'credit_amount',
    // The basket stays at one piece, so the credit amount is the sole value out of range.
    ask: (v) => [
      'POST',
      '/rep/quote',
      SALESMAN,
      { outlet_id: 1, lines: line(1), credit_amount: v },
    ],
  },
  {
    name: 'a van-sale line',
    kind: 'pieces',
    field: 'qty',
    ask: (v) => ['POST', '/rep/invoices', SALESMAN, { outlet_id: 1, lines: line(v) }],
  },
  {
    name: 'a van-sale tender',
    kind: 'money',
    field: 'amount',
    ask: (v) => [
      'POST',
      '/rep/invoices',
      SALESMAN,
      { outlet_id: 1, lines: line(1), payments: [{ method: 'cash', amount: v }] },
    ],
  },
  {
    name: 'an order line',
    kind: 'pieces',
    field: 'qty',
    ask: (v) => ['POST', '/rep/orders', SALESMAN, { outlet_id: 1, lines: line(v) }],
  },
  {
    name: "an outlet's order line",
    kind: 'pieces',
    field: 'qty',
    ask: (v) => ['POST', '/outlet/orders', OUTLET_USER, { lines: line(v) }],
  },
  {
    name: 'a return line',
    kind: 'pieces',
    field: 'qty',
    ask: (v) => [
      'POST',
      '/rep/returns',
      SALESMAN,
      { outlet_id: 1, lines: [{ product_id: 1, qty: v, reason: 'damaged' }] },
    ],
  },
  {
    name: 'a load-request line',
    kind: 'pieces',
    field: 'qty',
    ask: (v) => ['POST', '/rep/load-requests', SALESMAN, { lines: line(v) }],
  },
  {
    name: 'a loaded quantity',
    kind: 'pieces',
    field: '1',
    // Quantities are sent as a map here, and the refusal names the map's key, which is why `field`
    // is '1' and not 'qty'. The settlement and shelf counts below follow the same pattern.
    ask: (v, f) => [
      'POST',
      `/warehouse/load-requests/${f.loadId}/confirm`,
      WAREHOUSE,
      { quantities: { '1': v } },
    ],
  },
  {
    name: 'a goods receipt',
    kind: 'pieces',
    field: 'qty',
    ask: (v) => ['POST', '/warehouse/receive', WAREHOUSE, { product_id: 1, qty: v }],
  },
  {
    name: 'a stock count',
    kind: 'pieces',
    field: 'counted',
    ask: (v) => ['POST', '/warehouse/adjust', WAREHOUSE, { product_id: 1, counted: v }],
  },
  {
    name: 'a settlement count',
    kind: 'pieces',
    field: '1',
    ask: (v) => ['POST', '/rep/settlements', SALESMAN, { counts: { '1': v } }],
  },
  {
    name: 'the cash a settlement counted',
    kind: 'money',
    field: 'cash_counted',
    ask: (v) => ['POST', '/rep/settlements', SALESMAN, { counts: {}, cash_counted: v }],
  },
  {
    name: 'a shelf count',
    kind: 'pieces',
    field: '1',
    ask: (v, f) => [
      'POST',
      `/rep/visits/${f.visitId}/shelf-audit`,
      SALESMAN,
      { on_hand: { '1': v } },
    ],
  },
  {
    name: 'a collection',
    kind: 'money',
    field: 'amount',
    ask: (v) => ['POST', '/rep/collections', SALESMAN, { outlet_id: 1, amount: v, method: 'cash' }],
  },
  {
    name: 'a simulated QR payment',
    kind: 'money',
    field: 'amount',
    ask: (v) => ['POST', '/rep/payments/qr', SALESMAN, { amount: v }],
  },
  {
    name: "an outlet's own payment",
    kind: 'money',
    field: 'amount',
    ask: (v) => ['POST', '/outlet/payments', OUTLET_USER, { amount: v }],
  },
  {
    name: 'a credit override request',
    kind: 'money',
    field: 'amount',
    ask: (v) => [
      'POST',
      '/rep/credit-requests',
      SALESMAN,
      { outlet_id: 1, amount: v, reason: 'x' },
    ],
  },
  {
    name: "a new outlet's credit limit",
    kind: 'money',
    field: 'credit_limit',
    ask: (v) => ['POST', '/admin/outlets', ADMIN, { name: 'Big', credit_limit: v }],
  },
  {
    name: "an edited outlet's credit limit",
    kind: 'money',
    field: 'credit_limit',
    ask: (v) => ['PUT', '/admin/outlets/1', ADMIN, { credit_limit: v }],
  },
  {
    name: "a new product's price",
    kind: 'money',
    field: 'price',
    ask: (v) => ['POST', '/admin/products', ADMIN, { sku: 'big', name: 'Big', price: v }],
  },
  {
    name: "a new product's cost",
    kind: 'money',
    field: 'cost',
    // Price is left out of this body, so the refusal can only be about the cost.
    ask: (v) => ['POST', '/admin/products', ADMIN, { sku: 'big', name: 'Big', cost: v }],
  },
  {
    name: "an edited product's price",
    kind: 'money',
    field: 'price',
    ask: (v) => ['PUT', '/admin/products/1', ADMIN, { price: v }],
  },
  {
    name: "an edited product's cost",
    kind: 'money',
    field: 'cost',
    ask: (v) => ['PUT', '/admin/products/1', ADMIN, { cost: v }],
  },
  {
    name: 'a sales target',
    kind: 'money',
    field: 'sales',
    ask: (v) => ['PUT', '/admin/targets/1', ADMIN, { sales: v }],
  },
  {
    name: 'a collections target',
    kind: 'money',
    field: 'collections',
    ask: (v) => ['PUT', '/admin/targets/1', ADMIN, { collections: v }],
  },
  {
    name: 'the automatic return approval limit',
    kind: 'money',
    field: 'return_auto_limit',
    ask: (v) => ['PUT', '/admin/settings', ADMIN, { return_auto_limit: v }],
  },
  {
    name: 'the cash a salesman may hold',
    kind: 'money',
    field: 'cash_limit',
    ask: (v) => ['PUT', '/admin/settings', ADMIN, { cash_limit: v }],
  },
  {
    name: 'the new-outlet bonus',
    kind: 'money',
    field: 'new_outlet_bonus',
    ask: (v) => ['PUT', '/admin/settings', ADMIN, { new_outlet_bonus: v }],
  },
  {
    name: "an edited promotion's minimum invoice value",
    kind: 'money',
    field: 'min_value',
    ask: (v) => ['PUT', '/admin/promotions/1', ADMIN, { name: 'Big', type: 'inv', min_value: v }],
  },
];

/**
 * The third entry of each list must stay exactly one above the bound, because the test of the
 * bound itself takes index 2 and subtracts 1. The other two are far larger: 1e308 is close to the
 * largest double, and 2 ** 53 is the first whole number past the safe integer range.
 */
const TOO_LARGE: Readonly<Record<RouteCase['kind'], readonly number[]>> = {
  pieces: [1e308, 2 ** 53, MAX_PIECES + 1],
  money: [1e308, 2 ** 53, MAX_AMOUNT + 1],
};

describe('every route that reads a quantity or an amount', () => {
  // Pairs each route with the three values of its kind. `as const` keeps each entry a tuple, so
  // the test callback gets a typed name, value and route.
  const cases = ROUTES.flatMap((route) =>
    TOO_LARGE[route.kind].map((value) => [route.name, value, route] as const),
  );

  it.each(cases)('refuses %s of %d with 422 and stores nothing', (_name, value, route) => {
    const f = fixture();
    // Taken after `fixture()` has stored its load request and visit, so that a difference can only
    // come from the call under test.
    const before = storeSnapshot(f.store);
    const [method, path, token, body] = route.ask(value, f);
    const answer = f.call(method, path, { token, body });
    const max = route.kind === 'pieces' ? MAX_PIECES : MAX_AMOUNT;
    expect([answer.status, answer.body]).toEqual([422, `${route.field} must be at most ${max}`]);
    // `toBe` on two separate snapshots works only while a snapshot is a plain value such as text,
    // not an object.
    expect(storeSnapshot(f.store)).toBe(before);
  });

  it.each(ROUTES)('lets $name of exactly the bound pass the bound', (route) => {
    const f = fixture();
    // One above the bound minus one is the bound: 1000001 - 1 = 1000000 for pieces.
    const [method, path, token, body] = route.ask(TOO_LARGE[route.kind][2] - 1, f);
    const answer = f.call(method, path, { token, body });
    // A route may still turn the bound down for another reason, so only the bound's own message is
    // ruled out. `String` lets the same check run on a body that is an object.
    expect(String(answer.body)).not.toContain('must be at most');
  });
});

describe('quantities and totals that add up past the bound', () => {
  it('refuses one product named twice whose pieces add up past a line', () => {
    const f = fixture();
    const before = storeSnapshot(f.store);
    // Each line fits on its own, but the two are summed per product: 600000 + 600000 = 1200000,
    // over the 1000000 allowed.
    const lines = [
      { product_id: 1, qty: 600_000 },
      { product_id: 1, qty: 600_000 },
    ];
    const answer = f.call('POST', '/rep/orders', {
      token: SALESMAN,
      body: { outlet_id: 1, lines },
    });
    expect([answer.status, answer.body]).toEqual([422, 'qty must be at most 1000000']);
    expect(storeSnapshot(f.store)).toBe(before);
  });

  it.each([
    ['a price far beyond any real one', 1e300, 1, 'line_total'],
    ['a line worth more than the largest amount', MAX_AMOUNT, 2, 'line_total'],
  ])('refuses an order with %s instead of storing an endless total', (_n, price, qty, field) => {
    const f = fixture();
    const product = f.store.findById(f.store.products, 1) as JsonRecord;
    // Writing to the stored record goes round the price bound of the admin routes. This relies on
    // `findById` returning the live record, and it comes before the snapshot so that the change is
    // not taken for an effect of the order.
    product['price'] = price;
    const before = storeSnapshot(f.store);
    const answer = f.call('POST', '/rep/orders', {
      token: SALESMAN,
      body: { outlet_id: 1, lines: line(qty) },
    });
    expect([answer.status, answer.body]).toEqual([422, `${field} must be at most ${MAX_AMOUNT}`]);
    expect(storeSnapshot(f.store)).toBe(before);
  });

  it('refuses lines that each fit but together pass the largest amount', () => {
    const f = fixture();
    // Before any list discount, five lines at a quarter of the maximum make 1.25 times the
    // maximum. Each line passes alone, and the subtotal is what gets refused.
    for (const product of f.store.products) product['price'] = MAX_AMOUNT / 4;
    const lines = [1, 2, 3, 4, 5].map((id) => ({ product_id: id, qty: 1 }));
    const answer = f.call('POST', '/rep/quote', { token: SALESMAN, body: { outlet_id: 1, lines } });
    expect([answer.status, answer.body]).toEqual([422, `subtotal must be at most ${MAX_AMOUNT}`]);
  });

  it('refuses a return valued past the largest amount', () => {
    const f = fixture();
    // One piece is within bounds; only the price pushes the return's value over, so the refusal
    // names `value` instead of `qty`.
    (f.store.findById(f.store.products, 1) as JsonRecord)['price'] = 1e300;
    const before = storeSnapshot(f.store);
    const answer = f.call('POST', '/rep/returns', {
      token: SALESMAN,
      body: { outlet_id: 1, lines: [{ product_id: 1, qty: 1, reason: 'damaged' }] },
    });
    expect([answer.status, answer.body]).toEqual([422, `value must be at most ${MAX_AMOUNT}`]);
    expect(storeSnapshot(f.store)).toBe(before);
  });
});

describe('creating an outlet in the back office', () => {
  // Text and arrays are refused where a number is expected, even when JavaScript could convert
  // them, as with '500000' or [14].
  it.each([
    ['visit_day', 'Monday', 'visit_day must be a number'],
    ['credit_limit', '500000', 'credit_limit must be a number'],
    ['terms_days', [14], 'terms_days must be a number'],
    ['x', 'east', 'x must be a number'],
    ['name', 12, 'name must be a text'],
    ['salesman_id', 999, 'Salesman or price list not found'],
  ])('refuses %s of %j with 422 before drawing an id', (key, value, message) => {
    const f = fixture();
    const before = storeSnapshot(f.store);
    // The computed key comes after `name`, so in the `name` case 12 replaces 'Kiosk'; in the
    // others the name stays valid.
    const answer = f.call('POST', '/admin/outlets', {
      token: ADMIN,
      body: { name: 'Kiosk', [key]: value },
    });
    expect([answer.status, answer.body]).toEqual([422, message]);
    // An id drawn before the check would already have changed the store, so equal snapshots also
    // show that validation runs first.
    expect(storeSnapshot(f.store)).toBe(before);
  });

  it('keeps the given values and the defaults of a sound body', () => {
    const f = fixture();
    const made = record(
      f.call('POST', '/admin/outlets', {
        token: ADMIN,
        body: { name: 'Kiosk', visit_day: 3.7, credit_limit: 250_000, status: 'pending', y: 5.5 },
      }),
    );
    // `visit_day` is cut to a whole number, 3.7 to 3, while the coordinate `y` keeps its fraction.
    // Owner, terms, `x` and salesman were not sent and show the defaults; the salesman falls back
    // to the first one in the store.
    expect(made).toMatchObject({
      name: 'Kiosk',
      owner: '',
      visit_day: 3,
      credit_limit: 250_000,
      terms_days: 0,
      status: 'pending',
      x: 200,
      y: 5.5,
      salesman_id: f.store.salesmen[0]['id'],
    });
  });
});
