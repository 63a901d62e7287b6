/*
 * Checks how report rows become CSV text, chart bars and displayed values, and how a commission
 * run becomes CSV. A report's columns come from the keys of its first row, so the key order in the
 * row literals is part of each test's input. The CSV and column tests leave the language alone;
 * the display tests set it per case, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { JsonMap } from '../../core/json';
import type { CommissionReport, CommissionRow, Report } from '../../core/records/reports';
import {
  commissionCsv,
  formatReportValue,
  labelColumn,
  reportChartPoints,
  reportColumns,
  reportCsv,
  valueColumn,
} from './reportRules';

afterEach(() => setAppLanguageValues('id'));

/**
 * The functions under test read only the rows, so the report name and the days have no effect on
 * the results.
 */
function report(rows: JsonMap[], days = 30): Report {
  return { report: 'salesman', days, rows };
}

describe('report CSV', () => {
  // Every field is quoted, numbers included, but the header is not. A "_pct" column turns 100 into
  // 100.0, while a whole qty stays 3. Columns are fixed by the first row, so the later "extra" is
  // dropped and the absent qty becomes an empty field.
  it.each<[string, JsonMap[], string]>([
    ['no rows give the empty text', [], ''],
    [
      'columns ending in "_id" are dropped from header and lines; the header is bare',
      [{ salesman_id: 3, salesman: 'Budi', invoices: 12, net_sales: 4500000 }],
      'salesman,invoices,net_sales\n"Budi","12","4500000"\n',
    ],
    [
      'a percentage is a real however it arrives; an odd real keeps its digits',
      [{ salesman: 'Ani', compliance_pct: 100, strike_rate_pct: 87.5, ratio: 0.25, qty: 3 }],
      'salesman,compliance_pct,strike_rate_pct,ratio,qty\n"Ani","100.0","87.5","0.25","3"\n',
    ],
    [
      'a quote, a comma and a line feed in a name stay inside one field',
      [{ outlet: 'Toko "Maju", Jaya\nBaru', total: 10 }],
      'outlet,total\n"Toko ""Maju"", Jaya\nBaru","10"\n',
    ],
    [
      'a formula is kept as text; a negative number is not',
      [{ outlet: '=HYPERLINK("http://x","y")', total: -5 }],
      'outlet,total\n"\'=HYPERLINK(""http://x"",""y"")","-5"\n',
    ],
    [
      "later rows are read by the first row's columns; a missing value is an empty field",
      [{ product: 'Rice', qty: 1 }, { qty: 2, product: 'Tea', extra: 'x' }, { product: 'Salt' }],
      'product,qty\n"Rice","1"\n"Tea","2"\n"Salt",""\n',
    ],
  ])('%s', (_case, rows, csv) => {
    expect(reportCsv(report(rows))).toBe(csv);
  });

  it('ends every line, the last included, with a line feed and no carriage return', () => {
    const rows = Array.from({ length: 9 }, (_, i) => ({ product: `P${i}`, revenue: i }));
    const csv = reportCsv(report(rows));
    expect(csv).not.toContain('\r');
    // One header and nine rows make ten lines; the closing line feed adds an empty eleventh piece.
    expect(csv.split('\n')).toHaveLength(11);
    expect(csv.endsWith('"P8","8"\n')).toBe(true);
  });
});

describe('commission CSV', () => {
  // The total is the base plus the new outlet bonus, 30000000 + 50000. A patch does not recompute
  // it, and commissionCsv copies it as given, so the case with a penalty of -5 still expects
  // 30050000.
  const row = (over: Partial<CommissionRow>): CommissionRow => ({
    salesman: 'Budi',
    netSales: 1500000000,
    target: 2500000000,
    achievementPct: 60,
    bonusRatePct: 0,
    collectionRatioPct: 90,
    compliancePct: 88,
    base: 30000000,
    achievementBonus: 0,
    collectionBonus: 0,
    newOutlets: 1,
    newOutletBonus: 50000,
    penalty: 0,
    total: 30050000,
    ...over,
  });
  const header =
    'salesman,net_sales,target,achievement_pct,base,achievement_bonus,collection_bonus,new_outlet_bonus,penalty,total\n';

  it.each<[string, CommissionRow[], string]>([
    ['a run without rows is the header line alone', [], header],
    [
      'only the name is quoted; the achievement is a real; money is whole minor units',
      [row({}), row({ salesman: 'Ani', achievementPct: 87.5, netSales: 1250, penalty: -5 })],
      `${header}"Budi",1500000000,2500000000,60.0,30000000,0,0,50000,0,30050000\n` +
        `"Ani",1250,2500000000,87.5,30000000,0,0,50000,-5,30050000\n`,
    ],
    [
      'a name with a quote, a comma or a formula start cannot break the line or run',
      [row({ salesman: 'Budi "B", Jr' }), row({ salesman: '=cmd|x' })],
      `${header}"Budi ""B"", Jr",1500000000,2500000000,60.0,30000000,0,0,50000,0,30050000\n` +
        `"'=cmd|x",1500000000,2500000000,60.0,30000000,0,0,50000,0,30050000\n`,
    ],
  ])('%s', (_case, rows, csv) => {
    // commissionCsv does not read totalPayout, so it need not match the rows.
    const run: CommissionReport = { totalPayout: 0, rows };
    expect(commissionCsv(run)).toBe(csv);
  });
});

describe('label and value columns', () => {
  // In the second case compliance_pct wins over net_sales because it stands earlier in the row,
  // although the preferred set lists it last. In the third the text "note" comes last but is no
  // number, so "orders" measures.
  it.each<[string, JsonMap, string | undefined, string | undefined]>([
    [
      'the first text labels; a preferred column measures',
      { product_id: 1, product: 'Rice', qty: 3, revenue: 9, cost: 2 },
      'product',
      'revenue',
    ],
    [
      'the preferred column that comes first in the row wins, not the list order',
      { salesman: 'Budi', compliance_pct: 90, net_sales: 5, revenue: 7 },
      'salesman',
      'compliance_pct',
    ],
    [
      'without a preferred column, the last number',
      { category: 'Drinks', qty: 3, orders: 4, note: 'x' },
      'category',
      'orders',
    ],
    [
      'without a text the first column labels; without a number the last column measures',
      { a: true, b: null },
      'a',
      'b',
    ],
    ['a report without rows has neither', {}, undefined, undefined],
  ])('%s', (_case, first, label, value) => {
    // An empty object in the table means no rows at all, not one row without keys.
    const shown = report(Object.keys(first).length === 0 ? [] : [first]);
    const columns = reportColumns(shown);
    expect(labelColumn(shown, columns)).toBe(label);
    expect(valueColumn(shown, columns)).toBe(value);
  });

  it('charts the first seven rows, labelled by their first word', () => {
    // Row 0 has a name of several words, to be cut to "Spring". Row 1 has a text where a number
    // belongs: revenue is still the measured column, because it is preferred by name, and that bar
    // falls back to 0.
    const rows = Array.from({ length: 9 }, (_, i) => ({
      product: i === 0 ? 'Spring Water 16.9 oz' : `Tea${i}`,
      revenue: i === 1 ? 'n/a' : i * 10,
    }));
    const points = reportChartPoints(report(rows));
    expect(points).toHaveLength(7);
    expect(points[0]).toEqual({ label: 'Spring', value: 0 });
    expect(points[1]).toEqual({ label: 'Tea1', value: 0 });
    // Index 6 is the last bar kept, with 6 * 10 = 60; rows 7 and 8 are cut off.
    expect(points[6]).toEqual({ label: 'Tea6', value: 60 });
  });
});

describe('report values', () => {
  // Amounts are minor units, so 1250000 is $12,500.00 in English but whole rupiah in Indonesian.
  // The value's type is tested before the column's name, which is why "n/a" under revenue passes
  // through unchanged. Plain numbers lose their decimals by rounding: 1234.5 gives 1,235.
  it.each<['en' | 'id', string, unknown, string]>([
    ['en', 'net_sales', 1250000, '$12,500.00'],
    ['id', 'net_sales', 1250000, 'Rp1.250.000'],
    ['en', 'd90_plus', 0, '$0.00'],
    ['en', 'compliance_pct', 87.5, '87.5%'],
    ['id', 'compliance_pct', 87.5, '87,5%'],
    ['en', 'qty', 1234.5, '1,235'],
    ['id', 'qty', 1234, '1.234'],
    ['en', 'salesman', 'Budi', 'Budi'],
    ['en', 'revenue', 'n/a', 'n/a'],
    ['en', 'note', null, ''],
  ])('%s: %s %s shows as %s', (language, column, value, text) => {
    // formatReportValue takes no language argument, so it has to be set before the call.
    setAppLanguageValues(language);
    expect(formatReportValue(column, value)).toBe(text);
  });
});
