// The device clock is fixed at UTC+7 before any date is made.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env.TZ =
  'Asia/Jakarta';

import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import {
  dailySalesSeries,
  greetingName,
  salesBarPoints,
  seriesDays,
  topSalesmanLine,
  topSalesmen,
} from './dashboardRules';

// The language is shared module state: without this reset, the cases that switch to Indonesian
// would leak their number format and words into the next test.
afterEach(() => setAppLanguageValues('en'));

/** 20 January 2026, 10:00 in Jakarta. */
const now = new Date('2026-01-20T03:00:00Z');

/**
 * Holds just the three fields `dailySalesSeries` reads. A `createdAt` without a zone is taken as
 * UTC, so 17:00 in these texts is midnight in Jakarta.
 */
function invoice(createdAt: string, net: number, status = 'unpaid') {
  return { createdAt, net, status };
}

// With `now` on 20 January local time, the 7-day window runs from 14 to 20 January and the 30-day
// one from 22 December.
describe('the daily sales series', () => {
  it.each([
    [7, 7],
    [30, 30],
    [90, 30],
    [1, 7],
  ])('a period of %s days has %s entries', (period, days) => {
    expect(seriesDays(period)).toBe(days);
    // An empty invoice list still gives a full-length series of zeros; 90 is cut to 30 days and 1
    // is raised to 7.
    expect(dailySalesSeries([], period, now)).toEqual(new Array(days).fill(0));
  });

  // The last column is the expected index, null when the sale lies outside the window. For
  // example, 13 January 17:30 UTC is 00:30 on the 14th in Jakarta, index 0, while 16:30 UTC is
  // still the 13th and is dropped.
  it.each<[string, number, string, number | null]>([
    ['7 days: the first local day, just after midnight', 7, '2026-01-13T17:30:00', 0],
    ['7 days: the day before the window', 7, '2026-01-13T16:30:00', null],
    ['7 days: late today', 7, '2026-01-20T16:59:00', 6],
    ['7 days: tomorrow', 7, '2026-01-20T17:10:00', null],
    ['30 days: the first local day', 30, '2025-12-21T17:00:00', 0],
    ['30 days: the day before the window', 30, '2025-12-21T16:59:59', null],
    ['90 days: as 30, an older sale is outside', 90, '2025-12-01T05:00:00', null],
    ['UTC+7: a sale at 06:00 today, written yesterday in UTC', 7, '2026-01-19T23:00:00', 6],
    ['an explicit zone is honoured', 7, '2026-01-19T23:00:00Z', 6],
  ])('%s', (_case, period, createdAt, index) => {
    const series = dailySalesSeries([invoice(createdAt, 1250)], period, now);
    // Compares the whole series, so an amount added to a wrong day, or to a second one, fails as
    // well.
    const expected = new Array(seriesDays(period)).fill(0);
    if (index !== null) expected[index] = 1250;
    expect(series).toEqual(expected);
  });

  it('adds two invoices of a day, and skips void invoices and unreadable times', () => {
    const series = dailySalesSeries(
      [
        invoice('2026-01-18T02:00:00', 1000),
        invoice('2026-01-18T12:00:00', 234, 'paid'),
        invoice('2026-01-18T03:00:00', 9999, 'void'),
        invoice('', 5000),
        invoice('2026-02-31T10:00:00', 5000),
        invoice('not a time', 5000),
        invoice('2026-01-20T01:00:00', 50, 'partial'),
      ],
      7,
      now,
    );
    // Index 4 is 18 January: 1000 + 234 = 1234. Paid and partly paid invoices count like unpaid
    // ones; the void 9999 of the same day does not.
    expect(series).toEqual([0, 0, 0, 0, 1234, 0, 50]);
  });
});

describe('the sales bars', () => {
  it('show the last 14 days of a 30-day series, labelled by day of month, today last', () => {
    // Each value equals its own index, which makes the cut visible: the last 14 of 30 start at 16,
    // and their labels run from 7 to 20.
    const series = Array.from({ length: 30 }, (_, i) => i);
    const points = salesBarPoints(series, now);
    expect(points.map((point) => point.label)).toEqual(
      Array.from({ length: 14 }, (_, i) => String(7 + i)),
    );
    expect(points.map((point) => point.value)).toEqual(series.slice(16));
  });

  it('show all 7 days of a 7-day series, across a month end', () => {
    // Six days before 2 March gives day -4 of the month, which `Date` rolls back to 24 February.
    const march = new Date('2026-03-02T03:00:00Z');
    const points = salesBarPoints([1, 2, 3, 4, 5, 6, 7], march);
    expect(points.map((point) => point.label)).toEqual(['24', '25', '26', '27', '28', '1', '2']);
    expect(points.at(-1)).toEqual({ label: '2', value: 7 });
  });
});

describe('the greeting', () => {
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['Karen Mitchell', 'Karen'],
    ['Rina Wulandari Putri', 'Rina'],
    ['Cher', 'Cher'],
  ])('the name %j greets %j', (name, greeted) => {
    expect(greetingName(name === null ? null : { name })).toBe(greeted);
  });
});

describe('the top salesmen', () => {
  const rep = (id: number, netSales: number) => ({ id, netSales });

  it('are the three highest net sales, best first, the list left as it is', () => {
    // Salesmen 2 and 4 tie at 900; the sort is stable, so they keep their list order.
    const list = [rep(1, 300), rep(2, 900), rep(3, 100), rep(4, 900), rep(5, 500)];
    expect(topSalesmen(list).map((salesman) => salesman.id)).toEqual([2, 4, 5]);
    expect(list.map((salesman) => salesman.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('are two when there are two', () => {
    expect(topSalesmen([rep(1, 10), rep(2, 20)]).map((salesman) => salesman.id)).toEqual([2, 1]);
  });

  // The two languages swap the grouping and decimal signs, and digits past the third decimal are
  // rounded away.
  it.each<['en' | 'id', number, number, string]>([
    ['en', 52.7, 100, '52.7% of target · compliance 100%'],
    ['en', 33.333333, 1234.5, '33.333% of target · compliance 1,234.5%'],
    ['id', 52.7, 87.25, '52,7% dari target · kepatuhan 87,25%'],
    ['id', 1234.5, 0, '1.234,5% dari target · kepatuhan 0%'],
  ])('in %s, %s and %s read "%s"', (language, achievementPct, compliancePct, line) => {
    setAppLanguageValues(language);
    expect(topSalesmanLine({ achievementPct, compliancePct })).toBe(line);
  });
});
