/*
 * Pins down how sales, payments, returns and visits are added up over a period, for one salesman
 * or for all. Most tests push a few hand-made records into a store with a fixed clock and compare
 * exact figures, with records just outside the period or of the wrong status to show what is left
 * out. The last group takes a seeded store and uses periodStats as the yardstick for
 * periodStatsBySalesman, so the two have to be changed together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from './json';
import { isInPeriod, periodBounds, periodStats, periodStatsBySalesman } from './stats';
import { createSeededStore } from './server';
import type { DemoStore } from './store';
import { storeAt } from './testSupport';

const NOW = new Date(Date.UTC(2026, 2, 18, 14, 30, 0));
/**
 * The period runs from the first second of 10 March to the last second of 18 March, both included.
 * It ends on the day of NOW, which the tests about visits planned for today depend on.
 */
const FROM = new Date(Date.UTC(2026, 2, 10, 0, 0, 0));
const TO = new Date(Date.UTC(2026, 2, 18, 23, 59, 59));

/**
 * The clock matters as well as the records: it decides which day counts as today and where
 * periodBounds ends.
 */
const emptyStore = (now: Date = NOW): DemoStore => storeAt('en', now);

/**
 * The given fields come last and so override the defaults, which describe an unpaid invoice of
 * salesman 1 inside the period.
 */
function invoice(fields: JsonRecord): JsonRecord {
  return {
    status: 'unpaid',
    created_at: '2026-03-12T10:00:00',
    salesman_id: 1,
    net: 0,
    total: 0,
    ...fields,
  };
}

/**
 * Visits carry a day instead of a time. The defaults make one that counts as planned, done and
 * productive, so a test names only what differs.
 */
function visit(fields: JsonRecord): JsonRecord {
  return {
    day: '2026-03-12',
    salesman_id: 1,
    status: 'done',
    result: 'sale',
    flagged: false,
    ...fields,
  };
}

describe('isInPeriod', () => {
  // Times without a zone are read as UTC, the same as with a Z; JavaScript's own parsing would
  // take them as local time and shift the edges. A bare date means its midnight, which is just
  // inside at the start. Unreadable text lies outside instead of raising an error.
  it.each<[string, boolean]>([
    ['2026-03-10T00:00:00', true],
    ['2026-03-18T23:59:59', true],
    ['2026-03-09T23:59:59', false],
    ['2026-03-19T00:00:00', false],
    ['2026-03-10', true],
    ['2026-03-18T23:59:59Z', true],
    ['not a time', false],
    ['', false],
  ])('%s lies in the period: %s', (text, inside) => {
    expect(isInPeriod(emptyStore(), text, FROM, TO)).toBe(inside);
  });
});

describe('periodBounds', () => {
  it('takes the 30 days ending tonight and the 30 days just before', () => {
    const store = emptyStore();
    const cur = periodBounds(store, 'cur');
    const prev = periodBounds(store, 'prev');
    // Today is one of the 30 days: 12 days from 17 to 28 February and 18 in March. The earlier
    // period has 14 days in January and 16 in February.
    expect(cur.from.toISOString()).toBe('2026-02-17T00:00:00.000Z');
    expect(cur.to.toISOString()).toBe('2026-03-18T23:59:59.000Z');
    expect(prev.from.toISOString()).toBe('2026-01-18T00:00:00.000Z');
    expect(prev.to.toISOString()).toBe('2026-02-16T23:59:59.000Z');
    // One second apart, so with times kept to the second no record falls into both periods or
    // between them.
    expect(cur.from.getTime() - prev.to.getTime()).toBe(1000);
  });

  it('gives the same bounds at every moment of one UTC day', () => {
    const early = periodBounds(emptyStore(new Date(Date.UTC(2026, 2, 18, 0, 0, 0))), 'cur');
    const late = periodBounds(emptyStore(new Date(Date.UTC(2026, 2, 18, 23, 59, 59))), 'cur');
    expect(late).toEqual(early);
  });
});

describe('periodStats', () => {
  it('counts invoices at both ends of the period and none a second outside', () => {
    const store = emptyStore();
    // Each amount is double the one before, so the sum shows which invoices were counted: 100 +
    // 200 = 300 can come only from the first two.
    store.invoices.push(
      invoice({ created_at: '2026-03-10T00:00:00', net: 100, total: 111 }),
      invoice({ created_at: '2026-03-18T23:59:59', net: 200, total: 222 }),
      invoice({ created_at: '2026-03-09T23:59:59', net: 400, total: 444 }),
      invoice({ created_at: '2026-03-19T00:00:00', net: 800, total: 888 }),
    );
    const stats = periodStats(store, FROM, TO);
    expect(stats.invoices).toEqual([store.invoices[0], store.invoices[1]]);
    // The result holds the store's own records, not copies, so changing one through the result
    // would change the store.
    expect(stats.invoices[0]).toBe(store.invoices[0]);
    expect([stats.invoice_count, stats.sales, stats.invoiced]).toEqual([2, 300, 333]);
  });

  it('leaves a voided invoice out but keeps the money paid against it, and never counts credit notes', () => {
    const store = emptyStore();
    store.invoices.push(invoice({ status: 'void', net: 500, total: 555 }));
    store.payments.push(
      { method: 'cash', created_at: '2026-03-12T10:00:00', salesman_id: 1, amount: 555 },
      { method: 'cn', created_at: '2026-03-12T10:00:00', salesman_id: 1, amount: 9999 },
    );
    const stats = periodStats(store, FROM, TO);
    expect([stats.invoice_count, stats.sales, stats.invoiced, stats.collections]).toEqual([
      0, 0, 0, 555,
    ]);
    // With no invoice left to divide by, the average is 0 and not NaN.
    expect(stats.average_drop).toBe(0);
  });

  it('takes away approved returns only, by their creation time, and may go below zero', () => {
    const store = emptyStore();
    store.invoices.push(invoice({ net: 1000, total: 1110 }));
    store.returns.push(
      { status: 'approved', created_at: '2026-03-11T08:00:00', salesman_id: 1, value: 1500 },
      { status: 'pending', created_at: '2026-03-11T08:00:00', salesman_id: 1, value: 70 },
      { status: 'approved', created_at: '2026-03-01T08:00:00', salesman_id: 1, value: 70 },
    );
    const stats = periodStats(store, FROM, TO);
    // Only the approved return of 11 March counts: 1000 - 1500 = -500, which is not raised to
    // zero.
    expect([stats.sales, stats.returns, stats.net_sales]).toEqual([1000, 1500, -500]);
  });

  it('cuts the average drop toward zero', () => {
    const store = emptyStore();
    // 1000 over three invoices is 333.33, cut to 333.
    store.invoices.push(invoice({ net: 400 }), invoice({ net: 300 }), invoice({ net: 300 }));
    expect(periodStats(store, FROM, TO).average_drop).toBe(333);
  });

  it('owes no visit still planned for today but counts a planned one of an earlier day as missed', () => {
    const store = emptyStore();
    // Five visits are owed: the one still planned for today and the one of 9 March drop out, while
    // a skipped one counts even today. Three are done, so compliance is 3 / 5 = 60. A sale and an
    // order are productive, a collection is not, giving 2 of 3. The flag 'yes' is not the value
    // true, so one visit is flagged.
    store.visits.push(
      visit({ day: '2026-03-18', status: 'planned' }),
      visit({ day: '2026-03-17', status: 'planned' }),
      visit({ day: '2026-03-17', status: 'done', result: 'sale', flagged: true }),
      visit({ day: '2026-03-16', status: 'done', result: 'order' }),
      visit({ day: '2026-03-16', status: 'done', result: 'collect', flagged: 'yes' }),
      visit({ day: '2026-03-18', status: 'skipped' }),
      visit({ day: '2026-03-09', status: 'done' }),
    );
    const stats = periodStats(store, FROM, TO);
    expect(stats).toMatchObject({
      visits_planned: 5,
      visits_done: 3,
      productive: 2,
      flagged: 1,
      compliance: 60,
      strike_rate: (2 / 3) * 100,
    });
  });

  // Both rows would otherwise divide by zero: the first has no visit owed, the second has two owed
  // but none done to take the strike rate from.
  it.each<[string, JsonRecord[], number, number]>([
    ['no visits', [], 0, 0],
    ['visits none done', [visit({ status: 'skipped' }), visit({ status: 'missed' })], 0, 0],
  ])('gives 0.0 ratios with %s', (_label, visits, compliance, strikeRate) => {
    const store = emptyStore();
    store.visits.push(...visits);
    const stats = periodStats(store, FROM, TO);
    expect([stats.compliance, stats.strike_rate]).toEqual([compliance, strikeRate]);
  });

  it('restricts every count to the salesman given', () => {
    const store = emptyStore();
    store.invoices.push(invoice({ net: 100, total: 110 }), invoice({ salesman_id: 2, net: 7 }));
    store.payments.push({
      method: 'cash',
      created_at: '2026-03-12T10:00:00',
      salesman_id: 2,
      amount: 40,
    });
    store.returns.push({
      status: 'approved',
      created_at: '2026-03-12T10:00:00',
      salesman_id: 2,
      value: 5,
    });
    store.visits.push(visit({}), visit({ salesman_id: 2, status: 'skipped' }));
    expect(periodStats(store, FROM, TO, 1)).toMatchObject({
      invoice_count: 1,
      sales: 100,
      collections: 0,
      returns: 0,
      visits_planned: 1,
    });
    // Salesman 2 sold 7 and took back 5, so net sales are 2; the skipped visit is owed but not
    // done.
    expect(periodStats(store, FROM, TO, 2)).toMatchObject({
      invoice_count: 1,
      net_sales: 2,
      collections: 40,
      visits_planned: 1,
      visits_done: 0,
    });
    expect(periodStats(store, FROM, TO)).toMatchObject({ invoice_count: 2, visits_planned: 2 });
  });
});

describe('periodStatsBySalesman', () => {
  // Built once while the tests are being collected and shared by the three spans below, so neither
  // function may change the store.
  const seeded = createSeededStore('id', () => NOW);
  // Some of each kind of record that the per-salesman figures leave out or count apart.
  seeded.invoices[3]!['status'] = 'void';
  seeded.payments.push({
    method: 'cn',
    created_at: '2026-03-12T10:00:00',
    salesman_id: 2,
    amount: 9,
  });
  seeded.returns.push({
    status: 'approved',
    created_at: '2026-03-12T10:00:00',
    salesman_id: 3,
    value: 5,
  });
  // Planned for the day of NOW, so it is not yet owed; the grouped figures must leave it out just
  // as periodStats does.
  seeded.visits.push(visit({ day: '2026-03-18', status: 'planned', salesman_id: 4 }));
  seeded.visits.push(visit({ salesman_id: 99 }));

  // 86,400,000 is the number of milliseconds in a day. The first two spans begin at 14:30 and not
  // at midnight, so both functions must also agree on a first day that is cut in two.
  it.each([
    ['the last 30 days', new Date(NOW.getTime() - 30 * 86_400_000), NOW],
    ['the last 7 days', new Date(NOW.getTime() - 7 * 86_400_000), NOW],
    ['a span before the history', new Date(Date.UTC(2025, 0, 1)), new Date(Date.UTC(2025, 1, 1))],
  ])('gives each salesman the figures of periodStats over %s', (_span, from, to) => {
    const grouped = periodStatsBySalesman(seeded, from, to);
    // The keys follow the store's list of salesmen and its order: one without records still gets
    // an entry, and a record whose id is not in that list opens none.
    expect([...grouped.keys()]).toEqual(seeded.salesmen.map((salesman) => salesman['id']));
    for (const [id, stats] of grouped) expect(stats).toEqual(periodStats(seeded, from, to, id));
  });
});
