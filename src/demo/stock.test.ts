/*
 * Covers the stock ledger on two levels. The first suite calls changeStock and recordStockMove
 * directly on an empty store and compares held quantities with the journal, ending in random runs
 * checked against a simple model. The second sends requests through a server built over a seeded
 * store and checks the answer, the warehouse quantity, the journal and the audit log side by side.
 * Both build their stores at one fixed instant, on which the expected journal times and receipt
 * numbers depend.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import type { DemoServer } from './server';
import { changeStock, recordStockMove, vanQty, warehouseQty } from './stock';
import type { DemoStore } from './store';
import { baseSeededStore, caught, send, serverOver, storeAt } from './testSupport';

/**
 * Months count from 0, so 2 is March: the journal time 2026-03-18T10:30:00 and the receipt prefix
 * GRN-2603 expected below both follow from this instant.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 10, 30, 0));

// The refusals below are compared by their English text, so the language has to be set before any
// request or change runs.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

const emptyStore = (): DemoStore => storeAt('en', NOW);

describe('changeStock', () => {
  // The journal keeps the signed delta, not the resulting quantity: 12 and then -4 leave 8 on
  // hand. The first entry is compared whole, so an additional field would fail the test.
  it('adds at the warehouse and journals the signed change', () => {
    const store = emptyStore();
    changeStock(store, 'wh', 5, 12, 'receive', 'GRN-1');
    changeStock(store, 'wh', 5, -4, 'sale', 'INV-1');
    expect(warehouseQty(store, 5)).toBe(8);
    expect(store.stockMoves).toEqual([
      {
        id: 1,
        created_at: '2026-03-18T10:30:00',
        product_id: 5,
        qty: 12,
        location: 'wh',
        move_type: 'receive',
        reference: 'GRN-1',
      },
      expect.objectContaining({ id: 2, qty: -4, move_type: 'sale', reference: 'INV-1' }),
    ]);
  });

  it('keeps an entry that falls to zero and reads an unknown van as empty', () => {
    const store = emptyStore();
    changeStock(store, 'van:3', 1, 5, 'load', 'LD-1');
    changeStock(store, 'van:3', 1, -5, 'sale', 'INV-1');
    // Reads the raw map, because vanQty answers 0 for a missing entry too and could not show that
    // 5 - 5 is kept as a stored 0.
    expect(store.vanStock.get(3)?.get(1)).toBe(0);
    expect(vanQty(store, 9, 1)).toBe(0);
    expect(warehouseQty(store, 1)).toBe(0);
  });

  // 3 - 4 gives -1, which is refused before the quantity is set or a move is journaled. So the 3
  // pieces and the single load entry must remain, and the message repeats the location text as it
  // was passed.
  it.each([
    ['wh', 'Not enough stock for product 2 at wh'],
    ['van:4', 'Not enough stock for product 2 at van:4'],
  ])('refuses to go below zero at %s and stores nothing', (location, message) => {
    const store = emptyStore();
    changeStock(store, location, 2, 3, 'load', 'LD-1');
    const error = caught(() => changeStock(store, location, 2, -4, 'sale', 'INV-1'));
    expect([error.status, error.message]).toEqual([409, message]);
    expect(store.stockMoves).toHaveLength(1);
    expect(location === 'wh' ? warehouseQty(store, 2) : vanQty(store, 4, 2)).toBe(3);
  });

  it('moves stock without a journal entry when asked', () => {
    const store = emptyStore();
    changeStock(store, 'wh', 1, 10, 'load', 'LD-SEED', false);
    expect(warehouseQty(store, 1)).toBe(10);
    expect(store.stockMoves).toEqual([]);
  });

  // Each text fails the location check in its own way: a prefix other than "van", an empty id, or
  // an id that is not digits. The throw comes before the quantity or the journal is touched.
  it.each(['writeoff', 'van:', 'van:x', 'shelf'])('holds no stock at %s', (location) => {
    const store = emptyStore();
    expect(() => changeStock(store, location, 1, 1, 'load', 'x')).toThrow(Error);
    expect(store.stockMoves).toEqual([]);
  });

  // Write-offs go straight to the journal, since changeStock would throw for that location. The
  // explicit instant replaces the store's current time, hence January instead of March.
  it('journals a move at a given time without touching stock', () => {
    const store = emptyStore();
    recordStockMove(
      store,
      4,
      -2,
      'writeoff',
      'writeoff',
      'RTN-SEED',
      new Date(Date.UTC(2026, 0, 2)),
    );
    expect(store.stockMoves[0]).toMatchObject({ created_at: '2026-01-02T00:00:00', qty: -2 });
    // Sizes cannot be negative, so a sum of 0 proves that both maps are empty.
    expect(store.warehouseStock.size + store.vanStock.size).toBe(0);
  });

  it('never leaves a quantity below zero and journals every stored change', () => {
    // Three locations and three products make only nine keys, so a long run returns to the same
    // key often enough to both build up stock and overdraw it. A delta of 0 is a valid change and
    // is journaled when recording is on.
    const step = fc.record({
      location: fc.constantFrom('wh', 'van:1', 'van:2'),
      product: fc.integer({ min: 1, max: 3 }),
      delta: fc.integer({ min: -40, max: 40 }),
      record: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const store = emptyStore();
        // Two expectations are kept per key: model sums every accepted delta, journaled only those
        // accepted with record set. They drift apart as soon as a change is made without a journal
        // entry.
        const model = new Map<string, number>();
        const journaled = new Map<string, number>();
        for (const { location, product, delta, record } of steps) {
          const key = `${location}#${product}`;
          const before = model.get(key) ?? 0;
          const moves = store.stockMoves.length;
          // With 5 held and a delta of -8 the result would be -3, so a 409 is expected and the
          // model stays as it was. The call leaves out record, which defaults to true, so the
          // unchanged journal length shows the refusal itself stopped the entry.
          if (before + delta < 0) {
            expect(
              caught(() => changeStock(store, location, product, delta, 't', 'r')).status,
            ).toBe(409);
            expect(store.stockMoves).toHaveLength(moves);
            continue;
          }
          changeStock(store, location, product, delta, 't', 'r', record);
          model.set(key, before + delta);
          if (record) {
            expect(store.stockMoves).toHaveLength(moves + 1);
            // The length taken before the call is also the index of the entry just appended.
            expect(store.stockMoves[moves]).toMatchObject({
              product_id: product,
              qty: delta,
              location,
            });
            journaled.set(key, (journaled.get(key) ?? 0) + delta);
          } else {
            expect(store.stockMoves).toHaveLength(moves);
          }
        }
        // A key enters the model only after an accepted change. Splitting at "#" leaves the colon
        // of a van location intact, and slice(4) then drops "van:", so "van:2#3" reads product 3
        // on van 2.
        for (const [key, qty] of model) {
          const [location, product] = key.split('#');
          const held =
            location === 'wh'
              ? warehouseQty(store, Number(product))
              : vanQty(store, Number(location.slice(4)), Number(product));
          expect(held).toBe(qty);
          expect(held).toBeGreaterThanOrEqual(0);
        }
        for (const move of store.stockMoves) {
          const key = `${String(move['location'])}#${String(move['product_id'])}`;
          expect(journaled.has(key)).toBe(true);
        }
        const total = store.stockMoves.reduce((sum, m) => sum + Number(m['qty']), 0);
        expect(total).toBe([...journaled.values()].reduce((a, b) => a + b, 0));
      }),
    );
  });
});

describe('warehouse stock routes', () => {
  let server: DemoServer;
  let store: DemoStore;

  // Runs before the beforeEach hooks of the nested suites, so the quantities they set land in the
  // fresh store that the server already uses.
  beforeEach(() => {
    store = baseSeededStore('en', NOW);
    server = serverOver(store);
  });

  // The default caller, user 3, appears in the audit log as "warehouse"; tests pass 1 for the
  // administrator and 4 for a salesman.
  function call(method: string, path: string, body: unknown = null, userId = 3): unknown {
    return send(server, userId, method, path, body);
  }
  const audits = () => store.auditLog.map((a) => [a['actor'], a['action'], a['reference']]);

  describe('GET /warehouse/stock', () => {
    // The list covers the whole product collection: the deactivated product and the newly pushed
    // one both count towards the 25 rows. Low means at or below the reorder level, so 120 against
    // 120 is low and 121 is not.
    it('lists every product by name with its stock and low flag', () => {
      store.products[1]['is_active'] = false;
      store.warehouseStock.set(1, 120); // water: reorder level 120, exactly at it
      store.warehouseStock.set(2, 121); // tea: one above
      store.products.push({ id: 25, sku: 'new', name: 'aardvark', reorder_level: 0 });
      const rows = call('GET', '/warehouse/stock') as JsonRecord[];
      expect(rows).toHaveLength(25);
      const names = rows.map((r) => String(r['name']));
      // Names are ordered by character code, as byName does, so the lowercase "aardvark" comes
      // after every capitalised name. A locale-aware sort would put it first.
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(names.at(-1)).toBe('aardvark');
      const row = (id: number) => rows.find((r) => r['product_id'] === id);
      expect(row(1)).toEqual({
        product_id: 1,
        name: 'Spring Water 16.9 oz',
        qty: 120,
        reorder_level: 120,
        low: true,
      });
      expect(row(2)).toMatchObject({ qty: 121, low: false });
      // The new product has no warehouse entry and reads as 0, which is still low against a
      // reorder level of 0.
      expect(row(25)).toMatchObject({ qty: 0, reorder_level: 0, low: true });
    });

    it('is refused to a salesman', () => {
      expect(caught(() => call('GET', '/warehouse/stock', null, 4)).status).toBe(403);
    });
  });

  describe('POST /warehouse/adjust', () => {
    beforeEach(() => store.warehouseStock.set(12, 7));

    // With 7 on hand the difference is counted minus 7. An equal count moves nothing, so no
    // reference is expected, yet it is audited as "+0". A null reason falls back to "Cycle count"
    // while an empty one is kept, and 12.9 and 9.8 are cut to product 12 and count 9, giving +2.
    it.each([
      [{ product_id: 12, counted: 7 }, 0, null, '12 +0'],
      [{ product_id: 12, counted: 0 }, -7, 'Cycle count', '12 -7'],
      [{ product_id: 12, counted: 12, reason: null }, 5, 'Cycle count', '12 +5'],
      [{ product_id: 12, counted: 4, reason: '' }, -3, '', '12 -3'],
      [{ product_id: 12.9, counted: 9.8, reason: 'Shelf recount' }, 2, 'Shelf recount', '12 +2'],
    ])('counts %j: difference %i', (body, difference, reference, audit) => {
      const answer = call('POST', '/warehouse/adjust', body);
      const counted = 7 + difference;
      expect(answer).toEqual({ product_id: 12, qty: counted, difference });
      expect(warehouseQty(store, 12)).toBe(counted);
      expect(store.stockMoves).toEqual(
        reference === null
          ? []
          : [
              expect.objectContaining({
                product_id: 12,
                qty: difference,
                location: 'wh',
                move_type: 'adjust',
                reference,
              }),
            ],
      );
      expect(audits()).toEqual([['warehouse', 'stock.adjust', audit]]);
    });

    // A count of -1 asks for a delta of -8, which changeStock refuses because 7 - 8 is below zero.
    // The unknown product is stopped by the lookup before any difference is worked out.
    it.each([
      [{ product_id: 12, counted: -1 }, 409, 'Not enough stock for product 12 at wh'],
      [{ product_id: 12 }, 422, 'counted must be a number'],
      [{ product_id: 99, counted: 3 }, 404, 'Product not found'],
    ])('refuses %j and changes nothing', (body, status, message) => {
      const error = caught(() => call('POST', '/warehouse/adjust', body));
      expect([error.status, error.message]).toEqual([status, message]);
      expect(warehouseQty(store, 12)).toBe(7);
      expect(store.stockMoves).toEqual([]);
      expect(store.auditLog).toEqual([]);
    });

    // A missing or textual product number surfaces as a TypeError, unlike a bad count, which is
    // answered with status 422.
    it.each([{ counted: 3 }, { product_id: '12', counted: 3 }])(
      'fails as a backend error without a product number: %j',
      (body) => {
        expect(() => call('POST', '/warehouse/adjust', body)).toThrow(TypeError);
        expect(store.auditLog).toEqual([]);
      },
    );
  });

  describe('POST /warehouse/receive', () => {
    beforeEach(() => store.warehouseStock.set(12, 2));

    it('books the goods under the given reference and answers the new quantity', () => {
      const answer = call(
        'POST',
        '/warehouse/receive',
        { product_id: 12, qty: 40, reference: 'DO-77' },
        1,
      );
      expect(answer).toEqual({ product_id: 12, qty: 42 });
      expect(store.stockMoves).toEqual([
        expect.objectContaining({
          product_id: 12,
          qty: 40,
          location: 'wh',
          move_type: 'receive',
          reference: 'DO-77',
        }),
      ]);
      expect(audits()).toEqual([['admin', 'stock.receive', '12 +40']]);
    });

    // An empty reference and a missing one are treated alike: both draw the next GRN number, made
    // of the store's year and month and a running count.
    it('numbers receipts without a reference as consecutive goods receipts', () => {
      call('POST', '/warehouse/receive', { product_id: 12, qty: 1, reference: '' });
      call('POST', '/warehouse/receive', { product_id: 12, qty: 1 });
      expect(store.stockMoves.map((m) => m['reference'])).toEqual([
        'GRN-2603-0001',
        'GRN-2603-0002',
      ]);
    });

    // The fraction is cut before the quantity is used, so stock, answer and audit agree on 40
    // pieces: 2 + 40 = 42.
    it('books and audits the whole quantity of a fractional one', () => {
      expect(call('POST', '/warehouse/receive', { product_id: 12, qty: 40.7 })).toEqual({
        product_id: 12,
        qty: 42,
      });
      expect(audits()).toEqual([['warehouse', 'stock.receive', '12 +40']]);
    });

    // 0.5 is cut to 0 and then fails the same minimum of 1 as a plain 0. The quantity's type is
    // checked first, then the product, then the sign.
    it.each([
      [{ product_id: 12, qty: 0 }, 400, 'Quantity must be positive'],
      [{ product_id: 12, qty: -3 }, 400, 'Quantity must be positive'],
      [{ product_id: 12, qty: 0.5 }, 400, 'Quantity must be positive'],
      [{ product_id: 12 }, 422, 'qty must be a number'],
      [{ product_id: 12, qty: '5' }, 422, 'qty must be a number'],
      [{ product_id: 99, qty: 5 }, 404, 'Product not found'],
    ])('refuses %j and changes nothing', (body, status, message) => {
      const error = caught(() => call('POST', '/warehouse/receive', body));
      expect([error.status, error.message]).toEqual([status, message]);
      expect(warehouseQty(store, 12)).toBe(2);
      expect(store.stockMoves).toEqual([]);
      expect(store.auditLog).toEqual([]);
      // A number is drawn only after every check has passed, so a refused receipt leaves no gap in
      // the GRN sequence.
      expect(store.documentCounters.has('GRN')).toBe(false);
    });

    it.each([{ qty: 5 }, { product_id: '12', qty: 5 }])(
      'fails as a backend error without a product number: %j',
      (body) => {
        expect(() => call('POST', '/warehouse/receive', body)).toThrow(TypeError);
        expect(store.stockMoves).toEqual([]);
      },
    );
  });
});
