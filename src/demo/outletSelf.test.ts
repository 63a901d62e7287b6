/*
 * Runs the outlet account's requests through a demo server over a freshly seeded store with a
 * fixed clock. Tests put invoices straight into the store or change its first outlet, then send a
 * request as a given user and compare the status and body. Where a request writes or is refused,
 * the store is checked as well. Due times are chosen around the fixed clock, so moving it changes
 * which invoices count as late.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { intField, type JsonRecord } from './json';
import { outletInvoices } from './outletSelf';
import type { DemoServer } from './server';
import type { DemoStore } from './store';
import { baseSeededStore, callAs as call, record, serverOver } from './testSupport';

// The expected messages are English, so the language is set before each test; it is shared by the
// whole module, hence the switch to 'id' afterwards.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in Date.UTC, so this is 18 March 2026, 09:00:00 UTC.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
const ADMIN = 1;
const SALESMAN = 4;
/**
 * This account belongs to the first seeded outlet, the one fixture() hands out.
 */
const OUTLET_USER = 10;

/**
 * The outlet is the store's own object, not a copy: a test that changes it changes what the server
 * sees.
 */
function fixture(): { store: DemoStore; server: DemoServer; outlet: JsonRecord } {
  const store = baseSeededStore('en', NOW);
  const server = serverOver(store);
  return { store, server, outlet: store.outlets[0] };
}

/**
 * Puts an invoice into the store without going through the server and returns that same object.
 * Without a given status, it follows from the amounts: 0 of 100 is unpaid, 40 of 100 partial, 100
 * of 100 paid. A given status wins even when it contradicts the amounts, which the void and stale
 * cases need.
 */
function addInvoice(
  store: DemoStore,
  outletId: number,
  fields: { total: number; paid: number; dueAt: string; status?: string },
): JsonRecord {
  // The counter starts at 1 and rises with each call, so a higher id means a newer invoice; the
  // list tests rely on that.
  const id = store.nextRecordId('invoice');
  const status =
    fields.status ??
    (fields.paid >= fields.total ? 'paid' : fields.paid < 1 ? 'unpaid' : 'partial');
  const invoice: JsonRecord = {
    id,
    number: `INV-2603-${String(id).padStart(4, '0')}`,
    outlet_id: outletId,
    total: fields.total,
    paid: fields.paid,
    due_at: fields.dueAt,
    status,
  };
  store.invoices.push(invoice);
  return invoice;
}

describe('account summary', () => {
  it("shows the outlet's position, its salesman and visit day", () => {
    const { store, server, outlet } = fixture();
    Object.assign(outlet, { credit_limit: 1000, store_credit: 75 });
    const outletId = intField(outlet, 'id');
    // 1200 owed on a limit of 1000; the worst invoice is 3 days and 2 hours late.
    addInvoice(store, outletId, { total: 700, paid: 0, dueAt: '2026-03-15T07:00:00' });
    // Leaves 500 owed, which with the 700 above makes 1200. It is one day late, so the older
    // invoice decides overdue_days.
    addInvoice(store, outletId, { total: 900, paid: 400, dueAt: '2026-03-17T09:00:00' });
    // A void invoice must not count. If it did, the balance would be 6200 and the lateness 17
    // days.
    addInvoice(store, outletId, {
      total: 5000,
      paid: 0,
      dueAt: '2026-03-01T00:00:00',
      status: 'void',
    });
    const answer = record(call(server, 'GET', '/outlet/me', OUTLET_USER));
    const salesman = store.salesmen[0];
    expect(Object.keys(answer)).toEqual([
      'outlet',
      'balance',
      'credit_limit',
      'available',
      'overdue_days',
      'store_credit',
      'salesman',
      'visit_day',
    ]);
    // The limit less the debt is 1000 - 1200 = -200, but available credit is shown as 0, not as a
    // negative amount.
    expect(answer).toMatchObject({
      balance: 1200,
      credit_limit: 1000,
      available: 0,
      overdue_days: 3,
      store_credit: 75,
      salesman: { id: salesman['id'], name: salesman['name'], phone: salesman['phone'] },
      visit_day: outlet['visit_day'],
    });
    expect(answer['outlet']).not.toHaveProperty('par_levels');
    expect((answer['outlet'] as JsonRecord)['id']).toBe(outletId);
  });

  it('is for outlet accounts: a salesman is refused', () => {
    const { server } = fixture();
    expect(call(server, 'GET', '/outlet/me', SALESMAN)).toEqual({
      status: 403,
      body: { detail: 'You do not have access to this resource' },
    });
  });

  it('serves the administrator the first outlet', () => {
    const { server, outlet } = fixture();
    const answer = record(call(server, 'GET', '/outlet/me', ADMIN));
    expect((answer['outlet'] as JsonRecord)['id']).toBe(outlet['id']);
  });

  it('refuses an outlet account without an outlet, and an outlet whose salesman is gone', () => {
    const { store, server, outlet } = fixture();
    // No salesman has this id, while the account still has its outlet, so the request gets as far
    // as the salesman lookup.
    outlet['salesman_id'] = 999;
    expect(call(server, 'GET', '/outlet/me', OUTLET_USER)).toEqual({
      status: 404,
      body: { detail: 'Salesman not found' },
    });
    // With the link to the account gone, the outlet lookup fails first, so the message changes
    // although the salesman is still missing.
    outlet['user_id'] = null;
    expect(call(server, 'GET', '/outlet/me', OUTLET_USER)).toEqual({
      status: 404,
      body: { detail: 'No outlet profile for this account' },
    });
    expect(store.outlets).toContain(outlet);
  });
});

describe('invoice list', () => {
  // Without a filter the query map is empty, which the handler treats like a filter that keeps
  // everything.
  function listIds(server: DemoServer, filter?: string): number[] {
    const query = new Map(filter === undefined ? [] : [['status_filter', filter]]);
    const answer = call(server, 'GET', '/outlet/invoices', OUTLET_USER, null, query);
    return (answer.body as JsonRecord[]).map((invoice) => intField(invoice, 'id'));
  }

  // Lateness is strict: an invoice due at 09:00:00, the very time of the clock, is not overdue,
  // while one due a second earlier is. The stale case shows that the amounts decide, not the word
  // "paid".
  it.each([
    // [paid, total, due, status, in unpaid, in overdue]
    ['unpaid and past due', 0, 100, '2026-03-10T00:00:00', undefined, true, true],
    ['partial and past due', 40, 100, '2026-03-18T08:59:59', undefined, true, true],
    ['unpaid and due later today', 0, 100, '2026-03-18T09:00:01', undefined, true, false],
    ['unpaid and due this very second', 0, 100, '2026-03-18T09:00:00', undefined, true, false],
    ['paid and past due', 100, 100, '2026-03-10T00:00:00', undefined, false, false],
    ['void and past due', 0, 100, '2026-03-10T00:00:00', 'void', false, false],
    [
      'a stale "paid" status with money still owed',
      50,
      100,
      '2026-03-10T00:00:00',
      'paid',
      true,
      true,
    ],
  ])('places an invoice %s', (_, paid, total, dueAt, status, inUnpaid, inOverdue) => {
    const { store, server, outlet } = fixture();
    const id = intField(
      addInvoice(store, intField(outlet, 'id'), { total, paid, dueAt, status }),
      'id',
    );
    expect(listIds(server)).toEqual([id]);
    expect(listIds(server, 'unpaid')).toEqual(inUnpaid ? [id] : []);
    expect(listIds(server, 'overdue')).toEqual(inOverdue ? [id] : []);
    // "paid" is not a filter the list knows, so it keeps every invoice, unpaid and void ones
    // included.
    expect(listIds(server, 'paid')).toEqual([id]);
  });

  it("shows only the caller's invoices, newest first, the 100 newest after filtering", () => {
    const { store, server, outlet } = fixture();
    const outletId = intField(outlet, 'id');
    const oldUnpaid = addInvoice(store, outletId, {
      total: 100,
      paid: 0,
      dueAt: '2026-01-01T00:00:00',
    });
    // This one is owed and late too, but belongs to another outlet, so it would appear in the
    // filtered lists if they were not limited to the caller.
    addInvoice(store, intField(store.outlets[1], 'id'), {
      total: 100,
      paid: 0,
      dueAt: '2026-01-01',
    });
    // The ids so far are 1 and 2, so these run from 3 to 122. The unfiltered list is cut to 100
    // and ends at 23, which pushes invoice 1 out.
    for (let i = 0; i < 120; i++) {
      addInvoice(store, outletId, { total: 100, paid: 100, dueAt: '2026-02-01T00:00:00' });
    }
    const all = listIds(server);
    expect(all).toHaveLength(100);
    expect(all[0]).toBe(122);
    // The list is copied before sorting because sort works in place and would otherwise reorder
    // the very array under test.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(all).not.toContain(oldUnpaid['id']);
    // The filter looks at every invoice before the list is cut, so the old debt still shows.
    expect(listIds(server, 'unpaid')).toEqual([oldUnpaid['id']]);
    expect(listIds(server, 'overdue')).toEqual([oldUnpaid['id']]);
    expect(outletInvoices(store, outletId, 'unpaid')).toEqual([oldUnpaid]);
  });
});

describe('one invoice', () => {
  it("answers the caller's own invoice and hides every other", () => {
    const { store, server, outlet } = fixture();
    const own = addInvoice(store, intField(outlet, 'id'), {
      total: 100,
      paid: 0,
      dueAt: '2026-03-20',
    });
    const other = addInvoice(store, intField(store.outlets[1], 'id'), {
      total: 100,
      paid: 0,
      dueAt: '2026-03-20',
    });
    expect(call(server, 'GET', `/outlet/invoices/${String(own['id'])}`, OUTLET_USER)).toEqual({
      status: 200,
      body: own,
    });
    // Another outlet's invoice, an unused id and an id that is no number get the same answer, so a
    // caller cannot tell whether a foreign invoice exists.
    for (const path of [
      `/outlet/invoices/${String(other['id'])}`,
      '/outlet/invoices/99',
      '/outlet/invoices/x',
    ]) {
      expect(call(server, 'GET', path, OUTLET_USER)).toEqual({
        status: 404,
        body: { detail: 'Invoice not found' },
      });
    }
  });
});

describe('rating a visit', () => {
  // Fractions are cut off, not rounded: 4.7 is stored as 4.
  it.each([
    [5, 5],
    [1, 1],
    [4.7, 4],
  ])('accepts %s stars as %s', (sent, stored) => {
    const { store, server, outlet } = fixture();
    const answer = call(server, 'POST', '/outlet/ratings', OUTLET_USER, {
      stars: sent,
      text: 'Kind',
    });
    expect(answer).toEqual({ status: 200, body: { detail: 'Thank you for your rating' } });
    expect(store.ratings).toEqual([
      {
        id: 1,
        outlet_id: outlet['id'],
        salesman_id: outlet['salesman_id'],
        stars: stored,
        text: 'Kind',
        hidden: false,
        created_at: '2026-03-18T09:00:00',
      },
    ]);
    // A rating leaves no entry in the audit log.
    expect(store.auditLog).toHaveLength(0);
  });

  it('stores an absent comment as the empty text', () => {
    const { store, server } = fixture();
    call(server, 'POST', '/outlet/ratings', OUTLET_USER, { stars: 3 });
    expect(store.ratings[0]['text']).toBe('');
  });

  // 0.9 is cut to 0 before the range check, so it is refused like 0.
  it.each([[0], [6], [-1], [0.9]])('refuses %s stars', (stars) => {
    const { store, server } = fixture();
    expect(call(server, 'POST', '/outlet/ratings', OUTLET_USER, { stars })).toEqual({
      status: 422,
      body: { detail: 'Rating must be 1 to 5 stars' },
    });
    expect(store.ratings).toHaveLength(0);
    // The range check comes before an id is drawn, so a refused rating does not even create the
    // counter.
    expect(store.idCounters.has('rating')).toBe(false);
  });

  // A missing or non-numeric value is not answered with the 422 of a number out of range: the
  // handler fails and the server reports 500.
  it.each([[{}], [{ stars: 'five' }], [{ stars: null }]])('fails on %j', (body) => {
    const { store, server } = fixture();
    const answer = call(server, 'POST', '/outlet/ratings', OUTLET_USER, body);
    expect(answer.status).toBe(500);
    expect(store.ratings).toHaveLength(0);
  });
});
