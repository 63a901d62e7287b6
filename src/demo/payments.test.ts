/*
 * Checks how payments are taken, stored and answered, first by calling the payment functions on a
 * tiny store built by `fixture` and `invoice`, then by sending requests to the routes of a seeded
 * server. The fixed clock `NOW` keeps due dates and receipt numbers independent of the day of the
 * run. The helpers hand back the record objects they put in the store, so tests read the effects
 * of a payment from them. Several refusals are proved by equal store snapshots before and after
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import { applyCreditNote, collectPayment, paymentWithoutAlloc, recordPayment } from './payments';
import type { DemoStore } from './store';
import { callerOf, seededServer, storeAt, type Answer } from './testSupport';
import { addDays, timestampText } from './time';

// Error texts are compared literally, so the language values must be English before each test; the
// hook below puts 'id' back so that the setting does not leak into later tests.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in `Date.UTC`, so 2 is March: 18 March 2026, 09:00 UTC. Year and month come
 * back as `2603` in the expected number 'RCP-2603-0001'.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));

/** Outlet 1 of salesman 1, with no invoices yet. */
function fixture(): { store: DemoStore; outlet: JsonRecord; salesman: JsonRecord } {
  const store = storeAt('en', NOW);
  const outlet: JsonRecord = { id: 1, name: 'Corner', salesman_id: 1, store_credit: 0 };
  const salesman: JsonRecord = { id: 1, user_id: 4 };
  store.outlets.push(outlet);
  store.salesmen.push(salesman);
  return { store, outlet, salesman };
}

/** An open invoice of outlet 1 with this balance, due `dueIn` days from now. */
function invoice(store: DemoStore, balance: number, dueIn: number, outletId = 1): JsonRecord {
  const record: JsonRecord = {
    id: store.nextRecordId('invoice'),
    number: `INV-${store.invoices.length + 1}`,
    outlet_id: outletId,
    total: balance,
    paid: 0,
    status: 'unpaid',
    due_at: timestampText(addDays(NOW, dueIn)),
  };
  // The stored and the returned object are the same, which lets a test read `paid` and `status`
  // after the payment code has changed the invoice.
  store.invoices.push(record);
  return record;
}

/**
 * Freezes as text the state a payment can touch. The counters are part of it, so an id or document
 * number drawn by a call that then fails shows up as a difference. They are spread into arrays
 * because `JSON.stringify` would write a Map as `{}`. Visits are not included and need their own
 * check.
 */
function snapshot(store: DemoStore): string {
  return JSON.stringify({
    invoices: store.invoices,
    payments: store.payments,
    audit: store.auditLog,
    outlets: store.outlets,
    notes: store.notifications,
    ids: [...store.idCounters],
    docs: [...store.documentCounters],
  });
}

describe('collecting from an outlet', () => {
  it('allocates 100 000 over balances of 50 000 (due first) and 80 000', () => {
    const { store, outlet, salesman } = fixture();
    // Created first but due later, so an allocation in insertion order instead of due order would
    // fail this test.
    const second = invoice(store, 80000, 5);
    const first = invoice(store, 50000, -2);
    // The invoice due first takes min(50 000, 100 000) = 50 000, which leaves 50 000; the other
    // takes min(80 000, 50 000) = 50 000 and still owes 30 000, hence 'paid' and 'partial'.
    const payment = collectPayment(store, outlet, salesman, 100000, 'transfer', { actor: 'rep1' });
    expect(payment).toMatchObject({
      number: 'RCP-2603-0001',
      outlet_id: 1,
      salesman_id: 1,
      method: 'transfer',
      amount: 100000,
      reference: '',
      deposited: true,
      alloc: [
        [first['id'], 50000],
        [second['id'], 50000],
      ],
    });
    expect(first).toMatchObject({ paid: 50000, status: 'paid' });
    expect(second).toMatchObject({ paid: 50000, status: 'partial' });
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'rep1',
      action: 'payment.collect',
      reference: payment['number'],
    });
  });

  it('pays every targeted invoice with exactly the balance; one unit more is refused', () => {
    const { store, outlet, salesman } = fixture();
    invoice(store, 300, 1);
    invoice(store, 200, 2);
    const before = snapshot(store);
    // The balance is 300 + 200 = 500 and the test is `amount > balance`, so 501 is the smallest
    // refused amount. `planCollection` refuses it before an invoice is changed or a number is
    // drawn.
    expect(() => collectPayment(store, outlet, salesman, 501, 'cash')).toThrow(
      expect.objectContaining({
        status: 400,
        message: 'The amount is larger than the balance owed',
      }),
    );
    expect(snapshot(store)).toBe(before);
    collectPayment(store, outlet, salesman, 500, 'cash');
    expect(store.invoices.map((i) => i['status'])).toEqual(['paid', 'paid']);
  });

  it('pays only the named open invoices, in due order, ignoring ids that are not open', () => {
    const { store, outlet, salesman } = fixture();
    const older = invoice(store, 100, -10);
    const newer = invoice(store, 100, 3);
    const otherOutlet = invoice(store, 100, 0, 2);
    // The ids narrow the open invoices of outlet 1, so the invoice of outlet 2 and the unknown 999
    // drop out without an error. The amount is held against the one remaining target, 100, not the
    // 200 the outlet owes.
    const payment = collectPayment(store, outlet, salesman, 100, 'cash', {
      invoiceIds: [newer['id'] as number, otherOutlet['id'] as number, 999],
    });
    expect(payment['alloc']).toEqual([[newer['id'], 100]]);
    expect(older['paid']).toBe(0);
    expect(otherOutlet['paid']).toBe(0);
  });

  it.each([
    ['cash', false],
    ['transfer', true],
    ['qris', true],
    ['cheque', true],
  ])('records %s with deposited %s', (method, deposited) => {
    const { store, outlet, salesman } = fixture();
    invoice(store, 100, 1);
    expect(collectPayment(store, outlet, salesman, 100, method)['deposited']).toBe(deposited);
  });

  it.each([
    ['an amount of 0', 0, 'cash', 'Amount must be positive'],
    ['a negative amount', -5, 'cash', 'Amount must be positive'],
    ['an unknown method', 10, 'gold', 'Unknown payment method'],
    ['the credit-note method', 10, 'cn', 'Unknown payment method'],
  ])('refuses %s', (_name, amount, method, message) => {
    const { store, outlet, salesman } = fixture();
    // With 100 owed, an amount of 10 fits the balance, so the last two rows can fail only on the
    // method. 'cn' is refused because it is absent from `PAYMENT_METHODS`.
    invoice(store, 100, 1);
    expect(() => collectPayment(store, outlet, salesman, amount, method)).toThrow(
      expect.objectContaining({ status: 400, message }),
    );
  });

  it('refuses every collection from an outlet without open invoices', () => {
    const { store, outlet, salesman } = fixture();
    expect(() => collectPayment(store, outlet, salesman, 1, 'cash')).toThrow(
      expect.objectContaining({ message: 'The amount is larger than the balance owed' }),
    );
  });

  it.each([
    ['', 'collect'],
    ['none', 'collect'],
    ['sale', 'sale'],
    ['order', 'order'],
  ])('turns a visit result "%s" into "%s"', (result, expected) => {
    const { store, outlet, salesman } = fixture();
    invoice(store, 100, 1);
    // The visit need not be in the store, since `collectPayment` changes the object it is given.
    // An outcome such as 'sale' is kept, and the payment carries the visit id either way.
    const visit: JsonRecord = { id: 3, result };
    const payment = collectPayment(store, outlet, salesman, 100, 'cash', { visit });
    expect(visit['result']).toBe(expected);
    expect(payment['visit_id']).toBe(3);
  });
});

describe('credit notes', () => {
  it('pays 100 000 owed on two invoices with two "cn" payments and keeps 20 000 as store credit', () => {
    const { store, outlet } = fixture();
    const first = invoice(store, 60000, -1);
    const second = invoice(store, 40000, 4);
    // 120 000 less 60 000 leaves 60 000, less 40 000 leaves 20 000, and that rest becomes store
    // credit. Unlike in a collection, an amount above the balance is no error here.
    applyCreditNote(store, outlet, 120000, 'RTN-2603-0001', 1);
    expect(
      store.payments.map((p) => [p['method'], p['amount'], p['alloc'], p['deposited']]),
    ).toEqual([
      ['cn', 60000, [[first['id'], 60000]], true],
      ['cn', 40000, [[second['id'], 40000]], true],
    ]);
    expect(store.payments.every((p) => p['reference'] === 'RTN-2603-0001')).toBe(true);
    expect(outlet['store_credit']).toBe(20000);
    expect(store.auditLog).toEqual([]);
  });

  it('pays the oldest invoice in part when the note is smaller', () => {
    const { store, outlet } = fixture();
    const first = invoice(store, 60000, -1);
    invoice(store, 40000, 4);
    // The first invoice uses up all 25 000, so the loop stops before the second: one payment, and
    // no rest to credit.
    applyCreditNote(store, outlet, 25000, 'RTN-1', null);
    expect(first).toMatchObject({ paid: 25000, status: 'partial' });
    expect(store.payments).toHaveLength(1);
    expect(outlet['store_credit']).toBe(0);
  });
});

describe('payment records', () => {
  it('keeps its keys in order and answers without the allocation', () => {
    const { store } = fixture();
    const payment = recordPayment(store, 1, null, 'cash', 5, [[2, 5]]);
    // `Object.keys` follows insertion order for these keys, so moving a field in the object
    // literal of `recordPayment` breaks this test.
    expect(Object.keys(payment)).toEqual([
      'id',
      'number',
      'outlet_id',
      'salesman_id',
      'visit_id',
      'method',
      'amount',
      'reference',
      'deposited',
      'created_at',
      'alloc',
    ]);
    const view = paymentWithoutAlloc(payment);
    expect(Object.keys(view)).not.toContain('alloc');
    expect(payment['alloc']).toEqual([[2, 5]]);
  });
});

describe('payment routes on the seeded store', () => {
  const SALESMAN = 4;
  const OUTLET_USER = 10; // owns outlet 1
  const ADMIN = 1;

  function setUp() {
    const { store, server } = seededServer('en', NOW);
    // Start from known receivables on outlet 1 and no earlier payments.
    store.invoices.length = 0;
    // Setting the length empties the array in place, so code that already holds it sees the
    // change. The id counters are not reset, so take ids from the records.
    store.payments.length = 0;
    const send = callerOf(server, { errors: 'text' });
    const call = (
      method: string,
      path: string,
      body: unknown = null,
      token: number | null = SALESMAN,
      query: Record<string, string> = {},
    ): Answer => send(method, path, { body, token, query });
    return { store, call };
  }

  it('collects for the salesman and answers without the allocation', () => {
    const { store, call } = setUp();
    const older = invoice(store, 500, -3);
    const newer = invoice(store, 500, 2);
    // Fractions are cut off, not rounded: the id plus 0.4 still names the newer invoice, and 300.9
    // is collected as 300.
    const answer = call('POST', '/rep/collections', {
      outlet_id: 1,
      invoice_ids: [(newer['id'] as number) + 0.4],
      amount: 300.9,
      method: 'cash',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ amount: 300, method: 'cash', deposited: false });
    expect(Object.keys(answer.body as JsonRecord)).not.toContain('alloc');
    expect(newer['paid']).toBe(300);
    expect(older['paid']).toBe(0);
  });

  it.each([
    ['a missing amount', { outlet_id: 1, method: 'cash' }, 422],
    ['a text amount', { outlet_id: 1, amount: '5', method: 'cash' }, 422],
    [
      'invoice ids that are not numbers',
      { outlet_id: 1, amount: 5, method: 'cash', invoice_ids: ['a'] },
      500,
    ],
    ['another salesman’s outlet', { outlet_id: 9, amount: 5, method: 'cash' }, 403],
  ])('refuses a collection with %s', (_name, body, status) => {
    const { store, call } = setUp();
    // With 500 open, an amount of 5 is payable, so it is not the balance that refuses a row. The
    // entry 'a' makes `wholeNumber` throw a plain `TypeError`, which carries no status and is
    // answered as 500.
    invoice(store, 500, 1);
    expect(call('POST', '/rep/collections', body).status).toBe(status);
  });

  it.each([
    ['its own visit at the outlet', 9001, 200, ['collect', '']],
    ['a visit of another outlet', 9002, 404, ['', '']],
    ['a visit that does not exist', 4242, 404, ['', '']],
  ])('answers a collection naming %s with %s', (_name, visitId, status, results) => {
    const { store, call } = setUp();
    invoice(store, 500, 1);
    // Both visits belong to salesman 1, so 9002 is refused for its outlet alone: it is at outlet 7
    // while the collection names outlet 1.
    store.visits.push(
      { id: 9001, salesman_id: 1, outlet_id: 1, status: 'in', result: '' },
      { id: 9002, salesman_id: 1, outlet_id: 7, status: 'in', result: '' },
    );
    const before = snapshot(store);
    const answer = call('POST', '/rep/collections', {
      outlet_id: 1,
      visit_id: visitId,
      amount: 200,
      method: 'cash',
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toMatchObject({ visit_id: visitId, amount: 200 });
    else expect([answer.body, snapshot(store)]).toEqual(['Visit not found', before]);
    // Visits are outside the snapshot, so their results are compared here: a refusal must leave
    // both empty.
    expect(store.visits.slice(-2).map((v) => v['result'])).toEqual(results);
  });

  it('simulates QR payments: references from a shared counter and FAIL at the end declines', () => {
    const { call } = setUp();
    const qr = (body: JsonRecord) => call('POST', '/rep/payments/qr', body).body as JsonRecord;
    expect(qr({ amount: 1500 })).toEqual({
      reference: 'QR-00001',
      amount: 1500,
      status: 'paid',
      qr_payload: 'MOCKQR|QR-00001|1500',
    });
    // A request without a reference draws the next number of the 'qr' counter, which outlet
    // payments share under the prefix 'OUT-'.
    expect(qr({ amount: 1 })['reference']).toBe('QR-00002');
    // The ending is tested after upper-casing, so 'abc-fail' declines, while 'x-FAILED' does not
    // end in 'FAIL' and is paid. Soft expectations let the remaining cases run after one fails.
    expect.soft(qr({ reference: 'abc-fail', amount: 1 })['status']).toBe('failed');
    expect.soft(qr({ reference: 'x-FAILED', amount: 1 })['status']).toBe('paid');
    expect.soft(qr({ reference: 'ok', amount: 1 })['status']).toBe('paid');
  });

  it('takes an outlet payment as a deposited qris collection and tells the supervisors', () => {
    const { store, call } = setUp();
    const due = invoice(store, 2000, -1);
    const answer = call('POST', '/outlet/payments', { amount: 1200 }, OUTLET_USER);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      method: 'qris',
      amount: 1200,
      deposited: true,
      reference: 'OUT-00001',
      salesman_id: 1,
    });
    expect(due['paid']).toBe(1200);
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Outlet payment received',
      role: 'supervisor',
      body: `${store.outlets[0]['name'] as string} - 1200`,
    });
  });

  it.each([
    ['a reference ending in fail', { reference: 'pay-Fail', amount: 100 }, 402, 'Payment failed'],
    [
      'an amount above the balance',
      { amount: 5000 },
      400,
      'The amount is larger than the balance owed',
    ],
    ['an amount of 0', { amount: 0 }, 400, 'Amount must be positive'],
  ])('declines an outlet payment with %s and stores nothing', (_name, body, status, message) => {
    const { store, call } = setUp();
    invoice(store, 2000, -1);
    const before = snapshot(store);
    expect(call('POST', '/outlet/payments', body, OUTLET_USER)).toEqual({ status, body: message });
    // Equal counters also prove that no 'OUT-' number is used up: `planCollection` runs its checks
    // before the reference is drawn, and a declining reference is refused even earlier.
    expect(snapshot(store)).toBe(before);
  });

  it('lists collections without credit notes, filtered by deposit, newest first', () => {
    const { store, call } = setUp();
    recordPayment(store, 1, 1, 'cash', 10, []);
    recordPayment(store, 1, 1, 'transfer', 20, []);
    // Deposited by default, so the list for `deposited=true` would hold 30 as well if the method
    // were not filtered out.
    recordPayment(store, 1, 1, 'cn', 30, []);
    const list = (query: Record<string, string>) =>
      (call('GET', '/admin/collections', null, ADMIN, query).body as JsonRecord[]).map(
        (p) => p['amount'],
      );
    expect(list({})).toEqual([20, 10]);
    expect(list({ deposited: 'false' })).toEqual([10]);
    expect(list({ deposited: 'true' })).toEqual([20]);
    expect(list({ limit: '1' })).toEqual([20]);
  });

  it('verifies deposits once and audits every verification', () => {
    const { store, call } = setUp();
    for (const amount of [1, 2, 3]) recordPayment(store, 1, 1, 'cash', amount, []);
    const third = store.payments[2]['id'] as number;
    // The ids go into a set, so the repeated one counts once, and 99 matches no payment.
    expect(call('POST', '/admin/collections/verify', [third, third, 99], ADMIN).body).toEqual({
      verified: 1,
    });
    expect(call('POST', '/admin/collections/verify', [third], ADMIN).body).toEqual({ verified: 0 });
    // A body that is not a list counts as an empty list, not as an error, and the audit entry with
    // count 0 is still written.
    expect(call('POST', '/admin/collections/verify', { ids: [1] }, ADMIN).body).toEqual({
      verified: 0,
    });
    expect(store.auditLog.slice(-3).map((a) => [a['action'], a['reference']])).toEqual([
      ['deposit.verify', '1'],
      ['deposit.verify', '0'],
      ['deposit.verify', '0'],
    ]);
  });

  it('acknowledges a gateway notification without a sign-in and changes nothing', () => {
    const { store, call } = setUp();
    const before = snapshot(store);
    expect(
      call(
        'POST',
        '/payments/webhook/midtrans',
        { order_id: 'A1', transaction_status: 'settlement' },
        null,
      ).body,
    ).toEqual({ detail: 'accepted', order_id: 'A1', status: 'settlement' });
    // Absent fields are answered as null rather than left out, so the answer keeps the same keys.
    expect(call('POST', '/payments/webhook/midtrans', {}, null).body).toEqual({
      detail: 'accepted',
      order_id: null,
      status: null,
    });
    expect(snapshot(store)).toBe(before);
  });
});
