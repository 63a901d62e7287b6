/*
 * Sends the same checks through six booking routes, to show that a client reference makes a
 * request book once per caller. Each entry of the route table holds the caller, the bodies to send
 * and the store list in which the booked records land. The describe blocks run over that table,
 * and each test builds its own seeded store through setUp, so counts and snapshots start afresh.
 * The first block covers repeats, freed references and malformed ones; the second covers two
 * salesmen who use one reference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import type { DemoStore } from './store';
import { callerOf, record, seededServer, storeSnapshot, type Answer } from './testSupport';

// The malformed-reference test compares an English message, so the language is set before each
// test and put back to 'id' after it.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
const REF = '3f9c1d2e-8a4b-4c6d-9e0f-1a2b3c4d5e6f';
// Salesman 1 (user 4) serves outlets 1 and 2, salesman 2 (user 5) outlet 11; the owner of
// outlet 1 is user 10. Each of these outlets owes something.
const SALESMAN = 4;
const SALESMAN2 = 5;
const OWNER = 10;

interface BookingRoute {
  readonly name: string;
  readonly path: string;
  readonly token: number;
  /** A request that books, for an outlet of the caller's where the route takes one. */
  readonly body: (outletId: number) => Record<string, unknown>;
  /** A request with other content: a repeat of the reference is answered all the same. */
  readonly other: Record<string, unknown>;
  /** A request that the service refuses. */
  readonly refused: Record<string, unknown>;
  /**
   * A function and not a list, because each test has a store of its own. Two routes share
   * salesOrders and two share payments, so a count means something only against an earlier count
   * of the same store.
   */
  readonly records: (store: DemoStore) => readonly JsonRecord[];
}

const lines = [{ product_id: 1, qty: 2 }];

const routes: readonly BookingRoute[] = [
  {
    name: 'a pre-order',
    path: '/rep/orders',
    token: SALESMAN,
    body: (outletId) => ({ outlet_id: outletId, lines, terms: 'credit', note: '' }),
    other: { outlet_id: 2, lines: [{ product_id: 1, qty: 9 }], terms: 'cash', note: 'again' },
    refused: { outlet_id: 1, lines, terms: 'weekly', note: '' },
    records: (store) => store.salesOrders,
  },
  {
    name: 'an outlet order',
    path: '/outlet/orders',
    token: OWNER,
    body: () => ({ lines, terms: 'credit', note: '' }),
    other: { lines: [{ product_id: 1, qty: 9 }], terms: 'cash', note: 'again' },
    refused: { lines, terms: 'weekly', note: '' },
    records: (store) => store.salesOrders,
  },
  {
    name: 'a return',
    path: '/rep/returns',
    token: SALESMAN,
    body: (outletId) => ({
      outlet_id: outletId,
      lines: [{ product_id: 1, qty: 1, reason: 'Overstock' }],
      note: '',
    }),
    other: { outlet_id: 2, lines: [{ product_id: 2, qty: 3, reason: 'Expired' }], note: 'x' },
    refused: { outlet_id: 1, lines: [], note: '' },
    records: (store) => store.returns,
  },
  {
    name: 'a load request',
    path: '/rep/load-requests',
    token: SALESMAN,
    body: () => ({ lines: [{ product_id: 1, qty: 5 }] }),
    other: { lines: [{ product_id: 2, qty: 7 }] },
    refused: { lines: [{ product_id: 1, qty: 0 }] },
    records: (store) => store.loadRequests,
  },
  {
    name: "a salesman's collection",
    path: '/rep/collections',
    token: SALESMAN,
    body: (outletId) => ({ outlet_id: outletId, amount: 100, method: 'cash' }),
    other: { outlet_id: 2, amount: 300, method: 'transfer' },
    refused: { outlet_id: 1, amount: 100, method: 'bitcoin' },
    records: (store) => store.payments,
  },
  {
    name: "an owner's payment",
    path: '/outlet/payments',
    token: OWNER,
    // The refused body differs from this one only in the FAIL ending of its reference. The other
    // body ends in FAIL too and is still expected to get 200 as a repeat, so a repeat is answered
    // without judging its payment.
    body: () => ({ amount: 100, reference: 'OUT-1' }),
    other: { amount: 300, reference: 'OUT-2FAIL' },
    refused: { amount: 100, reference: 'OUT-1FAIL' },
    records: (store) => store.payments,
  },
];

function setUp(route: BookingRoute) {
  const { store, server } = seededServer('en', NOW);
  const call = callerOf(server, { errors: 'text' });
  const post = (body: Record<string, unknown>, token = route.token): Answer =>
    call('POST', route.path, { token, body });
  return { store, post, count: () => route.records(store).length };
}

describe.each(routes)('$name sent again with its client reference', (route) => {
  it('is answered with the first record and books nothing more, whatever it carries', () => {
    const { store, post, count } = setUp(route);
    const first = post({ ...route.body(1), client_ref: REF });
    expect(first.status).toBe(200);
    const before = storeSnapshot(store);
    // The refused body would get an error on its own. It must get 200 here, so the reference has
    // to be looked up before the rest of the body is checked.
    for (const repeat of [route.body(1), route.other, route.refused]) {
      const again = post({ ...repeat, client_ref: REF });
      expect([again.status, record(again)]).toEqual([200, record(first)]);
    }
    expect(storeSnapshot(store)).toBe(before);
    expect(route.records(store).filter((r) => r['id'] === record(first)['id'])).toHaveLength(1);
    expect(count()).toBeGreaterThan(0);
  });

  it('books every request without a reference, and a refused one leaves its reference free', () => {
    const { post, count } = setUp(route);
    const start = count();
    expect(post(route.body(1)).status).toBe(200);
    expect(post({ ...route.body(1), client_ref: null }).status).toBe(200);
    // An absent reference and a null one both mean no reference, so two equal requests give two
    // records.
    expect(count()).toBe(start + 2);
    expect(post({ ...route.refused, client_ref: REF }).status).toBeGreaterThanOrEqual(400);
    expect(count()).toBe(start + 2);
    // The refused request above used this same reference. Had it been kept, this one would be
    // taken for a repeat and the count would stay at start + 2.
    const booked = post({ ...route.body(1), client_ref: REF });
    expect(booked.status).toBe(200);
    expect(count()).toBe(start + 3);
    expect(record(post({ ...route.body(1), client_ref: REF }))['id']).toBe(record(booked)['id']);
  });

  // The limit is 100 characters, so 101 is the shortest text that is too long. An empty text is
  // refused, unlike null, which counts as no reference.
  it.each([
    ['empty', ''],
    ['a number', 42],
    ['too long', 'x'.repeat(101)],
  ])('refuses a reference that is %s and stores nothing', (_name, clientRef) => {
    const { store, post } = setUp(route);
    const before = storeSnapshot(store);
    const answer = post({ ...route.body(1), client_ref: clientRef });
    expect([answer.status, answer.body]).toEqual([
      422,
      'client_ref must be a text of 1 to 100 characters',
    ]);
    expect(storeSnapshot(store)).toBe(before);
  });
});

// Keeps the four routes that a salesman calls; the two owner routes have no second caller here.
describe.each(routes.filter((route) => route.token === SALESMAN))(
  '$name of another salesman with the same reference',
  (route) => {
    it('is booked as his own, and each repeat finds its own record', () => {
      const { post } = setUp(route);
      const mine = record(post({ ...route.body(1), client_ref: REF }));
      const theirs = post({ ...route.body(11), client_ref: REF }, SALESMAN2);
      expect(theirs.status).toBe(200);
      // Token 5 is a user id, while salesman_id 2 is the salesman's own id.
      expect(record(theirs)).toMatchObject({ salesman_id: 2 });
      expect(record(theirs)['id']).not.toBe(mine['id']);
      // With both records booked under one reference, a lookup by reference alone could not tell
      // them apart. The first salesman's repeat carries other content and must still find his
      // record.
      expect(record(post({ ...route.other, client_ref: REF }))['id']).toBe(mine['id']);
      expect(record(post({ ...route.body(11), client_ref: REF }, SALESMAN2))['id']).toBe(
        record(theirs)['id'],
      );
    });
  },
);
