/*
 * Tests the catalogue routes for categories, products, price lists and promotions by sending
 * requests through a DemoServer and comparing both the answers and the store behind it. Most tests
 * build a new store with fixture(), whose clock is fixed at NOW, and wrap it in a server, so a
 * write in one test cannot reach another. The reads come first, then the writes, a table of
 * refused values, the rule that caps stacked percentages, and last a run over the seeded store.
 * The expected ids, dates and sums follow from the fixture's records, so a change to those shifts
 * many expectations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { MAX_AMOUNT } from '../core/limits';
import { intField, type JsonRecord } from './json';
import { DemoServer } from './server';
import type { DemoStore } from './store';
import {
  activeUser,
  request,
  serverOver,
  storeAt,
  type Answer,
  type CallOptions,
} from './testSupport';

// The language is a setting shared by the whole module and the expected messages are English, so
// it is set before each test. The reset afterwards also covers the test that switches to
// Indonesian halfway.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/** One request through the server, as the administrator unless the call names a user. */
const call = (server: DemoServer, method: string, path: string, options?: CallOptions) =>
  request(server, method, path, options, { token: 1 });

/**
 * Noon UTC on 15 June 2026, as months count from 0 in Date.UTC. The fixture's promotions are laid
 * around this instant to the second.
 */
const NOW = new Date(Date.UTC(2026, 5, 15, 12, 0, 0));

/**
 * The keys in `extra` are spread last, so they replace the defaults and a test row names only what
 * makes its product different.
 */
function product(id: number, sku: string, name: string, extra: JsonRecord = {}): JsonRecord {
  return {
    id,
    sku,
    barcode: `8991000000${id}`,
    name,
    category_id: 1,
    unit: 'pcs',
    pack_size: 12,
    cost: 100,
    price: 150,
    reorder_level: 60,
    is_active: true,
    ...extra,
  };
}

/**
 * In force at NOW by default, as a 5 % promotion on product 1 running through June. `extra` then
 * changes the one property a case is about.
 */
function promotion(id: number, extra: JsonRecord = {}): JsonRecord {
  return {
    id,
    name: `Promo ${id}`,
    type: 'pct',
    product_id: 1,
    min_qty: 1,
    pct: 5.0,
    buy_qty: 10,
    get_qty: 1,
    min_value: 0,
    valid_from: '2026-06-01T00:00:00',
    valid_to: '2026-06-30T00:00:00',
    is_active: true,
    price_list_ids: [],
    ...extra,
  };
}

/**
 * Builds a new store on each call, because the write tests change its arrays in place. The
 * warehouse stock and the audit log are left empty, which the refusal tests rely on.
 */
function fixture(): DemoStore {
  const store = storeAt('en', NOW);
  // The token numbers in the calls are these user ids: 1 is the administrator and 4 the salesman,
  // who does the reading.
  store.users.push(activeUser(1, 'admin'), activeUser(3, 'warehouse'), activeUser(4, 'salesman'));
  store.categories.push(
    { id: 1, name: 'Beverages', color: '#0ea5e9' },
    { id: 2, name: 'Snacks', color: '#ef4444' },
  );
  // Each product has its part in the list tests: the chips have a lower-case name and the second
  // category, the water is inactive, and the tea has a barcode of its own pattern to search in.
  store.products.push(
    product(1, 'coffee', 'Instant Coffee Stick'),
    product(2, 'chips', 'chips deluxe', { category_id: 2 }),
    product(3, 'water', 'Spring Water', { is_active: false }),
    product(4, 'tea', 'Peach Iced Tea', { barcode: '89977712345' }),
  );
  // The products were pushed directly without drawing ids, so the counter is moved past them.
  // After four draws the next product gets id 5, and without them a created product would clash
  // with a stored one.
  for (let i = 0; i < 4; i++) store.nextRecordId('product');
  store.priceLists.push(
    { id: 1, name: 'Standard', discount_pct: 0.0 },
    { id: 2, name: 'Wholesale', discount_pct: 4.0 },
  );
  for (let i = 0; i < 2; i++) store.nextRecordId('pricelist');
  // One case each around NOW: 1 is in force, 2 ended a second ago, 3 starts in a second, 4 is
  // paused, and 5 begins and ends at this very instant. Promotion 6 ends on a bare date, which is
  // read as the start of that day, so at noon it is already over.
  store.promotions.push(
    promotion(1),
    promotion(2, { valid_to: '2026-06-15T11:59:59' }),
    promotion(3, { valid_from: '2026-06-15T12:00:01' }),
    promotion(4, { is_active: false }),
    promotion(5, { valid_from: '2026-06-15T12:00:00', valid_to: '2026-06-15T12:00:00' }),
    promotion(6, { valid_to: '2026-06-15' }),
  );
  for (let i = 0; i < 6; i++) store.nextRecordId('promotion');
  return store;
}

/**
 * Keeps the order of the answer, so comparing the ids checks the sorting as well as the filter.
 */
const ids = (answer: Answer) => (answer.body as JsonRecord[]).map((r) => r['id']);

describe('catalogue reads', () => {
  it('answers categories and price lists in store order', () => {
    const server = serverOver(fixture());
    expect(ids(call(server, 'GET', '/categories', { token: 4 }))).toEqual([1, 2]);
    expect(call(server, 'GET', '/price-lists', { token: 4 }).body).toEqual([
      { id: 1, name: 'Standard', discount_pct: 0 },
      { id: 2, name: 'Wholesale', discount_pct: 4 },
    ]);
  });

  // The order is by name with capitals first: Instant (1), Peach (4), Spring (3), then chips (2).
  // "no" still hides the inactive water, so it does not work like "false". The barcode case looks
  // for 777123 in the middle of 89977712345.
  it.each([
    ['no filter: active only, upper case before lower case', {}, [1, 4, 2]],
    ['active_only=false', { active_only: 'false' }, [1, 4, 3, 2]],
    ['active_only=true', { active_only: 'true' }, [1, 4, 2]],
    ['active_only=no', { active_only: 'no' }, [1, 4, 2]],
    ['q in capitals', { q: 'COFFEE' }, [1]],
    ['q in lower case', { q: 'coffee' }, [1]],
    ['q inside the barcode', { q: '777123' }, [4]],
    ['q inside the SKU of an inactive product', { q: 'water', active_only: 'false' }, [3]],
    ['q that matches nothing', { q: 'zzz' }, []],
    ['category_id', { category_id: '2' }, [2]],
    ['an unreadable category_id is ignored', { category_id: 'x' }, [1, 4, 2]],
  ])('GET /products with %s', (_label, query, expected) => {
    expect(ids(call(serverOver(fixture()), 'GET', '/products', { token: 4, query }))).toEqual(
      expected,
    );
  });

  // The same server answers the same missing product twice, which shows that the message is
  // translated at the time of the request and not when the server is built.
  it('answers one product or 404 in the current language', () => {
    const server = serverOver(fixture());
    expect(call(server, 'GET', '/products/4', { token: 4 }).body).toMatchObject({ sku: 'tea' });
    expect(call(server, 'GET', '/products/99', { token: 4 })).toEqual({
      status: 404,
      body: { detail: 'Product not found' },
    });
    setAppLanguageValues('id');
    expect(call(server, 'GET', '/products/99', { token: 4 }).body).toEqual({
      detail: 'Produk tidak ditemukan',
    });
  });

  // Promotion 5 is in the list although it lasts a single instant, so both its start and its end
  // count as in force.
  it('lists the promotions in force now, boundaries included, or all of them', () => {
    const server = serverOver(fixture());
    expect(ids(call(server, 'GET', '/promotions', { token: 4 }))).toEqual([1, 5]);
    expect(
      ids(call(server, 'GET', '/promotions', { token: 4, query: { active_only: 'false' } })),
    ).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Calls handleRequest directly, so `listed` is the very object the server hands out. Writing a
  // price into it must leave the stored 150 alone, or a caller could change the catalogue without
  // a write request.
  it('never hands out the stored records', () => {
    const store = fixture();
    const server = serverOver(store);
    const listed = server.handleRequest('GET', '/products/1', new Map(), null, 'Bearer demo.1.a');
    (listed as JsonRecord)['price'] = 1;
    expect(store.products[0]['price']).toBe(150);
  });
});

describe('product writes', () => {
  // The SKU "WATER" is accepted beside the stored "water", so the uniqueness check is sensitive to
  // letter case. Keys the body leaves out come back with their defaults.
  it('creates a product with defaults, no warehouse stock and an audit entry', () => {
    const store = fixture();
    const answer = call(serverOver(store), 'POST', '/admin/products', {
      body: { sku: 'WATER', name: 'Big Water', category_id: 1, price: 300 },
    });
    expect(answer).toEqual({
      status: 200,
      body: {
        id: 5,
        sku: 'WATER',
        barcode: '',
        name: 'Big Water',
        category_id: 1,
        unit: 'pcs',
        pack_size: 1,
        cost: 0,
        price: 300,
        reorder_level: 0,
        is_active: true,
      },
    });
    // Expects a real entry of 0. A product missing from the stock map would give undefined and
    // fail here.
    expect(store.warehouseStock.get(5)).toBe(0);
    expect(store.auditLog.map((e) => [e['actor'], e['action'], e['reference']])).toEqual([
      ['admin', 'product.create', 'Big Water'],
    ]);
  });

  it('refuses an SKU already in use on create and on update', () => {
    const store = fixture();
    const server = serverOver(store);
    // A deep copy is needed, since a reference to the same array would change along with the store
    // and the comparison below would prove nothing.
    const before = structuredClone(store.products);
    const taken = { status: 409, body: { detail: 'SKU already exists' } };
    expect(call(server, 'POST', '/admin/products', { body: { sku: 'tea', name: 'x' } })).toEqual(
      taken,
    );
    // The price is sent along to show that a refused update stores none of its keys, not even the
    // valid ones.
    expect(call(server, 'PUT', '/admin/products/1', { body: { sku: 'tea', price: 1 } })).toEqual(
      taken,
    );
    expect(store.products).toEqual(before);
    expect(store.auditLog).toEqual([]);
    // Keeping its own SKU is no clash.
    expect(call(server, 'PUT', '/admin/products/4', { body: { sku: 'tea' } }).status).toBe(200);
  });

  // A product update merges: keys the product does not have, such as `colour`, are dropped, the id
  // 77 is ignored, and keys the body leaves out keep their values. A null category is allowed.
  it('updates the keys a product has, never its id, and audits even an empty change', () => {
    const store = fixture();
    const server = serverOver(store);
    const before = structuredClone(store.products[0]);
    const none = call(server, 'PUT', '/admin/products/1', { body: { colour: 'red' } });
    expect(none.body).toEqual(before);
    const changed = call(server, 'PUT', '/admin/products/1', {
      body: { id: 77, price: 175, name: 'Coffee Stick', category_id: null },
    });
    expect(changed.body).toEqual({
      ...before,
      price: 175,
      name: 'Coffee Stick',
      category_id: null,
    });
    // The request that changed nothing is audited too. The second entry has the new name, so the
    // reference is taken after the change is made.
    expect(store.auditLog.map((e) => [e['action'], e['reference']])).toEqual([
      ['product.update', 'Instant Coffee Stick'],
      ['product.update', 'Coffee Stick'],
    ]);
    expect(call(server, 'PUT', '/admin/products/9', { body: {} }).status).toBe(404);
  });
});

describe('price-list writes', () => {
  // A price-list update replaces the record instead of merging into it: the body gives only a
  // discount, and the name comes back as null.
  it('creates and updates price lists', () => {
    const store = fixture();
    const server = serverOver(store);
    expect(call(server, 'POST', '/admin/price-lists', { body: { name: 'Gold' } }).body).toEqual({
      id: 3,
      name: 'Gold',
      discount_pct: 0,
    });
    expect(
      call(server, 'PUT', '/admin/price-lists/2', { body: { discount_pct: 5.5 } }).body,
    ).toEqual({ id: 2, name: null, discount_pct: 5.5 });
    expect(call(server, 'PUT', '/admin/price-lists/9', { body: { name: 'x' } })).toEqual({
      status: 404,
      body: { detail: 'Price list not found' },
    });
    // Price-list writes leave no audit entry, unlike those of products and promotions.
    expect(store.auditLog).toEqual([]);
  });
});

describe('promotion writes', () => {
  // A valid free-goods promotion, six teas bought and one free, which the tests below send whole
  // or with single keys changed.
  const full = { name: 'Tea deal', type: 'free', product_id: 4, buy_qty: 6, get_qty: 1 };

  // The validity defaults to NOW as its start and 15 July, thirty days later, as its end. The id
  // is 7 because the fixture used up six.
  it('creates a promotion with every key, defaults where the body is silent', () => {
    const store = fixture();
    const answer = call(serverOver(store), 'POST', '/admin/promotions', { body: full });
    expect(answer.body).toEqual({
      id: 7,
      name: 'Tea deal',
      type: 'free',
      product_id: 4,
      min_qty: 1,
      pct: 0,
      buy_qty: 6,
      get_qty: 1,
      min_value: 0,
      valid_from: '2026-06-15T12:00:00',
      valid_to: '2026-07-15T12:00:00',
      is_active: true,
      price_list_ids: [],
    });
    expect(store.auditLog.map((e) => [e['action'], e['reference']])).toEqual([
      ['promo.create', 'Tea deal'],
    ]);
  });

  // The id is drawn before the promotion is checked, so the refused create takes 7 and the next
  // one gets 8, while the stored list still holds six.
  it('uses up an id on a refused create', () => {
    const store = fixture();
    const server = serverOver(store);
    expect(call(server, 'POST', '/admin/promotions', { body: { ...full, type: 'bogo' } })).toEqual({
      status: 422,
      body: { detail: 'Unknown promotion type' },
    });
    expect(store.promotions).toHaveLength(6);
    expect(
      (call(server, 'POST', '/admin/promotions', { body: full }).body as JsonRecord)['id'],
    ).toBe(8);
  });

  // Promotion 4 was paused and the body does not mention `is_active`, so the update switches it
  // back on. A client that wants to keep a value has to send it again, which differs from the
  // product update.
  it('replaces the whole promotion on update: silent keys return to their defaults', () => {
    const store = fixture();
    const answer = call(serverOver(store), 'PUT', '/admin/promotions/4', {
      body: { name: 'Back on', type: 'inv', pct: 3, min_value: 5000 },
    });
    expect(answer.body).toEqual({
      id: 4,
      name: 'Back on',
      type: 'inv',
      product_id: null,
      min_qty: 1,
      pct: 3,
      buy_qty: 10,
      get_qty: 1,
      min_value: 5000,
      valid_from: '2026-06-15T12:00:00',
      valid_to: '2026-07-15T12:00:00',
      is_active: true,
      price_list_ids: [],
    });
    // The new version takes the old one's place in the array, at index 3 for id 4, so the store
    // order does not change.
    expect(store.promotions[3]).toEqual(answer.body);
    expect(store.auditLog.map((e) => [e['action'], e['reference']])).toEqual([
      ['promo.update', 'Back on'],
    ]);
    expect(call(serverOver(store), 'PUT', '/admin/promotions/99', { body: full }).status).toBe(404);
  });

  // The 100 % case uses the tea, which has no other percentage promotion. On the coffee the stored
  // 5 % of promotion 1 would push the total past 100 and bring a refusal. In the last case the
  // bare end date is read as midnight, the same instant as the start, and an end equal to the
  // start is allowed.
  it.each([
    ['percent at 0', { type: 'pct', product_id: 1, pct: 0 }],
    ['percent at 100', { type: 'pct', product_id: 4, pct: 100 }],
    ['free quantity 0', { ...full, get_qty: 0 }],
    ['a bare end date', { ...full, valid_to: '2026-07-01' }],
    ['an invoice promotion without a product', { type: 'inv', pct: 2, min_value: 1000 }],
    [
      'validity of one instant',
      { ...full, valid_from: '2026-07-01T00:00:00', valid_to: '2026-07-01' },
    ],
  ])('accepts the boundary case %s', (_label, body) => {
    expect(call(serverOver(fixture()), 'POST', '/admin/promotions', { body }).status).toBe(200);
  });
});

describe('values that would break pricing', () => {
  // The parts are the label, the method, the path, the body, the expected status and the expected
  // message.
  type Case = [string, string, string, unknown, number, string];
  // Valid as it stands, so a case that overrides one key is refused for that key alone.
  const promo = { name: 'P', type: 'pct', product_id: 1, pct: 5 };
  // Some date cases depend on how a value is read. The bare start 2026-07-02 means midnight, one
  // second after the end at 23:59:59 the day before. In the case with the start defaulted, the
  // start is NOW, so an end on 1 June lies before it.
  const cases: Case[] = [
    [
      'promotion percent below 0',
      'POST',
      '/admin/promotions',
      { ...promo, pct: -1 },
      422,
      'Promotion percent must be between 0 and 100',
    ],
    [
      'promotion percent above 100',
      'PUT',
      '/admin/promotions/1',
      { ...promo, pct: 100.5 },
      422,
      'Promotion percent must be between 0 and 100',
    ],
    [
      'price-list discount below 0',
      'POST',
      '/admin/price-lists',
      { name: 'x', discount_pct: -0.5 },
      422,
      'Price-list discount must be between 0 and 100',
    ],
    [
      'price-list discount above 100',
      'PUT',
      '/admin/price-lists/1',
      { name: 'x', discount_pct: 101 },
      422,
      'Price-list discount must be between 0 and 100',
    ],
    [
      'buy quantity 0',
      'POST',
      '/admin/promotions',
      { ...promo, type: 'free', buy_qty: 0 },
      422,
      'Buy quantity must be at least 1',
    ],
    [
      'negative free quantity',
      'PUT',
      '/admin/promotions/1',
      { ...promo, type: 'free', get_qty: -1 },
      422,
      'Free quantity cannot be negative',
    ],
    [
      'minimum quantity 0',
      'POST',
      '/admin/promotions',
      { ...promo, min_qty: 0 },
      422,
      'Minimum quantity must be at least 1',
    ],
    [
      'an unreadable start',
      'POST',
      '/admin/promotions',
      { ...promo, valid_from: 'soon' },
      422,
      'Promotion dates must be readable dates or times',
    ],
    [
      'an end given as a number',
      'PUT',
      '/admin/promotions/1',
      { ...promo, valid_to: 20260701 },
      422,
      'Promotion dates must be readable dates or times',
    ],
    [
      'a reversed validity',
      'POST',
      '/admin/promotions',
      { ...promo, valid_from: '2026-07-02', valid_to: '2026-07-01T23:59:59' },
      422,
      'A promotion cannot end before it starts',
    ],
    [
      'an end before now with the start defaulted',
      'PUT',
      '/admin/promotions/1',
      { ...promo, valid_to: '2026-06-01' },
      422,
      'A promotion cannot end before it starts',
    ],
    [
      'an unknown type on update',
      'PUT',
      '/admin/promotions/1',
      { ...promo, type: 'bogo' },
      422,
      'Unknown promotion type',
    ],
    [
      'no type on update',
      'PUT',
      '/admin/promotions/1',
      { name: 'Only a name' },
      422,
      'Unknown promotion type',
    ],
    [
      'a product that does not exist',
      'POST',
      '/admin/promotions',
      { ...promo, product_id: 99 },
      422,
      'The promotion product does not exist',
    ],
    [
      'a free promotion without a product',
      'PUT',
      '/admin/promotions/1',
      { ...promo, type: 'free', product_id: null },
      422,
      'The promotion product does not exist',
    ],
    [
      'a percent sent as text',
      'POST',
      '/admin/promotions',
      { ...promo, pct: '8' },
      422,
      'pct must be a number',
    ],
    [
      'a minimum quantity sent as a flag',
      'PUT',
      '/admin/promotions/1',
      { ...promo, min_qty: true },
      422,
      'min_qty must be a number',
    ],
    [
      'a product id sent as text',
      'POST',
      '/admin/promotions',
      { ...promo, product_id: '1' },
      422,
      'product_id must be a number',
    ],
    [
      'price lists that are not a list',
      'POST',
      '/admin/promotions',
      { ...promo, price_list_ids: 'all' },
      422,
      'price_list_ids must be a list of numbers',
    ],
    [
      'price lists holding text',
      'PUT',
      '/admin/promotions/1',
      { ...promo, price_list_ids: ['1'] },
      422,
      'price_list_ids must be a list of numbers',
    ],
    [
      'a negative minimum invoice value',
      'POST',
      '/admin/promotions',
      { name: 'P', type: 'inv', pct: 3, min_value: -40000 },
      422,
      'min_value cannot be negative',
    ],
    [
      'a minimum invoice value above the largest amount',
      'POST',
      '/admin/promotions',
      { name: 'P', type: 'inv', pct: 3, min_value: MAX_AMOUNT + 1 },
      422,
      `min_value must be at most ${MAX_AMOUNT}`,
    ],
    [
      'a negative minimum invoice value on an edit',
      'PUT',
      '/admin/promotions/1',
      { name: 'P', type: 'inv', pct: 3, min_value: -1 },
      422,
      'min_value cannot be negative',
    ],
    [
      'a discount sent as text',
      'PUT',
      '/admin/price-lists/2',
      { name: 'x', discount_pct: '5' },
      422,
      'discount_pct must be a number',
    ],
    [
      'a new product price sent as text',
      'POST',
      '/admin/products',
      { sku: 'new', price: '100' },
      422,
      'price must be a number',
    ],
    [
      'a product cost sent as text',
      'PUT',
      '/admin/products/1',
      { cost: '90' },
      422,
      'cost must be a number',
    ],
    [
      'a negative new product price',
      'POST',
      '/admin/products',
      { sku: 'new', price: -1 },
      422,
      'price cannot be negative',
    ],
    [
      'a negative new product cost',
      'POST',
      '/admin/products',
      { sku: 'new', cost: -0.5 },
      422,
      'cost cannot be negative',
    ],
    [
      'a negative product price',
      'PUT',
      '/admin/products/1',
      { price: -500 },
      422,
      'price cannot be negative',
    ],
    [
      'a negative product cost',
      'PUT',
      '/admin/products/1',
      { cost: -1 },
      422,
      'cost cannot be negative',
    ],
    [
      'a product price set to null',
      'PUT',
      '/admin/products/1',
      { price: null },
      422,
      'price must be a number',
    ],
    [
      'a category sent as text',
      'PUT',
      '/admin/products/1',
      { category_id: '2' },
      422,
      'category_id must be a number',
    ],
    [
      "another product's SKU",
      'PUT',
      '/admin/products/2',
      { sku: 'coffee' },
      409,
      'SKU already exists',
    ],
  ];

  // Each row gets its own store. The refusal must leave no trace, so the lists, the audit log and
  // the stock are checked in addition to the answer.
  it.each(cases)(
    'refuses %s and leaves the catalogue as it was',
    (_label, method, path, body, status, message) => {
      const store = fixture();
      const before = structuredClone([store.products, store.priceLists, store.promotions]);
      expect(call(serverOver(store), method, path, { body })).toEqual({
        status,
        body: { detail: message },
      });
      expect([store.products, store.priceLists, store.promotions]).toEqual(before);
      expect(store.auditLog).toEqual([]);
      // The fixture has no stock entries, so a size above 0 would mean that a refused product had
      // already been given its entry.
      expect(store.warehouseStock.size).toBe(0);
    },
  );
});

describe('percentage promotions stacked on one product', () => {
  // The fixture has no promotion on the tea, so the first 60 % passes and the later totals consist
  // only of what these tests add.
  const sixtyOnTea = { name: 'Tea sixty', type: 'pct', product_id: 4, pct: 60 };
  // `p` is the whole percentage as it appears in the message, with one decimal, such as "120.0%".
  const refusal = (p: string) => ({
    status: 422,
    body: {
      detail: `With the product's other percentage promotions in force at the same time, the discount would be ${p}; it cannot pass 100%`,
    },
  });

  // The second promotion would bring the tea to 60 + 60 = 120 %. The update has to be checked
  // against the product it moves to, the tea, and not the coffee it was on.
  it('refuses a second 60 % on the product, created or updated, and stores nothing', () => {
    const store = fixture();
    const server = serverOver(store);
    expect(call(server, 'POST', '/admin/promotions', { body: sixtyOnTea }).status).toBe(200);
    const before = structuredClone(store.promotions);
    // Counted after the accepted create, which writes an entry of its own. The two refusals must
    // add none.
    const audit = store.auditLog.length;
    expect(call(server, 'POST', '/admin/promotions', { body: sixtyOnTea })).toEqual(
      refusal('120.0%'),
    );
    // Promotion 1 gives 5 % on coffee; moved onto the tea it would stack too.
    expect(call(server, 'PUT', '/admin/promotions/1', { body: sixtyOnTea })).toEqual(
      refusal('120.0%'),
    );
    expect(store.promotions).toEqual(before);
    expect(store.auditLog).toHaveLength(audit);
    // Saved again, a promotion does not stack on its own stored version.
    const id = intField(store.promotions.at(-1), 'id');
    // At 100 % this passes only if the promotion's own stored 60 is left out of the sum, which
    // would otherwise be 160.
    const whole = { ...sixtyOnTea, pct: 100 };
    expect(call(server, 'PUT', `/admin/promotions/${id}`, { body: whole }).status).toBe(200);
  });

  it('counts the promotions on the coffee in force with it, up to 100 % exactly', () => {
    // From now on: promotion 1 and, at this very instant, promotion 5, then promotion 3.
    const coffee = (pct: number) => ({ name: 'Coffee', type: 'pct', product_id: 1, pct });
    // The sum is taken for promotions in force at the same moment, not for all that overlap the
    // new one. Promotions 5 and 3 are never in force together, so beside promotion 1 only one of
    // them counts: 5 + 5 + 90.5 = 100.5. Adding both would have given 105.5.
    const server = serverOver(fixture());
    expect(call(server, 'POST', '/admin/promotions', { body: coffee(90.5) })).toEqual(
      refusal('100.5%'),
    );
    // Promotion 1 is the one being changed, so its stored 5 % drops out and 95.5 + 5 = 100.5 is
    // refused. With 95 the total is exactly 100, which is allowed.
    expect(call(server, 'PUT', '/admin/promotions/1', { body: coffee(95.5) })).toEqual(
      refusal('100.5%'),
    );
    expect(call(server, 'PUT', '/admin/promotions/1', { body: coffee(95) }).status).toBe(200);
  });

  // Each row removes one condition for stacking, so a second 60 % that would make 120 % is
  // accepted. The later start works because the first promotion ends by default on 15 July, before
  // 1 August. The doubled percent sign in the title prints as a single one.
  it.each([
    ['paused', { is_active: false }],
    ['limited to another price list', { price_list_ids: [2] }],
    ['starting after the first one ends', { valid_from: '2026-08-01', valid_to: '2026-09-01' }],
    ['of the free-goods type', { type: 'free' }],
    ['on another product', { product_id: 2 }],
  ])('accepts a second 60 %% on the tea %s', (_label, change) => {
    const store = fixture();
    const server = serverOver(store);
    // Limited to price list 1, so that the row limited to list 2 has no list in common with it.
    const first = { ...sixtyOnTea, price_list_ids: [1] };
    expect(call(server, 'POST', '/admin/promotions', { body: first }).status).toBe(200);
    const body = { ...sixtyOnTea, ...change };
    expect(call(server, 'POST', '/admin/promotions', { body }).status).toBe(200);
  });
});

describe('over the seeded store', () => {
  // Uses the store that a new DemoServer brings along instead of the fixture. The four promotions
  // in force and the next product id 25 depend on the seeded data, so adding a product or
  // promotion there means adjusting these numbers.
  it('finds the seeded coffee by any letter case and keeps the promotions in force', () => {
    setAppLanguageValues('en');
    const server = new DemoServer();
    server.language = 'en';
    // Both spellings must find the one seeded coffee and nothing else, as the comparison is with
    // the full list of names.
    for (const q of ['COFFEE', 'coffee']) {
      const found = call(server, 'GET', '/products', { token: 4, query: { q } })
        .body as JsonRecord[];
      expect(found.map((p) => p['name'])).toEqual(['Instant Coffee Stick']);
    }
    const inForce = call(server, 'GET', '/promotions', { token: 4 }).body as JsonRecord[];
    expect(inForce).toHaveLength(4);
    const created = call(server, 'POST', '/admin/products', {
      body: { sku: 'kopi', name: 'Kopi Susu', price: 250 },
    }).body as JsonRecord;
    expect(created['id']).toBe(25);
    expect(server.currentStore().warehouseStock.get(25)).toBe(0);
  });
});
