/*
 * Drives the load, van stock and delivery routes of a seeded demo server and checks both the
 * answers and what the store holds afterwards. Each test builds its own store through `setUp`, so
 * ids and document numbers start afresh and no test depends on another. A load starts with a
 * salesman's request and is then picked, confirmed or cancelled under a warehouse or admin token;
 * stock moves at confirmation. The later groups put their own payments, van goods and orders
 * straight into the store, so the expected sums follow from the test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import { createLoadRequest } from './loads';
import { vanQty, warehouseQty } from './stock';
import type { DemoStore } from './store';
import { callerOf, record, seededServer, type Call } from './testSupport';

// The expected refusals and notification titles are English texts, so the language must be set
// before a test runs; it is put to "id" afterwards.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. The instant shows up in expected values as day
 * 2026-03-18 and as 2603 in the document number.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 10, 0, 0));
const ADMIN = 1;
const WAREHOUSE_USER = 3;
const SALESMAN_USER = 4; // salesman 1, van 1
const SIXTH_SALESMAN_USER = 9; // salesman 6, van 6, empty van

function setUp(): { store: DemoStore; call: Call } {
  const { store, server } = seededServer('en', NOW);
  // Start from no load requests, whatever the seeded open items hold.
  store.loadRequests.length = 0;
  // Emptying the list does not reset the numbering. Without dropping both counters, the first
  // request might not get id 1 and LD-2603-0001, which tests below expect.
  store.idCounters.delete('load');
  store.documentCounters.delete('LD');
  // Seeded payments would otherwise add to the cash on hand that the van stock tests compare
  // exactly.
  store.payments.length = 0;
  // Calls go out as salesman 1 unless a call passes its own token. With errors as text, a
  // refusal's body can be compared directly with its message.
  return { store, call: callerOf(server, { token: SALESMAN_USER, errors: 'text' }) };
}

describe('load requests', () => {
  // The two lines of product 5 give 2 + 3.9, stored as 5: the fraction is dropped, where rounding
  // would give 6. Product 2 with quantity 0 leaves no line at all.
  it('sums a repeated product into its first line and tells the warehouse', () => {
    const { store, call } = setUp();
    const answer = call('POST', '/rep/load-requests', {
      body: {
        lines: [
          { product_id: 5, qty: 2 },
          { product_id: 2, qty: 0 },
          { product_id: 5, qty: 3.9 },
        ],
      },
    });
    expect(answer.status).toBe(200);
    expect(record(answer)).toEqual({
      id: 1,
      number: 'LD-2603-0001',
      salesman_id: 1,
      van_id: 1,
      day: '2026-03-18',
      status: 'requested',
      created_at: '2026-03-18T10:00:00',
      lines: [{ product_id: 5, requested: 5, loaded: 0 }],
    });
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Van load requested',
      body: `LD-2603-0001 - ${String(store.salesmen[0]['name'])}`,
      role: 'warehouse',
    });
    // A request writes no audit entry of its own; the confirmation test below finds one for
    // `load.confirm`.
    expect(store.auditLog.some((a) => a['action'] === 'load.create')).toBe(false);
  });

  // Each row holds a name, the body sent, the status and the message. The row with product 999
  // puts a valid line first, so it also shows that a good line is not stored when a later one
  // fails.
  it.each([
    [
      'all quantities zero or below',
      {
        lines: [
          { product_id: 5, qty: 0 },
          { product_id: 6, qty: -2 },
        ],
      },
      400,
      'Enter at least one quantity',
    ],
    ['no lines', {}, 400, 'Enter at least one quantity'],
    [
      'a product that does not exist',
      {
        lines: [
          { product_id: 5, qty: 1 },
          { product_id: 999, qty: 4 },
        ],
      },
      404,
      'Product not found',
    ],
    [
      'a line without a product id',
      { lines: [{ qty: 4 }] },
      500,
      expect.stringContaining('product_id'),
    ],
    [
      'a quantity that is text',
      { lines: [{ product_id: 5, qty: '4' }] },
      422,
      'qty must be a number',
    ],
  ])('refuses %s and stores nothing', (_name, body, status, message) => {
    const { store, call } = setUp();
    // The seeded store may already hold notifications, so the count is compared with this one
    // rather than with zero.
    const before = store.notifications.length;
    const answer = call('POST', '/rep/load-requests', { body });
    expect([answer.status, answer.body]).toEqual([status, message]);
    expect(store.loadRequests).toHaveLength(0);
    expect(store.notifications).toHaveLength(before);
  });

  it('refuses a salesman without a van', () => {
    const { store } = setUp();
    // The spread makes a copy, so taking the van away leaves the stored salesman as he was.
    const salesman = { ...store.salesmen[0], van_id: null };
    expect(() => createLoadRequest(store, salesman, new Map([[5, 1]]))).toThrow(
      'The salesman has no van',
    );
  });

  it("lists only the caller's requests, newest first", () => {
    const { call } = setUp();
    call('POST', '/rep/load-requests', { body: { lines: [{ product_id: 1, qty: 1 }] } });
    call('POST', '/rep/load-requests', {
      token: SIXTH_SALESMAN_USER,
      body: { lines: [{ product_id: 2, qty: 1 }] },
    });
    call('POST', '/rep/load-requests', { body: { lines: [{ product_id: 3, qty: 1 }] } });
    const mine = call('GET', '/rep/load-requests').body as JsonRecord[];
    // Ids run across all salesmen: the sixth salesman's request takes id 2, so this caller sees 3
    // and 1.
    expect(mine.map((l) => l['id'])).toEqual([3, 1]);
    const all = call('GET', '/warehouse/load-requests', { token: WAREHOUSE_USER });
    expect((all.body as JsonRecord[]).map((l) => l['id'])).toEqual([3, 2, 1]);
  });
});

describe('warehouse handling of a load', () => {
  function requested(call: ReturnType<typeof setUp>['call'], lines: unknown[]): number {
    return record(call('POST', '/rep/load-requests', { body: { lines } }))['id'] as number;
  }

  // Product 5 is given 10 but the warehouse holds 4, so 4 are loaded, even though only 2 were
  // requested. Product 6 is not named in the quantities, so its requested 3 counts, cut to 0 by
  // the empty warehouse.
  it('loads at most what the warehouse holds, with two journal entries per moved line', () => {
    const { store, call } = setUp();
    store.warehouseStock.set(5, 4);
    store.warehouseStock.set(6, 0);
    const vanBefore = vanQty(store, 1, 5);
    const id = requested(call, [
      { product_id: 5, qty: 2 },
      { product_id: 6, qty: 3 },
    ]);
    const movesBefore = store.stockMoves.length;
    const answer = call('POST', `/warehouse/load-requests/${id}/confirm`, {
      token: WAREHOUSE_USER,
      body: { quantities: { '5': 10 } },
    });
    expect(answer.status).toBe(200);
    expect(record(answer)['status']).toBe('loaded');
    expect(record(answer)['lines']).toEqual([
      { product_id: 5, requested: 2, loaded: 4 },
      { product_id: 6, requested: 3, loaded: 0 },
    ]);
    expect(warehouseQty(store, 5)).toBe(0);
    expect(vanQty(store, 1, 5)).toBe(vanBefore + 4);
    // The exact list also proves that product 6, with nothing loaded, leaves no journal entry.
    // Product 5 leaves the warehouse first and then enters the van, under the same move type.
    expect(store.stockMoves.slice(movesBefore)).toEqual([
      expect.objectContaining({ product_id: 5, qty: -4, location: 'wh', move_type: 'load' }),
      expect.objectContaining({ product_id: 5, qty: 4, location: 'van:1', move_type: 'load' }),
    ]);
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'warehouse',
      action: 'load.confirm',
      reference: 'LD-2603-0001',
    });
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Van loaded',
      body: 'LD-2603-0001',
      user_id: SALESMAN_USER,
    });
  });

  // The request is confirmed from picking, which shows that this step does not close it, and by
  // the admin rather than the warehouse user. The result needs at least 3 pieces of product 7 in
  // the seeded warehouse.
  it('loads the requested pieces when no quantities are given', () => {
    const { store, call } = setUp();
    const whBefore = warehouseQty(store, 7);
    const id = requested(call, [{ product_id: 7, qty: 3 }]);
    call('POST', `/warehouse/load-requests/${id}/picking`, { token: WAREHOUSE_USER });
    const answer = call('POST', `/warehouse/load-requests/${id}/confirm`, { token: ADMIN });
    expect(record(answer)['lines']).toEqual([{ product_id: 7, requested: 3, loaded: 3 }]);
    expect(warehouseQty(store, 7)).toBe(whBefore - 3);
  });

  // The listed steps bring the request into its state; the action after them is the one refused.
  it.each([
    [
      'picking a request in picking',
      ['picking'],
      'picking',
      409,
      'Only requested loads can be picked',
    ],
    ['picking a loaded request', ['confirm'], 'picking', 409, 'Only requested loads can be picked'],
    ['confirming twice', ['confirm'], 'confirm', 400, 'This load is already closed'],
    ['confirming a cancelled request', ['cancel'], 'confirm', 400, 'This load is already closed'],
    ['cancelling a loaded request', ['confirm'], 'cancel', 409, 'This load cannot be cancelled'],
    ['cancelling twice', ['cancel'], 'cancel', 409, 'This load cannot be cancelled'],
  ])('refuses %s', (_name, steps, action, status, message) => {
    const { store, call } = setUp();
    const id = requested(call, [{ product_id: 7, qty: 3 }]);
    for (const step of steps) {
      call('POST', `/warehouse/load-requests/${id}/${step}`, { token: WAREHOUSE_USER });
    }
    // Read after the steps, because a confirm among them moves stock itself; a count taken earlier
    // would make those rows fail.
    const van = vanQty(store, 1, 7);
    const moves = store.stockMoves.length;
    const answer = call('POST', `/warehouse/load-requests/${id}/${action}`, {
      token: WAREHOUSE_USER,
    });
    expect([answer.status, answer.body]).toEqual([status, message]);
    expect([vanQty(store, 1, 7), store.stockMoves.length]).toEqual([van, moves]);
  });

  // Picking and cancelling answer an unknown id just as they answer a wrong status, with 409; only
  // confirming tells it apart with 404.
  it.each([
    ['picking', 409, 'Only requested loads can be picked'],
    ['confirm', 404, 'Load request not found'],
    ['cancel', 409, 'This load cannot be cancelled'],
  ])('answers %s of an unknown request', (action, status, message) => {
    const { call } = setUp();
    const answer = call('POST', `/warehouse/load-requests/77/${action}`, { token: WAREHOUSE_USER });
    expect([answer.status, answer.body]).toEqual([status, message]);
  });

  it('fails a confirmation whose quantities name no product id, before any stock moves', () => {
    const { store, call } = setUp();
    const id = requested(call, [{ product_id: 7, qty: 3 }]);
    const moves = store.stockMoves.length;
    const answer = call('POST', `/warehouse/load-requests/${id}/confirm`, {
      token: WAREHOUSE_USER,
      body: { quantities: { rice: 2 } },
    });
    expect(answer.status).toBe(500);
    expect(store.stockMoves).toHaveLength(moves);
    // The status is checked along with the journal, since a failure halfway could close the
    // request without loading anything.
    expect(store.loadRequests[0]['status']).toBe('requested');
  });

  it('cancels without moving stock and filters the warehouse list by status', () => {
    const { store, call } = setUp();
    const first = requested(call, [{ product_id: 7, qty: 3 }]);
    // A second request stays open so that the status filter has something to leave out.
    requested(call, [{ product_id: 8, qty: 1 }]);
    const moves = store.stockMoves.length;
    const answer = call('POST', `/warehouse/load-requests/${first}/cancel`, {
      token: WAREHOUSE_USER,
    });
    expect(record(answer)['status']).toBe('cancelled');
    expect(store.stockMoves).toHaveLength(moves);
    const cancelled = call('GET', '/warehouse/load-requests', {
      token: WAREHOUSE_USER,
      query: { status_filter: 'cancelled' },
    });
    expect((cancelled.body as JsonRecord[]).map((l) => l['id'])).toEqual([first]);
  });
});

describe('van stock', () => {
  // Product 1 has quantity 0 and is not listed. Of the payments only the first counts towards the
  // 500: the others are a transfer, already deposited, or another salesman's.
  it('lists the products on the van with their catalogue value and the cash held', () => {
    const { store, call } = setUp();
    const van = new Map([
      [2, 3],
      [1, 0],
      [4, 2],
    ]);
    store.vanStock.set(1, van);
    store.payments.push(
      { id: 1, salesman_id: 1, method: 'cash', amount: 500, deposited: false },
      { id: 2, salesman_id: 1, method: 'transfer', amount: 900, deposited: false },
      { id: 3, salesman_id: 1, method: 'cash', amount: 700, deposited: true },
      { id: 4, salesman_id: 2, method: 'cash', amount: 300, deposited: false },
    );
    // Finds a price by position, which holds only while the seeded products are stored in id order
    // starting from 1.
    const price = (id: number) => store.products[id - 1]['price'] as number;
    expect(call('GET', '/rep/van-stock').body).toEqual({
      van_id: 1,
      items: [
        { product_id: 2, qty: 3 },
        { product_id: 4, qty: 2 },
      ],
      value: 3 * price(2) + 2 * price(4),
      cash_on_hand: 500,
      waiting_settlement: null,
    });
  });

  it('reads an empty van as empty and names a missing product', () => {
    const { store, call } = setUp();
    expect(call('GET', '/rep/van-stock', { token: SIXTH_SALESMAN_USER }).body).toEqual({
      van_id: 6,
      items: [],
      value: 0,
      cash_on_hand: 0,
      waiting_settlement: null,
    });
    // One unknown product on the van fails the whole listing with 404 instead of being skipped.
    store.vanStock.set(6, new Map([[999, 1]]));
    const answer = call('GET', '/rep/van-stock', { token: SIXTH_SALESMAN_USER });
    expect([answer.status, answer.body]).toEqual([404, 'Product not found']);
  });
});

describe('orders waiting for delivery', () => {
  // Order 2 is the oldest but is left out because it is not approved. Orders 1 and 4 share the
  // same time and stay in id order after order 3.
  it('answers the approved orders, oldest first', () => {
    const { store, call } = setUp();
    store.salesOrders.length = 0;
    store.salesOrders.push(
      { id: 1, status: 'approved', created_at: '2026-03-17T09:00:00' },
      { id: 2, status: 'taken', created_at: '2026-03-10T09:00:00' },
      { id: 3, status: 'approved', created_at: '2026-03-12T09:00:00' },
      { id: 4, status: 'approved', created_at: '2026-03-17T09:00:00' },
    );
    const answer = call('GET', '/warehouse/orders', { token: WAREHOUSE_USER });
    expect((answer.body as JsonRecord[]).map((o) => o['id'])).toEqual([3, 1, 4]);
  });
});
