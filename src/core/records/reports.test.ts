/*
 * Checks the record readers of the reports module by feeding each one a small snake_case answer
 * and comparing the camelCase record it returns. No state is shared between cases except a
 * commission row fixture, and no network or clock is involved. The inputs mix numbers, numeric
 * texts, missing keys and values of the wrong shape, so the expectations also pin how loosely each
 * field is read. Maps are spread into arrays before comparing, which makes key order part of the
 * check.
 */
import { describe, expect, it } from 'vitest';
import {
  agingReportFromJson,
  agingRowFromJson,
  commissionReportFromJson,
  dashboardOverviewFromJson,
  leaderboardEntryFromJson,
  myTargetsFromJson,
  outletRatingFromJson,
  reportFromJson,
  salesmanFromJson,
  salesmanTargetFromJson,
} from './reports';

describe('aging', () => {
  it('gives every row all five buckets in their fixed order', () => {
    // The keys are given out of order, two are missing and one value is a text, so the reader has
    // to supply both the order and the gaps itself.
    const row = agingRowFromJson({
      outlet_id: 3,
      outlet: 'Toko',
      total: 4000,
      d90_plus: 1000,
      d1_30: '2500',
      not_due: 500,
    });
    expect(row).toMatchObject({ outletId: 3, outlet: 'Toko', total: 4000 });
    // Comparing the entries as an array fails on a wrong order as well as on a wrong amount. The
    // text '2500' becomes 2500, and the absent d31_60 and d61_90 become 0 instead of dropping out.
    expect([...row.buckets]).toEqual([
      ['not_due', 500],
      ['d1_30', 2500],
      ['d31_60', 0],
      ['d61_90', 0],
      ['d90_plus', 1000],
    ]);
  });

  it('keeps the totals in the service order, extra keys included', () => {
    // Unlike a row, the totals are not built from the fixed key list, so an unknown key such as
    // disputed must survive.
    const report = agingReportFromJson({
      buckets: { not_due: 1, d1_30: 2, d31_60: 3, d61_90: 4, d90_plus: 5, disputed: 6 },
      outlets: [{ outlet_id: 1 }, { outlet_id: 2 }],
    });
    expect([...report.buckets.keys()]).toEqual([
      'not_due',
      'd1_30',
      'd31_60',
      'd61_90',
      'd90_plus',
      'disputed',
    ]);
    expect(report.rows.map((row) => row.outletId)).toEqual([1, 2]);
    // An answer without outlets gives an empty list, so callers can map over the rows without a
    // null check.
    expect(agingReportFromJson({}).rows).toEqual([]);
  });
});

describe('commissions and targets', () => {
  // The figures agree with each other: 20000 + 5000 + 1000 + 50000 less a penalty of 0 is 76000.
  // The reader copies the total and does not add it up.
  const row = {
    salesman: 'Budi',
    salesman_id: 2,
    net_sales: 1000000,
    target: 2000000,
    achievement_pct: 50,
    bonus_rate_pct: '0.5',
    collection_ratio_pct: 80.5,
    compliance_pct: 90,
    base: 20000,
    achievement_bonus: 5000,
    collection_bonus: 1000,
    new_outlets: 2,
    new_outlet_bonus: 50000,
    penalty: 0,
    total: 76000,
  };

  it('reads a commission report with its rows', () => {
    const report = commissionReportFromJson({
      period: '2026-01',
      total_payout: 76000,
      rows: [row],
    });
    expect(report.totalPayout).toBe(76000);
    // The exact comparison also proves that salesman_id is dropped, since an extra key in the
    // record would fail it.
    expect(report.rows).toEqual([
      {
        salesman: 'Budi',
        netSales: 1000000,
        target: 2000000,
        achievementPct: 50,
        bonusRatePct: 0.5,
        collectionRatioPct: 80.5,
        compliancePct: 90,
        base: 20000,
        achievementBonus: 5000,
        collectionBonus: 1000,
        newOutlets: 2,
        newOutletBonus: 50000,
        penalty: 0,
        total: 76000,
      },
    ]);
  });

  it('reads my targets, a missing commission as a row of zeros', () => {
    const mine = myTargetsFromJson({
      targets: { sales: 100, visits: 20 },
      actual: { sales: '40', visits: 5.5 },
      strike_rate: 62.5,
      compliance: '80',
    });
    // With no commission key the reader works on an empty map, so the result is a full row of
    // zeros and an empty name, never null.
    expect(mine.commission).toMatchObject({
      salesman: '',
      netSales: 0,
      achievementPct: 0,
      total: 0,
    });
    expect([...mine.targets]).toEqual([
      ['sales', 100],
      ['visits', 20],
    ]);
    // The counts are whole numbers: the text '40' reads as 40 and 5.5 is rounded to 6.
    expect([...mine.actual]).toEqual([
      ['sales', 40],
      ['visits', 6],
    ]);
    expect(mine).toMatchObject({ strikeRate: 62.5, compliance: 80 });
  });

  it('reads a salesman target, a leaderboard entry and a report', () => {
    expect(
      salesmanTargetFromJson({
        salesman_id: 1,
        sales: 10,
        visits: 2,
        collections: 3,
        new_outlets: 4,
        salesman: 'Ana',
      }),
    ).toEqual({
      salesmanId: 1,
      sales: 10,
      visits: 2,
      collections: 3,
      newOutlets: 4,
      salesman: 'Ana',
    });
    expect(leaderboardEntryFromJson({ salesman: 'Ana', net_sales: 9, rank: '1' })).toEqual({
      salesman: 'Ana',
      netSales: 9,
      rank: 1,
    });
    const report = reportFromJson({ report: 'product', days: 30, rows: [{ b: 1, a: 'x' }, 7] });
    expect(report).toMatchObject({ report: 'product', days: 30 });
    // The column order b, a must stay as sent, because the keys are the columns. The stray 7
    // becomes an empty row and is not removed, so the row count still matches the answer.
    expect(report.rows.map((r) => Object.keys(r))).toEqual([['b', 'a'], []]);
  });
});

describe('dashboard overview', () => {
  it('reads each KPI, a KPI that is not a map as zeros', () => {
    const overview = dashboardOverviewFromJson({
      period_days: 30,
      kpis: {
        net_sales: { value: 1500000, change_pct: -2.5, previous: 1 },
        compliance: 5,
      },
      receivables: 900,
      overdue: 300,
      alerts: { orders_to_approve: 2, low_stock: '4' },
    });
    // The compliance value 5 is not a map, so its entry stays but holds zeros. The previous figure
    // of net_sales is not carried over.
    expect([...overview.kpis]).toEqual([
      ['net_sales', { value: 1500000, changePct: -2.5 }],
      ['compliance', { value: 0, changePct: 0 }],
    ]);
    // A KPI the answer does not name gets no entry at all, which keeps it distinct from one that
    // reads as zero.
    expect(overview.kpis.has('collections')).toBe(false);
    expect(overview).toMatchObject({ receivables: 900, overdue: 300 });
    expect([...overview.alerts]).toEqual([
      ['orders_to_approve', 2],
      ['low_stock', 4],
    ]);
  });

  it('reads an empty answer as empty maps and zeros', () => {
    // A list and a text stand where maps are expected; both must read as empty maps without
    // throwing.
    const overview = dashboardOverviewFromJson({ kpis: [1], alerts: 'x' });
    expect(overview.kpis.size).toBe(0);
    expect(overview.alerts.size).toBe(0);
    expect(overview.receivables).toBe(0);
  });
});

describe('salesmen and ratings', () => {
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    [7, '7'],
    ['B 1234 XY', 'B 1234 XY'],
  ])('van %j reads as %j', (value, expected) => {
    expect(salesmanFromJson({ van: value }).van).toBe(expected);
  });

  it('reads the salesman figures', () => {
    // No van key is given, so the expected van is null and not an empty text.
    expect(
      salesmanFromJson({
        id: 1,
        name: 'Budi',
        area: 'North',
        is_active: false,
        net_sales: 10,
        achievement_pct: 12.5,
        compliance_pct: 80,
        commission: 99,
      }),
    ).toEqual({
      id: 1,
      name: 'Budi',
      area: 'North',
      isActive: false,
      van: null,
      netSales: 10,
      achievementPct: 12.5,
      compliancePct: 80,
      commission: 99,
    });
    // Only the boolean false makes a salesman inactive; the text 'false' still counts as active.
    expect(salesmanFromJson({ is_active: 'false' }).isActive).toBe(true);
  });

  // The opposite default to is_active: a rating is hidden only by the boolean true, so the text
  // 'true' and a missing key both leave it visible.
  it.each<[unknown, boolean]>([
    ['true', false],
    [undefined, false],
    [true, true],
  ])('rating hidden %j reads as %s', (value, expected) => {
    expect(outletRatingFromJson({ hidden: value }).hidden).toBe(expected);
  });

  it('reads a rating', () => {
    expect(
      outletRatingFromJson({
        id: 1,
        outlet_id: 2,
        salesman_id: 3,
        stars: 5,
        text: 'Good',
        created_at: 't',
      }),
    ).toEqual({
      id: 1,
      outletId: 2,
      salesmanId: 3,
      stars: 5,
      text: 'Good',
      createdAt: 't',
      hidden: false,
    });
  });
});
