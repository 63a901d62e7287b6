/*
 * Runs the day-end settlement through the demo server's routes and checks what submitting and
 * approving do to stock, cash, the journal and the audit log. setUp gives a test its own seeded
 * store with a known load on van 1, and a caller that acts as the salesman unless a call names
 * another token. A test submits, in some cases alters the store by hand to imitate a sale, a load
 * or a payment, and then approves as the warehouse user. Approval compares the van and the cash
 * with what was submitted, so a change between the two steps decides between 200 and 409.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import { approveSettlement, cashOnHand, submitSettlement } from './settlements';
import { vanQty, warehouseQty } from './stock';
import type { DemoStore } from './store';
import { callerOf, record, seededServer, type Call } from './testSupport';

// Refusals and notifications are compared with English texts, so the language is set before a test
// seeds its store.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Month index 2 is March, which is why the tests expect the day 2026-03-18 and a first document
 * number of STL-2603-0001.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 16, 0, 0));
const WAREHOUSE_USER = 3;
const SALESMAN_USER = 4; // salesman 1, van 1
const SIXTH_SALESMAN_USER = 9; // salesman 6, van 6, empty van

/**
 * The pairs are product id and pieces on van 1. Submission walks the map in insertion order, so
 * the order given here is also the order of the settlement's lines.
 */
function setUp(
  van: Array<[number, number]> = [
    [5, 10],
    [6, 4],
  ],
): { store: DemoStore; call: Call } {
  const { store, server } = seededServer('en', NOW);
  store.vanStock.set(1, new Map(van));
  // Seeded payments are all deposited; start from none so the ids below are free.
  store.payments.length = 0;
  // Fixed costs let a variance be worked out by hand. Index 4 holds product 5, so two missing
  // pieces of it are worth -2 * 2500 = -5000.
  store.products[4]['cost'] = 2500;
  store.products[5]['cost'] = 300;
  return { store, call: callerOf(server, { token: SALESMAN_USER, errors: 'text' }) };
}

/**
 * Adds an undeposited cash payment straight to the store, so the test picks the id itself. Ids
 * must differ within a test: approval compares the number of counted ids with a set of the held
 * ones, and a duplicate would shrink the set and cause a refusal.
 */
function cash(store: DemoStore, id: number, amount: number, salesmanId = 1): void {
  store.payments.push({ id, salesman_id: salesmanId, method: 'cash', amount, deposited: false });
}

/** The sum of the journal's moves at a location for a product. */
function journalled(
  store: DemoStore,
  location: string,
  productId: number,
  fromMove: number,
): number {
  // Callers pass the journal's length as fromMove, which equals the last move's id as long as ids
  // run from 1 without gaps. Filtering on it leaves out the seeded history.
  return store.stockMoves
    .filter((m) => (m['id'] as number) > fromMove)
    .filter((m) => m['location'] === location && m['product_id'] === productId)
    .reduce((sum, m) => sum + (m['qty'] as number), 0);
}

describe('submitting a settlement', () => {
  it('lists the van and the cash on hand, counting what the salesman gave', () => {
    const { store, call } = setUp([
      [5, 10],
      [7, 0],
      [6, 4],
    ]);
    cash(store, 1, 1200);
    cash(store, 2, 300);
    // Product 99 is not on the van, so its count is ignored; product 7 has no pieces and gets no
    // line; product 6 is not counted and takes its expected 4. The fraction of 1450.7 is dropped,
    // while the expected cash is 1200 + 300 = 1500.
    const answer = call('POST', '/rep/settlements', {
      body: { counts: { '5': 8, '99': 3 }, cash_counted: 1450.7 },
    });
    expect(answer.status).toBe(200);
    expect(record(answer)).toEqual({
      id: 1,
      number: 'STL-2603-0001',
      salesman_id: 1,
      van_id: 1,
      day: '2026-03-18',
      status: 'submitted',
      cash_expected: 1500,
      cash_counted: 1450,
      payment_ids: [1, 2],
      stock_variance_value: 0,
      lines: [
        { product_id: 5, expected: 10, counted: 8 },
        { product_id: 6, expected: 4, counted: 4 },
      ],
    });
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Settlement submitted',
      body: `STL-2603-0001 - ${String(store.salesmen[0]['name'])}`,
      role: 'warehouse',
    });
    // Submitting only records the count: the two missing pieces stay on the van and the variance
    // stays 0 until the warehouse approves.
    expect(vanQty(store, 1, 5)).toBe(10);
  });

  // A missing cash count means the salesman agrees with the expected figure. The fallback applies
  // to null alone, so a counted 0 passed to the submission would stay 0.
  it('carries the expected cash twice when none is counted', () => {
    const { store, call } = setUp();
    cash(store, 1, 800);
    const answer = record(call('POST', '/rep/settlements', { body: {} }));
    expect([answer['cash_expected'], answer['cash_counted']]).toEqual([800, 800]);
  });

  it.each([
    ['a visit in progress', 409, 'Check out of the current visit first'],
    ['a negative count', 400, 'Counted quantities cannot be negative'],
    ['a count under a key that is no product id', 500, expect.stringContaining('product id')],
  ])('refuses %s and stores nothing', (name, status, message) => {
    // The body is chosen by words in the row's name, so renaming a row can silently change what it
    // tests. The default -1 passes the signed range of the body reader and is refused by the
    // submission itself, whereas the key "water" makes productKeyedInts throw, which comes back as
    // 500.
    const { store, call } = setUp();
    let body: unknown = { counts: { '5': -1 } };
    if (name.startsWith('a visit')) {
      store.visits.push({ id: 900, salesman_id: 1, outlet_id: 1, day: '2026-03-18', status: 'in' });
      body = {};
    }
    if (name.includes('no product id')) body = { counts: { water: 3 } };
    const answer = call('POST', '/rep/settlements', { body });
    expect([answer.status, answer.body]).toEqual([status, message]);
    expect(store.settlements).toHaveLength(0);
  });

  it('replaces a waiting settlement instead of keeping two', () => {
    const { store, call } = setUp();
    const first = record(call('POST', '/rep/settlements', { body: { counts: { '5': 9 } } }));
    // Three pieces leave the van between the submissions. The second count starts afresh from the
    // van: product 5 becomes 7 of 7 and the earlier count of 9 is not carried over.
    store.vanStock.get(1)?.set(5, 7);
    const second = record(call('POST', '/rep/settlements', { body: { counts: { '6': 3 } } }));
    expect([second['id'], second['number']]).toEqual([first['id'], first['number']]);
    expect(second['lines']).toEqual([
      { product_id: 5, expected: 7, counted: 7 },
      { product_id: 6, expected: 4, counted: 3 },
    ]);
    expect(store.settlements).toHaveLength(1);
  });

  it('keeps the figures it replaces in the audit log, and shows the waiting one with the van', () => {
    const { store, call } = setUp();
    cash(store, 1, 2371);
    const audits = store.auditLog.length;
    // Reads the waiting settlement anew through the van route on each call, so the same helper
    // shows it absent, submitted, replaced and finally approved.
    const waiting = () => record(call('GET', '/rep/van-stock'))['waiting_settlement'];
    expect(waiting()).toBeNull();
    const first = record(
      call('POST', '/rep/settlements', { body: { counts: { '5': 9 }, cash_counted: 1019 } }),
    );
    expect(store.auditLog).toHaveLength(audits);
    expect(waiting()).toEqual(first);

    const second = record(call('POST', '/rep/settlements', { body: {} }));
    // A first submission leaves no audit entry; a replacement writes the old figures before
    // overwriting them. Each count reads product:counted/expected, so 5:9/10 means nine of ten
    // pieces of product 5 were counted.
    expect(store.auditLog.slice(audits)).toEqual([
      expect.objectContaining({
        actor: 'salesman',
        action: 'settle.replace',
        reference: 'STL-2603-0001 cash_expected=2371 cash_counted=1019 counts=5:9/10,6:4/4',
      }),
    ]);
    expect(waiting()).toEqual(second);
    call('POST', `/warehouse/settlements/${String(second['id'])}/approve`, {
      token: WAREHOUSE_USER,
    });
    expect(waiting()).toBeNull();
  });

  it('lets a salesman with an empty van settle only his cash', () => {
    const { store, call } = setUp();
    cash(store, 1, 400, 6);
    // No body is sent at all, which counts as an empty one: no counts and no cash figure.
    const submitted = record(call('POST', '/rep/settlements', { token: SIXTH_SALESMAN_USER }));
    expect(submitted['lines']).toEqual([]);
    const moves = store.stockMoves.length;
    const approved = record(
      call('POST', `/warehouse/settlements/${String(submitted['id'])}/approve`, {
        token: WAREHOUSE_USER,
      }),
    );
    expect(approved['status']).toBe('approved');
    // With no lines there is nothing to unload, so approval adds no journal move and just deposits
    // the 400 in cash.
    expect(store.stockMoves).toHaveLength(moves);
    expect(cashOnHand(store, 6)).toBe(0);
  });
});

describe('approving a settlement', () => {
  it('unloads the counted goods, journals the van to zero and values the shortfall at cost', () => {
    const { store, call } = setUp([[5, 10]]);
    const whBefore = warehouseQty(store, 5);
    const submitted = record(call('POST', '/rep/settlements', { body: { counts: { '5': 8 } } }));
    const fromMove = store.stockMoves.length;
    const answer = call('POST', `/warehouse/settlements/${String(submitted['id'])}/approve`, {
      token: WAREHOUSE_USER,
    });
    expect(answer.status).toBe(200);
    expect(record(answer)).toMatchObject({ status: 'approved', stock_variance_value: -5000 });
    expect(warehouseQty(store, 5)).toBe(whBefore + 8);
    expect(vanQty(store, 1, 5)).toBe(0);
    // The shortfall is adjusted first, bringing the van from 10 to the counted 8, and those 8 then
    // leave for the warehouse. The van's moves add up to -10, the whole expected load, although
    // the warehouse gains 8.
    expect(store.stockMoves.slice(fromMove)).toEqual([
      expect.objectContaining({ location: 'van:1', qty: -2, move_type: 'adjust' }),
      expect.objectContaining({ location: 'van:1', qty: -8, move_type: 'unload' }),
      expect.objectContaining({ location: 'wh', qty: 8, move_type: 'unload' }),
    ]);
    expect(journalled(store, 'van:1', 5, fromMove)).toBe(-10);
    expect(journalled(store, 'wh', 5, fromMove)).toBe(8);
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'warehouse',
      action: 'settle.approve',
      reference: 'STL-2603-0001',
    });
  });

  // The columns are the counted pieces, the variance at cost and the pieces reaching the
  // warehouse. A count of 12 against 10 adjusts the van by +2, worth 5000, before 12 are unloaded.
  it.each([
    ['nothing counted', 0, -10 * 2500, 0],
    ['more counted than expected', 12, 2 * 2500, 12],
    ['the expected count', 10, 0, 10],
  ])('with %s', (_name, counted, variance, unloaded) => {
    const { store, call } = setUp([[5, 10]]);
    const whBefore = warehouseQty(store, 5);
    const fromMove = store.stockMoves.length;
    const submitted = record(
      call('POST', '/rep/settlements', { body: { counts: { '5': counted } } }),
    );
    const approved = record(
      call('POST', `/warehouse/settlements/${String(submitted['id'])}/approve`, {
        token: WAREHOUSE_USER,
      }),
    );
    expect(approved['stock_variance_value']).toBe(variance);
    expect(warehouseQty(store, 5) - whBefore).toBe(unloaded);
    expect(vanQty(store, 1, 5)).toBe(0);
    // The sum does not depend on the count: (counted - 10) - counted is -10, so the journal brings
    // the van to zero in each row.
    expect(journalled(store, 'van:1', 5, fromMove)).toBe(-10);
    const unloads = store.stockMoves.slice(fromMove).filter((m) => m['move_type'] === 'unload');
    // An unload is a pair of moves, one out of the van and one into the warehouse. A count of zero
    // skips the pair, leaving just the adjustment.
    expect(unloads).toHaveLength(counted > 0 ? 2 : 0);
  });

  it('marks exactly the counted cash deposited and empties the settled products', () => {
    const { store, call } = setUp();
    cash(store, 1, 1000);
    cash(store, 2, 250);
    store.payments.push({
      id: 3,
      salesman_id: 1,
      method: 'transfer',
      amount: 90,
      deposited: false,
    });
    // Together with the transfer above, this cash of salesman 2 must stay undeposited: approval
    // takes cash payments of the settlement's own salesman.
    cash(store, 4, 70, 2);
    const submitted = record(call('POST', '/rep/settlements', { body: {} }));
    call('POST', `/warehouse/settlements/${String(submitted['id'])}/approve`, {
      token: WAREHOUSE_USER,
    });
    expect(store.payments.map((p) => p['deposited'])).toEqual([true, true, false, false]);
    const van = record(call('GET', '/rep/van-stock'));
    expect([van['items'], van['cash_on_hand']]).toEqual([[], 0]);
  });

  // Each row changes the van or the cash between submission and approval. In the last one, payment
  // 8 replaces payment 1 with the same amount of 1000, so totals and number of payments agree and
  // just the comparison of ids detects it.
  it.each([
    [
      'a sale from the van',
      (store: DemoStore) => store.vanStock.get(1)?.set(5, 9),
      'The van stock has changed since this settlement was submitted; submit it again',
    ],
    [
      'a load of a settled product',
      (store: DemoStore) => store.vanStock.get(1)?.set(6, 9),
      'The van stock has changed since this settlement was submitted; submit it again',
    ],
    [
      'new cash taken',
      (store: DemoStore) => cash(store, 8, 50),
      'The cash has changed since this settlement was submitted; submit it again',
    ],
    [
      'cash deposited by the back office',
      (store: DemoStore) => {
        const taken = store.payments.find((p) => p['id'] === 1);
        if (taken) taken['deposited'] = true;
      },
      'The cash has changed since this settlement was submitted; submit it again',
    ],
    [
      'the counted cash verified and as much new cash taken',
      (store: DemoStore) => {
        const taken = store.payments.find((p) => p['id'] === 1);
        if (taken) taken['deposited'] = true;
        cash(store, 8, 1000);
      },
      'The cash has changed since this settlement was submitted; submit it again',
    ],
  ])('refuses, unchanged, after %s until the salesman submits again', (_name, change, message) => {
    const { store, call } = setUp();
    cash(store, 1, 1000);
    const submitted = record(call('POST', '/rep/settlements', { body: {} }));
    change(store);
    // Taken after the change, so the comparison shows what the refused approval itself did. It
    // must be a deep copy: plain references would change along with the store and match whatever
    // happened.
    const snapshot = structuredClone({
      van: store.vanStock,
      wh: store.warehouseStock,
      moves: store.stockMoves,
      payments: store.payments,
      settlements: store.settlements,
    });
    const path = `/warehouse/settlements/${String(submitted['id'])}/approve`;
    const refused = call('POST', path, { token: WAREHOUSE_USER });
    expect([refused.status, refused.body]).toEqual([409, message]);
    expect({
      van: store.vanStock,
      wh: store.warehouseStock,
      moves: store.stockMoves,
      payments: store.payments,
      settlements: store.settlements,
    }).toEqual(snapshot);
    // The waiting settlement is replaced under its old id, so the path built from the first
    // submission still leads to it.
    call('POST', '/rep/settlements', { body: {} });
    expect(call('POST', path, { token: WAREHOUSE_USER }).status).toBe(200);
    expect(cashOnHand(store, 1)).toBe(0);
    expect([...(store.vanStock.get(1)?.values() ?? [])].every((q) => q === 0)).toBe(true);
  });

  it('deposits exactly the payments it counted, also after a submission again', () => {
    const { store, call } = setUp();
    const ADMIN_USER = 1;
    cash(store, 1, 30);
    const first = record(call('POST', '/rep/settlements', { body: {} }));
    expect(first['payment_ids']).toEqual([1]);
    // Verifying payment 1 deposits it through the admin route, and payment 2 then brings in the
    // same 30. Approval has to refuse, or it would settle a payment that was not in the count.
    call('POST', '/admin/collections/verify', { token: ADMIN_USER, body: [1] });
    cash(store, 2, 30);
    const path = `/warehouse/settlements/${String(first['id'])}/approve`;
    expect(call('POST', path, { token: WAREHOUSE_USER }).status).toBe(409);
    expect(store.payments.map((p) => p['deposited'])).toEqual([true, false]);
    const again = record(call('POST', '/rep/settlements', { body: {} }));
    expect([again['cash_expected'], again['payment_ids']]).toEqual([30, [2]]);
    // Cash taken by another salesman after the submission neither blocks the approval nor gets
    // deposited by it.
    cash(store, 3, 45, 2);
    expect(call('POST', path, { token: WAREHOUSE_USER }).status).toBe(200);
    expect(store.payments.map((p) => [p['id'], p['deposited']])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  it('keeps goods of other products loaded after the submission', () => {
    const { store, call } = setUp([[5, 10]]);
    const submitted = record(call('POST', '/rep/settlements', { body: {} }));
    // Product 9 has no line in the settlement. Approval checks and empties the products it lists,
    // so this load causes no refusal and stays on the van.
    store.vanStock.get(1)?.set(9, 6);
    call('POST', `/warehouse/settlements/${String(submitted['id'])}/approve`, {
      token: WAREHOUSE_USER,
    });
    expect([vanQty(store, 1, 5), vanQty(store, 1, 9)]).toEqual([0, 6]);
  });

  it('refuses a settlement naming a missing product without touching any line', () => {
    // The valid product comes first on purpose: were products looked up while unloading, product 5
    // would have moved before 999 failed. Submission does not look products up, so it accepts the
    // unknown id.
    const { store } = setUp([
      [5, 10],
      [999, 2],
    ]);
    const settlement = submitSettlement(store, store.salesmen[0], new Map(), null);
    const moves = store.stockMoves.length;
    expect(() => approveSettlement(store, settlement, 'warehouse')).toThrow('Product not found');
    expect([settlement['status'], store.stockMoves.length, vanQty(store, 1, 5)]).toEqual([
      'submitted',
      moves,
      10,
    ]);
  });

  it.each([
    ['an approved settlement', 'approve-first', 400, 'The settlement was already approved'],
    ['an unknown settlement', 'unknown', 404, 'Settlement not found'],
  ])('refuses %s', (_name, kind, status, message) => {
    const { call } = setUp();
    const submitted = record(call('POST', '/rep/settlements', { body: {} }));
    // Id 77 matches no settlement in the store. The other row approves the real one once, so the
    // call under test is its second approval.
    const id = kind === 'unknown' ? 77 : (submitted['id'] as number);
    if (kind === 'approve-first') {
      call('POST', `/warehouse/settlements/${id}/approve`, { token: WAREHOUSE_USER });
    }
    const answer = call('POST', `/warehouse/settlements/${id}/approve`, { token: WAREHOUSE_USER });
    expect([answer.status, answer.body]).toEqual([status, message]);
  });

  it('lists settlements newest first, filtered by status', () => {
    const { call } = setUp();
    const first = record(call('POST', '/rep/settlements', { body: {} }));
    call('POST', `/warehouse/settlements/${String(first['id'])}/approve`, {
      token: WAREHOUSE_USER,
    });
    // A different salesman submits, giving the list one approved settlement, id 1, and one
    // waiting, id 2.
    call('POST', '/rep/settlements', { token: SIXTH_SALESMAN_USER });
    const all = call('GET', '/warehouse/settlements', { token: WAREHOUSE_USER });
    expect((all.body as JsonRecord[]).map((s) => s['id'])).toEqual([2, 1]);
    const waiting = call('GET', '/warehouse/settlements', {
      token: WAREHOUSE_USER,
      query: { status_filter: 'submitted' },
    });
    expect((waiting.body as JsonRecord[]).map((s) => s['id'])).toEqual([2]);
  });
});
