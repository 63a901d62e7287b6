/*
 * Pins the rules for turning a request into a cart and a cart into a priced quote, mostly through
 * worked examples with known numbers. Most suites call `parseCartLines`, `priceQuote` and
 * `activePromotionsFor` directly on a small hand-built store, where each price and promotion is
 * chosen by the test. The last suite sends requests to the seeded server, which adds the credit
 * test and the tax rate to the quote. Tests adjust the store or the outlet first and price
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import { activePromotionsFor, parseCartLines, priceQuote, type Cart } from './quote';
import { BodyMap } from './request';
import type { DemoStore } from './store';
import { request, seededServer, send, storeAt, type Answer } from './testSupport';
import { timestampText } from './time';

beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
/**
 * Together with `LATER` this forms a validity that safely includes `NOW`, so a promotion applies
 * unless a test narrows it.
 */
const LONG_AGO = '2025-01-01T00:00:00';
const LATER = '2027-01-01T00:00:00';

/** A store of two price lists (0 % and 4 %), a few products and one outlet on list 1. */
function fixture(): { store: DemoStore; outlet: JsonRecord } {
  const store = storeAt('en', NOW);
  store.settings = { tax_rate: 0.11, max_overdue_days: 14 };
  store.priceLists.push({ id: 1, discount_pct: 0 }, { id: 2, discount_pct: 4 });
  store.products.push(
    { id: 1, price: 1010, is_active: true },
    { id: 2, price: 5500, is_active: true },
    { id: 3, price: 1000, is_active: true },
    { id: 4, price: 700, is_active: false },
  );
  // On list 1, with a 0 % discount, unit prices equal product prices; examples that need the 4 %
  // list change this record.
  const outlet: JsonRecord = { id: 1, price_list_id: 1 };
  store.outlets.push(outlet);
  return { store, outlet };
}

let nextPromoId = 1;
/**
 * By default the promotion is active, valid now and open to every price list, but takes 0 % off.
 * `fields` is spread last, so a test names only what its case depends on.
 */
function promo(fields: JsonRecord): JsonRecord {
  return {
    id: nextPromoId++,
    name: `promo ${nextPromoId}`,
    type: 'pct',
    product_id: null,
    min_qty: 1,
    pct: 0,
    buy_qty: 10,
    get_qty: 1,
    min_value: 0,
    valid_from: LONG_AGO,
    valid_to: LATER,
    is_active: true,
    price_list_ids: [],
    ...fields,
  };
}

/**
 * Entry order matters: quote lines come out in the order in which the cart was filled.
 */
const cart = (...entries: Array<[number, number]>): Cart => new Map(entries);
const line = (quote: JsonRecord, index = 0) => (quote['lines'] as JsonRecord[])[index];

describe('parseCartLines', () => {
  it('sums a repeated product into its first entry and keeps first-seen order', () => {
    const parsed = parseCartLines(
      new BodyMap({
        lines: [
          { product_id: 3, qty: 2 },
          { product_id: 1, qty: 1.9 },
          { product_id: 3, qty: 5 },
        ],
      }),
    );
    // Spread into an array so that the order is compared too. Product 3 keeps its first place with
    // 2 + 5 = 7, and 1.9 is cut to 1.
    expect([...parsed]).toEqual([
      [3, 7],
      [1, 1],
    ]);
  });

  // Both an absent and a null list parse without error; it is `priceQuote` that later refuses the
  // empty cart.
  it.each([
    ['no lines', {}],
    ['null lines', { lines: null }],
  ])('gives an empty cart for %s', (_name, body) => {
    expect(parseCartLines(new BodyMap(body)).size).toBe(0);
  });

  it.each([
    ['lines not a list', { lines: 'x' }],
    ['a non-numeric product id', { lines: [{ product_id: '1', qty: 1 }] }],
  ])('fails as an unexpected error for %s', (_name, body) => {
    // A malformed body raises a plain `TypeError` instead of a refusal with a status. Through the
    // route this shows up as status 500, as the last suite checks.
    expect(() => parseCartLines(new BodyMap(body))).toThrow(TypeError);
  });

  // Unlike a malformed product id, a missing quantity is a refusal with status 422, so the two
  // faults must stay distinguishable.
  it('refuses a missing quantity as an invalid quantity', () => {
    expect(() => parseCartLines(new BodyMap({ lines: [{ product_id: 1 }] }))).toThrow(
      expect.objectContaining({ status: 422 }),
    );
  });
});

describe('priceQuote worked examples', () => {
  // `expected` is matched against the quote and `expectedLine` against its first line. `priceList`
  // and `taxRate` override the fixture only when given.
  interface Example {
    name: string;
    promos: JsonRecord[];
    cart: Cart;
    priceList?: number;
    taxRate?: number;
    expected: Partial<Record<string, unknown>>;
    expectedLine?: Partial<Record<string, unknown>>;
  }
  // Each percentage is rounded by itself: on 1010, 5 % is 50.5, rounded to 51, and 3 % is 30.3,
  // rounded to 30, together 81. Free goods count full groups, so 25 pieces at buy 10 get 1 give 2.
  // Discounts stop at the gross: two times 60 % of 5000 would be 6000 but takes 5000. Invoice
  // promotions do not add up; the largest applies, and one is named only if it beats those before
  // it, hence 'two' and 'five' but not 'second'.
  const examples: Example[] = [
    {
      name: 'a 4 % price list prices 5500 at 5280',
      promos: [],
      cart: cart([2, 1]),
      priceList: 2,
      expectedLine: { unit_price: 5280, line_total: 5280 },
      expected: { subtotal: 5280 },
    },
    {
      name: 'a quantity equal to min_qty earns the percent discount',
      promos: [promo({ name: 'P10', product_id: 3, min_qty: 5, pct: 10 })],
      cart: cart([3, 5]),
      expectedLine: { line_discount: 500, line_total: 4500 },
      expected: { promos: ['P10'] },
    },
    {
      name: 'one below min_qty earns nothing',
      promos: [promo({ name: 'P10', product_id: 3, min_qty: 5, pct: 10 })],
      cart: cart([3, 4]),
      expectedLine: { line_discount: 0 },
      expected: { promos: [] },
    },
    {
      name: 'two percentages are each taken of the gross and rounded half away from zero',
      promos: [
        promo({ name: 'five', product_id: 1, pct: 5 }),
        promo({ name: 'three', product_id: 1, pct: 3 }),
      ],
      cart: cart([1, 1]),
      expectedLine: { line_discount: 81, line_total: 929 },
      expected: { promos: ['five', 'three'] },
    },
    {
      name: 'buy 10 get 1 gives 2 free for 25',
      promos: [promo({ name: 'B10', type: 'free', product_id: 3, buy_qty: 10, get_qty: 1 })],
      cart: cart([3, 25]),
      expectedLine: { qty: 25, free_qty: 2, line_total: 25000 },
      expected: { promos: ['B10'] },
    },
    {
      name: 'buy 10 get 1 gives nothing for 9',
      promos: [promo({ name: 'B10', type: 'free', product_id: 3, buy_qty: 10, get_qty: 1 })],
      cart: cart([3, 9]),
      expectedLine: { free_qty: 0 },
      expected: { promos: [] },
    },
    {
      name: 'a "buy 0" promotion gives nothing instead of dividing by zero',
      promos: [promo({ name: 'B0', type: 'free', product_id: 3, buy_qty: 0, get_qty: 1 })],
      cart: cart([3, 9]),
      expectedLine: { free_qty: 0 },
      expected: { promos: [] },
    },
    {
      name: 'an invoice promotion whose min_value equals the subtotal applies',
      promos: [promo({ name: 'INV', type: 'inv', min_value: 10000, pct: 3 })],
      cart: cart([3, 10]),
      expected: { subtotal: 10000, invoice_discount: 300, net: 9700, tax: 1067, total: 10767 },
    },
    {
      name: 'of two equal invoice discounts the earlier applies and only it is named',
      promos: [
        promo({ name: 'first', type: 'inv', pct: 3 }),
        promo({ name: 'second', type: 'inv', pct: 3 }),
      ],
      cart: cart([3, 10]),
      expected: { invoice_discount: 300, promos: ['first'] },
    },
    {
      name: 'a 2 % then a 5 % invoice promotion: 5 % applies and both are named',
      promos: [
        promo({ name: 'two', type: 'inv', pct: 2 }),
        promo({ name: 'five', type: 'inv', pct: 5 }),
      ],
      cart: cart([3, 10]),
      expected: { invoice_discount: 500, promos: ['two', 'five'] },
    },
    {
      name: 'an invoice promotion whose min_value is above the subtotal is skipped',
      promos: [promo({ name: 'INV', type: 'inv', min_value: 10001, pct: 3 })],
      cart: cart([3, 10]),
      expected: { invoice_discount: 0, promos: [] },
    },
    {
      name: 'a promotion named twice is listed once',
      promos: [
        promo({ name: 'same', product_id: 3, pct: 1 }),
        promo({ name: 'same', product_id: 1, pct: 1 }),
      ],
      cart: cart([3, 1], [1, 1]),
      expected: { promos: ['same'] },
    },
    {
      name: 'two 60 % promotions take off the whole gross and no more',
      promos: [
        promo({ name: 'sixty', product_id: 3, pct: 60 }),
        promo({ name: 'sixty again', product_id: 3, pct: 60 }),
      ],
      cart: cart([3, 5], [1, 1]),
      expectedLine: { line_discount: 5000, line_total: 0 },
      expected: { subtotal: 1010, net: 1010, total: 1121, promos: ['sixty', 'sixty again'] },
    },
    {
      name: 'an invoice discount stored past 100 % takes off the whole subtotal and no more',
      promos: [promo({ name: 'INV', type: 'inv', pct: 150 })],
      cart: cart([3, 2]),
      expected: { subtotal: 2000, invoice_discount: 2000, net: 0, tax: 0, total: 0 },
    },
    {
      name: 'a tax rate of 0 gives no tax',
      promos: [],
      cart: cart([3, 3]),
      taxRate: 0,
      expected: { net: 3000, tax: 0, total: 3000 },
    },
  ];

  it.each(examples)('$name', (example) => {
    const { store, outlet } = fixture();
    // Pushed in the given order, which decides the order of the names and which of two equal
    // invoice discounts wins.
    store.promotions.push(...example.promos);
    if (example.priceList !== undefined) outlet['price_list_id'] = example.priceList;
    // Compared with `undefined` because 0 is a valid rate; a truthiness test would leave the
    // fixture's 0.11 in place.
    if (example.taxRate !== undefined) store.settings['tax_rate'] = example.taxRate;
    const quote = priceQuote(store, outlet, example.cart);
    // Only the listed keys are compared, but arrays must match in full, so `promos: []` demands
    // that no promotion is named.
    expect(quote).toMatchObject(example.expected);
    if (example.expectedLine) expect(line(quote)).toMatchObject(example.expectedLine);
  });

  it('answers the keys in their order with one line per cart entry', () => {
    const { store, outlet } = fixture();
    const quote = priceQuote(store, outlet, cart([3, 2], [1, 1]));
    // `Object.keys` gives insertion order, so this fails if a key is moved, added or dropped,
    // which `toMatchObject` would not notice in every case.
    expect(Object.keys(quote)).toEqual([
      'lines',
      'subtotal',
      'invoice_discount',
      'net',
      'tax',
      'total',
      'promos',
    ]);
    expect(Object.keys(line(quote))).toEqual([
      'product_id',
      'qty',
      'free_qty',
      'unit_price',
      'line_discount',
      'line_total',
    ]);
    expect((quote['lines'] as JsonRecord[]).map((l) => l['product_id'])).toEqual([3, 1]);
    // 2 x 1000 + 1010 = 3010; 11 % of that is 331.1, rounded to 331, and the total is 3341.
    expect(quote).toMatchObject({ subtotal: 3010, tax: 331, total: 3341 });
  });
});

describe('promotions that apply to an outlet', () => {
  // The outlet is on price list 1. Both ends of a validity are inclusive, so a promotion applies
  // at the exact second of `valid_from` and of `valid_to`. A date without a time means the start
  // of that day, so '2026-03-18' has already passed at 09:00. An unreadable date drops the
  // promotion without raising an error.
  it.each([
    ['applies to every list when price_list_ids is empty', { price_list_ids: [] }, true],
    ['applies when the list names the outlet price list', { price_list_ids: [2, 1] }, true],
    ['does not apply to other lists', { price_list_ids: [2] }, false],
    ['does not apply when inactive', { is_active: false }, false],
    ['does not apply when is_active is not exactly true', { is_active: 'yes' }, false],
    [
      'does not apply yet one second before valid_from',
      { valid_from: timestampText(new Date(NOW.getTime() + 1000)) },
      false,
    ],
    ['applies from the instant valid_from', { valid_from: timestampText(NOW) }, true],
    ['still applies at the instant valid_to', { valid_to: timestampText(NOW) }, true],
    ['stops at the start of a bare-date valid_to', { valid_to: '2026-03-18' }, false],
    ['is left out when its validity cannot be read', { valid_from: 'soon' }, false],
  ])('%s', (_name, fields, applies) => {
    const { store, outlet } = fixture();
    store.promotions.push(promo(fields));
    // The fixture starts without promotions, so the length alone tells whether the pushed one
    // applied.
    expect(activePromotionsFor(store, outlet)).toHaveLength(applies ? 1 : 0);
  });
});

describe('priceQuote refusals', () => {
  // One bad entry refuses the whole basket, even after a valid one, as with product 99. Unknown
  // and inactive products get the same status and wording, so a caller cannot tell them apart.
  it.each([
    ['an empty cart', cart(), 400, 'The cart is empty'],
    ['an unknown product', cart([3, 1], [99, 1]), 404, 'Product 99 is not available'],
    ['an inactive product', cart([4, 1]), 404, 'Product 4 is not available'],
    ['a quantity of 0', cart([3, 0]), 400, 'Quantity must be positive'],
    ['a negative quantity', cart([3, -2]), 400, 'Quantity must be positive'],
  ])('refuses %s', (_name, basket, status, message) => {
    const { store, outlet } = fixture();
    expect(() => priceQuote(store, outlet, basket)).toThrow(
      expect.objectContaining({ status, message }),
    );
  });

  it('refuses an outlet whose price list does not exist', () => {
    const { store, outlet } = fixture();
    // The fixture has lists 1 and 2 only. A dangling reference is refused instead of being priced
    // without a discount.
    outlet['price_list_id'] = 9;
    expect(() => priceQuote(store, outlet, cart([3, 1]))).toThrow(
      expect.objectContaining({ status: 404, message: 'Price list not found' }),
    );
  });
});

describe('POST /rep/quote on the seeded store', () => {
  // Starts a new seeded server on every call, so a test that has to change the store first cannot
  // use this helper. The default token 4 is a salesman who may sell to outlet 1 but not to outlet
  // 9.
  function call(body: unknown, token = 4): Answer<JsonRecord | string> {
    const { server } = seededServer('en', NOW);
    return request(server, 'POST', '/rep/quote', { body, token }, { errors: 'text' });
  }
  const lines = [{ product_id: 1, qty: 20 }];

  it('prices the basket and tests the credit against the whole total', () => {
    const answer = call({ outlet_id: 1, lines });
    expect(answer.status).toBe(200);
    const quote = answer.body as JsonRecord;
    // Spring water, 89 cents on the outlet's list, buy 10 get 1 free.
    expect(line(quote)).toMatchObject({ qty: 20, free_qty: 2 });
    // The credit test, then the tax rate the phone prices offline sales with.
    expect(Object.keys(quote).slice(-2)).toEqual(['credit', 'tax_rate']);
    expect(quote['tax_rate']).toBe(0.0825);
    const credit = quote['credit'] as JsonRecord;
    expect(credit['limit']).toBe(200000);
    // Available credit is floored at 0, so an outlet that owes more than its limit shows 0, not a
    // negative amount.
    expect(credit['available']).toBe(Math.max(0, 200000 - (credit['outstanding'] as number)));
  });

  it('tests only credit_amount when it is given; 0 raises no issue', () => {
    // Store and server must come from the same seeding; otherwise the block set on the outlet
    // would not reach the server that answers.
    const { store, server } = seededServer('en', NOW);
    store.outlets[0]['is_blocked'] = true;
    // Sends the same basket each time and varies only the extra fields, so a change in the credit
    // result comes from `credit_amount` alone.
    const ask = (extra: JsonRecord) =>
      send(server, 4, 'POST', '/rep/quote', { outlet_id: 1, lines, ...extra }) as JsonRecord;
    // With no `credit_amount` the whole total counts as credit, which makes the block an issue.
    expect((ask({})['credit'] as JsonRecord)['issues']).toContain('blocked');
    // A 0 must not be treated as absent: nothing is bought on credit, so even a blocked outlet
    // passes.
    expect(ask({ credit_amount: 0 })['credit'] as JsonRecord).toMatchObject({
      issues: [],
      ok: true,
    });
  });

  // The three fail at different stages: outlet 9 on access, the empty list when the cart is
  // priced, and the number 5 while the lines are parsed, where the `TypeError` becomes a 500.
  it.each([
    ['another salesman’s outlet', { outlet_id: 9, lines }, 403],
    ['an empty basket', { outlet_id: 1, lines: [] }, 400],
    ['lines that are not a list', { outlet_id: 1, lines: 5 }, 500],
  ])('refuses %s', (_name, body, status) => {
    expect(call(body).status).toBe(status);
  });
});
