/*
 * Checks the credit rules of an outlet: which issues a new amount raises, how its receivable
 * position is worked out, which invoices count as open, and when a sale is refused. Each test
 * builds a new store at a fixed time through fixture, adds invoices relative to that time through
 * invoice, and then calls the credit functions directly. The limit of 1000 and the rule of 14
 * overdue days are what the boundary cases are measured against.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { creditCheck, openInvoicesOf, overdueDaysOf, requireCredit } from './credit';
import type { JsonRecord } from './json';
import type { DemoStore } from './store';
import { storeAt } from './testSupport';
import { addDays, timestampText } from './time';

// The refusal text is compared in English below, so the language is set before each test and put
// to 'id' after it.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in Date.UTC, so this is 18 March 2026, 09:00 UTC.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));

/** A credit outlet (limit 1000, 14 days' terms) and the rule of 14 overdue days. */
function fixture(outletFields: JsonRecord = {}): { store: DemoStore; outlet: JsonRecord } {
  // The fields given by the test are spread last and so replace the defaults. The record is
  // returned as well as stored, because creditCheck takes the outlet itself and not its id.
  const store = storeAt('en', NOW);
  store.settings = { max_overdue_days: 14 };
  const outlet: JsonRecord = {
    id: 1,
    credit_limit: 1000,
    terms_days: 14,
    is_blocked: false,
    ...outletFields,
  };
  store.outlets.push(outlet);
  return { store, outlet };
}

/**
 * The counter runs on across the tests and is not reset, so a test that depends on the order of
 * ids passes its own.
 */
let nextInvoiceId = 1;
/** An invoice of outlet 1 whose due time lies `daysLate` days before now. */
function invoice(store: DemoStore, fields: JsonRecord & { daysLate?: number }): JsonRecord {
  // daysLate is taken out here so that it does not end up as a field of the stored record. A
  // negative value puts the due time in the future: the default of -5 makes the invoice due five
  // days from now. A due_at among the other fields replaces the computed one.
  const { daysLate, ...rest } = fields;
  const record: JsonRecord = {
    id: nextInvoiceId++,
    outlet_id: 1,
    total: 100,
    paid: 0,
    status: 'unpaid',
    due_at: timestampText(addDays(NOW, -(daysLate ?? -5))),
    ...rest,
  };
  store.invoices.push(record);
  return record;
}

describe('creditCheck issues', () => {
  interface Case {
    name: string;
    outlet?: JsonRecord;
    owed?: number;
    daysLate?: number;
    amount: number;
    issues: string[];
  }
  // The first pairs sit on either side of each boundary. With 400 owed, 600 more gives exactly
  // 1000 and passes, while 601 gives 1001 and is over. In the same way 14 days late passes and 15
  // does not.
  const cases: Case[] = [
    { name: 'amount + outstanding equal to the limit passes', owed: 400, amount: 600, issues: [] },
    { name: 'one more is over the limit', owed: 400, amount: 601, issues: ['over_limit'] },
    { name: 'overdue days equal to the rule pass', daysLate: 14, amount: 1, issues: [] },
    { name: 'one day more is overdue', daysLate: 15, amount: 1, issues: ['overdue'] },
    {
      name: 'a blocked, over-limit, late outlet gives all three in order',
      outlet: { is_blocked: true },
      owed: 900,
      daysLate: 20,
      amount: 200,
      issues: ['blocked', 'over_limit', 'overdue'],
    },
    {
      name: 'a blocked outlet without terms is blocked and cash only',
      outlet: { is_blocked: true, terms_days: 0 },
      amount: 1,
      issues: ['blocked', 'cash_only'],
    },
    {
      name: 'a limit of 0 is cash only',
      outlet: { credit_limit: 0 },
      amount: 1,
      issues: ['cash_only'],
    },
    {
      name: 'terms of 0 are cash only',
      outlet: { terms_days: 0 },
      amount: 1,
      issues: ['cash_only'],
    },
    {
      name: 'an amount of 0 raises nothing whatever the state',
      outlet: { is_blocked: true, credit_limit: 0 },
      owed: 5000,
      daysLate: 40,
      amount: 0,
      issues: [],
    },
    {
      name: 'a blocked flag that is not exactly true does not block',
      outlet: { is_blocked: 'true' },
      amount: 1,
      issues: [],
    },
  ];

  it.each(cases)('$name', (c) => {
    const { store, outlet } = fixture(c.outlet);
    // A case that names neither a debt nor a delay runs without any invoice. A delay alone gets a
    // total of 1, enough to keep the invoice open yet far below the limit, so that only the
    // overdue rule can react. A debt alone is not due yet.
    if (c.owed !== undefined || c.daysLate !== undefined) {
      invoice(store, { total: c.owed ?? 1, daysLate: c.daysLate ?? -5 });
    }
    const check = creditCheck(store, outlet, c.amount);
    expect(check['issues']).toEqual(c.issues);
    expect(check['ok']).toBe(c.issues.length === 0);
  });
});

describe('creditCheck position', () => {
  it('reports an outlet without invoices with its whole limit free', () => {
    const { store, outlet } = fixture();
    expect(creditCheck(store, outlet, 0)).toEqual({
      outstanding: 0,
      overdue_days: 0,
      limit: 1000,
      available: 1000,
      issues: [],
      ok: true,
      override_id: null,
    });
  });

  it('counts every invoice but void ones and never answers negative room', () => {
    const { store, outlet } = fixture();
    // The partly paid invoice leaves 800 and the second one 700, so 1500 is outstanding. The limit
    // of 1000 less 1500 would be -500, which is answered as 0.
    invoice(store, { total: 900, paid: 100, status: 'partial' });
    invoice(store, { total: 700 });
    invoice(store, { total: 5000, status: 'void' });
    expect(creditCheck(store, outlet, 0)).toMatchObject({ outstanding: 1500, available: 0 });
  });

  it('reports the older approved override, then the next once it is used', () => {
    const { store, outlet } = fixture();
    store.creditRequests.push(
      { id: 1, outlet_id: 1, status: 'pending' },
      { id: 2, outlet_id: 2, status: 'approved' },
      { id: 3, outlet_id: 1, status: 'approved' },
      { id: 4, outlet_id: 1, status: 'approved' },
    );
    // Request 1 is still pending and request 2 belongs to another outlet, so 3 is the first match
    // in list order. Once it is used, the search goes on to 4.
    expect(creditCheck(store, outlet, 0)['override_id']).toBe(3);
    store.creditRequests[2]['status'] = 'used';
    expect(creditCheck(store, outlet, 0)['override_id']).toBe(4);
  });
});

describe('open invoices and days overdue', () => {
  it('orders by due time, then id, and leaves out paid, void and fully paid ones', () => {
    const { store } = fixture();
    const same = timestampText(addDays(NOW, -3));
    // Id 21 is stored before id 20 with the same due time, so the expected order can only come
    // from the comparison by id and not from the order of insertion.
    const b = invoice(store, { id: 21, due_at: same });
    const a = invoice(store, { id: 20, due_at: same });
    const earliest = invoice(store, { id: 30, due_at: timestampText(addDays(NOW, -9)) });
    invoice(store, { id: 31, status: 'paid', paid: 100 });
    invoice(store, { id: 32, status: 'void' });
    invoice(store, { id: 33, status: 'partial', paid: 100 }); // status not updated
    invoice(store, { id: 34, outlet_id: 2 });
    expect(openInvoicesOf(store, 1).map((i) => i['id'])).toEqual([
      earliest['id'],
      a['id'],
      b['id'],
    ]);
    // The stored records themselves, so that payments can change them.
    expect(openInvoicesOf(store, 1)[0]).toBe(earliest);
  });

  // Part days are dropped: three and a half days late counts as 3, and half a day as 0. An invoice
  // due in the future is skipped and leaves the result at 0.
  it.each([
    ['not yet due', -1, 0],
    ['due less than a day ago', 0.5, 0],
    ['due exactly three days ago', 3, 3],
    ['due three and a half days ago', 3.5, 3],
  ])('counts whole days for an invoice %s', (_name, daysLate, expected) => {
    const { store } = fixture();
    invoice(store, { daysLate });
    expect(overdueDaysOf(store, 1)).toBe(expected);
  });

  it('takes the most overdue open invoice and ignores paid ones', () => {
    const { store } = fixture();
    invoice(store, { daysLate: 4 });
    invoice(store, { daysLate: 9 });
    // Without the filter on open invoices this paid one would raise the answer from 9 to 30.
    invoice(store, { daysLate: 30, paid: 100, status: 'paid' });
    expect(overdueDaysOf(store, 1)).toBe(9);
  });
});

describe('requireCredit', () => {
  // The checks are written by hand, so only the decision of requireCredit is tested. A null
  // message stands for a check that must pass.
  it.each([
    ['passes a clean test', { ok: true, issues: [], override_id: null }, null],
    [
      'passes a failed test with an override',
      { ok: false, issues: ['blocked'], override_id: 3 },
      null,
    ],
    [
      'refuses a failed test without one, naming the issues',
      { ok: false, issues: ['over_limit', 'overdue'], override_id: null },
      'Credit check failed: over_limit, overdue',
    ],
  ])('%s', (_name, check, message) => {
    const { store } = fixture();
    // The call is wrapped in a function so that expect can run it and catch what it throws.
    const run = () => requireCredit(store, check as JsonRecord);
    if (message === null) expect(run).not.toThrow();
    else expect(run).toThrow(expect.objectContaining({ status: 422, message }));
  });
});
