/*
 * Checks the rules behind the back office's collections, aging, reminder, visit log, salesman,
 * rating and help page screens with plain values, without drawing anything. Small builders fill
 * whole records with defaults, so a case names just the fields it is about, and most cases are
 * rows of a table that pair inputs with expected results. The app language is the one state the
 * tests share: cases that expect English texts set it first, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { MessageTemplate } from '../../core/records/admin';
import type { Outlet, Visit } from '../../core/records/outlet';
import type { AgingRow, OutletRating } from '../../core/records/reports';
import type { Payment } from '../../core/records/sales';
import { FormValues } from '../../views/formDialog';
import {
  achievementProgress,
  agingRowsShown,
  averageText,
  complianceIsGood,
  complianceProgress,
  filledStars,
  newSalesmanBody,
  newSalesmanProblem,
  outstandingTotal,
  overdueTotal,
  pageKey,
  ratingAverage,
  receiptsTotal,
  reminderDays,
  reminderPhone,
  reminderRoute,
  reminderText,
  selectedReceipts,
  shownReceipts,
  tappedBucket,
  targetBar,
  toggledSelection,
  visitMinutes,
  visitSummary,
  visitsShown,
  type VisitFilters,
} from './operationsRules';

// The language outlives a test. Without this reset a case that set English would leave it to the
// next one, and the reminder rows that expect "Rp300.000" would depend on the order of the tests.
afterEach(() => setAppLanguageValues('id'));

/**
 * A cash receipt in which only id, amount and deposit state vary; outlet, salesman and time are
 * the same for all, so no result here can depend on them.
 */
function receipt(id: number, amount: number, deposited = false): Payment {
  return {
    id,
    number: `PAY-${id}`,
    outletId: 1,
    salesmanId: 1,
    method: 'cash',
    amount,
    deposited,
    createdAt: '2026-01-05T09:00:00',
  };
}

describe('collections and deposits', () => {
  // Ids 1 to 4 stand at indexes 0 to 3, which the selection test relies on when it reads index id
  // - 1. Only receipt 2 is deposited, and its 99000 is large enough to show in any sum that
  // wrongly takes it in.
  const receipts = [
    receipt(1, 10000),
    receipt(2, 99000, true),
    receipt(3, 25000),
    receipt(4, 5000),
  ];

  it('waits for the receipts not deposited and totals them', () => {
    expect(shownReceipts(receipts, true).map((r) => r.id)).toEqual([1, 3, 4]);
    expect(shownReceipts(receipts, false)).toHaveLength(4);
    // 10000 + 25000 + 5000; with the deposited receipt it would be 139000.
    expect(receiptsTotal(shownReceipts(receipts, true))).toBe(40000);
    expect(receiptsTotal(shownReceipts([receipt(9, 5, true)], true))).toBe(0);
  });

  it('keeps the order of ticking, never takes a deposited receipt and sums the shown ticks', () => {
    let selection: ReadonlySet<number> = new Set();
    // Ticked out of list order on purpose: the expected 4, 1, 3 tells the order of ticking from
    // both the list's order and a sorted one. Each call gives the next selection, so the result
    // must be assigned back.
    for (const id of [4, 1, 3]) selection = toggledSelection(selection, receipts[id - 1]!, true);
    // Index 1 is the deposited receipt 2; ticking it has to leave the selection as it was.
    selection = toggledSelection(selection, receipts[1]!, true);
    expect([...selection]).toEqual([4, 1, 3]);
    expect(receiptsTotal(selectedReceipts(shownReceipts(receipts, false), selection))).toBe(40000);
    selection = toggledSelection(selection, receipts[0]!, false);
    expect([...selection]).toEqual([4, 3]);
    // Receipt 1 is unticked by now, so the sum is 5000 + 25000, though receipt 1 is still among
    // those shown.
    expect(receiptsTotal(selectedReceipts(shownReceipts(receipts, true), selection))).toBe(30000);
  });
});

/**
 * An aging row whose total is summed from its buckets, so the two cannot disagree. Buckets not
 * named count 0.
 */
function agingRow(
  outlet: string,
  buckets: Partial<Record<string, number>>,
  outletId = 1,
): AgingRow {
  // From not yet due to the longest overdue. A bucket named in a case but absent from this list is
  // dropped without an error and is missing from the total too, so a misspelt key reads as 0.
  const keys = ['not_due', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'];
  const map = new Map(keys.map((key) => [key, buckets[key] ?? 0]));
  let total = 0;
  for (const amount of map.values()) total += amount;
  return { outletId, outlet, total, buckets: map };
}

describe('receivables aging', () => {
  const rows = [
    agingRow('Toko A', { not_due: 100, d61_90: 50 }),
    agingRow('Toko B', { d1_30: 1 }),
    agingRow('Toko C', { not_due: 300 }),
  ];

  it('keeps the outlets owing 1 or more in the selected bucket, all for none', () => {
    expect(agingRowsShown(rows, null).map((r) => r.outlet)).toEqual(['Toko A', 'Toko B', 'Toko C']);
    expect(agingRowsShown(rows, 'not_due').map((r) => r.outlet)).toEqual(['Toko A', 'Toko C']);
    expect(agingRowsShown(rows, 'd61_90').map((r) => r.outlet)).toEqual(['Toko A']);
    // Every row holds this bucket with 0, while the next line asks for one that no row holds; both
    // give an empty list.
    expect(agingRowsShown(rows, 'd90_plus')).toEqual([]);
    expect(agingRowsShown(rows, 'unknown')).toEqual([]);
  });

  it('clears the bucket on a second tap of it and moves on a tap of another', () => {
    expect(tappedBucket(null, 'd61_90')).toBe('d61_90');
    expect(tappedBucket('d61_90', 'd61_90')).toBeNull();
    expect(tappedBucket('d61_90', 'd1_30')).toBe('d1_30');
  });

  it('totals what is owed and what of it is overdue', () => {
    // Two of the five buckets are left out, so the totals must cope with a partial map. Overdue is
    // everything but "not_due": 507 owed less 500 leaves 7.
    const buckets = new Map([
      ['not_due', 500],
      ['d1_30', 0],
      ['d90_plus', 7],
    ]);
    expect(outstandingTotal(buckets)).toBe(507);
    expect(overdueTotal(buckets)).toBe(7);
    expect(overdueTotal(new Map([['not_due', 9]]))).toBe(0);
    expect(overdueTotal(new Map([['d1_30', 9]]))).toBe(9);
  });
});

describe('payment reminder', () => {
  // {outlet} stands twice to prove that each occurrence is filled, not just the first. {no} and
  // {due} have no value in a reminder about a whole balance and are expected to stay as written.
  const reminder: MessageTemplate = {
    key: 'reminder',
    name: 'Reminder',
    body: '{outlet}: {total}, {days} days, invoice {no} due {due}. {outlet}!',
  };

  // Each row gives the buckets, the amount in the text and the days. The oldest bucket with an
  // amount sets the days, but the amount sums all overdue buckets: 5 + 5 + 1 gives Rp11 at 90
  // days. With nothing overdue the days still read 7, while the text is null.
  it.each<[string, Partial<Record<string, number>>, string | null, number]>([
    [
      'the overdue part of a partly due balance',
      { not_due: 200000, d31_60: 300000 },
      'Rp300.000',
      30,
    ],
    ['any 90+ amount names 90 days', { d1_30: 5, d61_90: 5, d90_plus: 1 }, 'Rp11', 90],
    ['61 to 90 days names 60', { not_due: 1, d61_90: 4 }, 'Rp4', 60],
    ['1 to 30 days names 7', { d1_30: 20 }, 'Rp20', 7],
    ['a balance not yet due offers none', { not_due: 500000 }, null, 7],
    ['nothing owed offers none', {}, null, 7],
  ])('%s', (_case, buckets, total, days) => {
    const row = agingRow('Toko Maju', buckets);
    expect(reminderDays(row)).toBe(days);
    const text = reminderText(row, [reminder]);
    expect(text).toBe(
      total === null
        ? null
        : `Toko Maju: ${total}, ${days} days, invoice {no} due {due}. Toko Maju!`,
    );
  });

  it.each<[string, MessageTemplate[] | null, string]>([
    [
      'no templates give the built-in English text',
      null,
      'Hi Toko, a balance of $1.50 is 7 days overdue.',
    ],
    [
      'templates without "reminder" do the same',
      [{ key: 'invoice', name: 'Invoice', body: 'x' }],
      'Hi Toko, a balance of $1.50 is 7 days overdue.',
    ],
    [
      'the first "reminder" is used, an empty body as it is',
      [
        { key: 'reminder', name: 'Empty', body: '' },
        { key: 'reminder', name: 'Second', body: 'second' },
      ],
      '',
    ],
  ])('%s', (_case, templates, text) => {
    // Needed for both the built-in sentence and the money format: the amount 150 reads "$1.50" in
    // English.
    setAppLanguageValues('en');
    expect(reminderText(agingRow('Toko', { d1_30: 150 }), templates)).toBe(text);
  });

  it('reduces the outlet phone to its digits; an outlet not listed has none', () => {
    // The cast lets the record carry just the two fields given; a rule that began to read another
    // field would find it undefined here.
    const outlets = new Map([[7, { id: 7, phone: '+62 812-555 01' } as Outlet]]);
    expect(reminderPhone(outlets, 7)).toBe('6281255501');
    expect(reminderPhone(outlets, 8)).toBe('');
  });

  // The columns are the outlet's phone, the profile's number and the refusal. A profile number of
  // blanks counts as none, while one with a plus sign and a blank is accepted.
  it.each<[string, string, string, string | null]>([
    ['no phone digits', '', '62811', 'No phone number for Toko Maju'],
    ['no WhatsApp in the profile', '62812', '  ', 'The business profile has no WhatsApp number'],
    ['both', '62812', '+62 811', null],
  ])('opens the chat only with both numbers: %s', (_case, phone, whatsapp, refusal) => {
    setAppLanguageValues('en');
    const route = reminderRoute('Toko Maju', phone, whatsapp);
    expect(route.kind === 'refused' ? route.message : null).toBe(refusal);
  });
});

/**
 * A finished, planned visit with a sale. The overrides are spread last, so they win over the
 * defaults.
 */
function visit(over: Partial<Visit>): Visit {
  return {
    id: 1,
    salesmanId: 1,
    outletId: 1,
    day: '2026-01-05',
    seq: 1,
    status: 'done',
    checkInAt: null,
    checkOutAt: null,
    distanceM: 0,
    flagged: false,
    result: 'sale',
    reason: '',
    note: '',
    photo: false,
    shelfAudit: null,
    isUnplanned: false,
    ...over,
  };
}

describe('visit log filters', () => {
  // Visits 2, 3 and 4 each miss exactly one of the three conditions of the combined case (flag,
  // salesman, result), so that case fails if any one filter is ignored. Visit 6 has the empty
  // result, which the filter "none" must not match.
  const visits = [
    visit({ id: 1, salesmanId: 1, flagged: true, result: 'sale' }),
    visit({ id: 2, salesmanId: 1, flagged: false, result: 'sale' }),
    visit({ id: 3, salesmanId: 2, flagged: true, result: 'sale' }),
    visit({ id: 4, salesmanId: 1, flagged: true, result: 'order' }),
    visit({ id: 5, salesmanId: 1, flagged: false, result: 'none' }),
    visit({ id: 6, salesmanId: 2, flagged: false, result: '', status: 'planned' }),
  ];

  it.each<[string, VisitFilters, number[]]>([
    ['no filter', { repId: null, flaggedOnly: false, result: '' }, [1, 2, 3, 4, 5, 6]],
    ['flagged only', { repId: null, flaggedOnly: true, result: '' }, [1, 3, 4]],
    ['one salesman', { repId: 2, flaggedOnly: false, result: '' }, [3, 6]],
    ['"No order" is the result "none"', { repId: null, flaggedOnly: false, result: 'none' }, [5]],
    [
      'flagged, sale and one salesman together',
      { repId: 1, flaggedOnly: true, result: 'sale' },
      [1],
    ],
    ['a salesman without visits', { repId: 9, flaggedOnly: false, result: '' }, []],
  ])('%s', (_case, filters, ids) => {
    expect(visitsShown(visits, filters).map((v) => v.id)).toEqual(ids);
  });

  // Durations are in milliseconds and round down: 3,599,000 gives 59. Under a minute is 0, a known
  // duration, and differs from null, which means there was no check-out.
  it.each<[string, number | null, number | null]>([
    ['59 minutes and 59 seconds', (59 * 60 + 59) * 1000, 59],
    ['under a minute', 59_000, 0],
    ['no check-out', null, null],
  ])('counts whole minutes: %s', (_case, duration, minutes) => {
    expect(visitMinutes(duration)).toBe(minutes);
  });

  it('joins the subtitle, leaving out a distance of 0 and unknown minutes', () => {
    setAppLanguageValues('en');
    expect(visitSummary('Budi', 'Jan 5, 2026', 12, 340)).toBe(
      'Budi · Jan 5, 2026 · 12 min · 340 m',
    );
    expect(visitSummary('Budi', 'Jan 5, 2026', null, 0)).toBe('Budi · Jan 5, 2026');
    // An empty name leaves no separator at the front, and 1 m is the smallest whole distance
    // shown.
    expect(visitSummary('', 'Jan 5, 2026', 3, 1)).toBe('Jan 5, 2026 · 3 min · 1 m');
  });
});

describe('salesman figures', () => {
  // The columns are the percentage, the achievement ring, the compliance ring and whether
  // compliance is green. Both rings start at 0, but achievement may fill to 1.5 and compliance
  // only to 1, so 120 gives 1.2 and 1. Green begins at exactly 85.
  it.each<[number, number, number, boolean]>([
    [0, 0, 0, false],
    [87.5, 0.875, 0.875, true],
    [84.9, 0.849, 0.849, false],
    [85, 0.85, 0.85, true],
    [120, 1.2, 1, true],
    [150, 1.5, 1, true],
    [210, 1.5, 1, true],
    [-5, 0, 0, false],
  ])('%d %% fills the rings to %d and %d; green compliance: %s', (pct, a, c, good) => {
    expect(achievementProgress(pct)).toBeCloseTo(a, 10);
    expect(complianceProgress(pct)).toBeCloseTo(c, 10);
    expect(complianceIsGood(pct)).toBe(good);
  });

  // The fill is sales over target, held at 1: 99 of 100 gives 0.99, 1000 of 100 gives 1. A target
  // of 0 gives an empty bar that is not reached, whatever was sold, and missing sales count as
  // nothing sold.
  it.each<[string, number | undefined, number, number, boolean]>([
    ['1.2 times the target', 120, 100, 1, true],
    ['exactly the target', 100, 100, 1, true],
    ['just below', 99, 100, 0.99, false],
    ['far above, capped', 1000, 100, 1, true],
    ['a target of 0', 5000, 0, 0, false],
    ['a salesman the list lacks', undefined, 100, 0, false],
  ])('target bar: %s', (_case, netSales, target, fill, reached) => {
    const bar = targetBar(netSales, target);
    expect(bar.fill).toBeCloseTo(fill, 10);
    expect(bar.reached).toBe(reached);
  });
});

describe('new salesman form', () => {
  const values = (username: string, password: string) =>
    new FormValues([
      ['name', 'Nina'],
      ['username', username],
      ['area', ''],
      ['phone', ''],
      ['van_plate', 'B 9 X'],
      ['password', password],
    ]);

  // "abcde" is one character short. The "nina.ops" rows are long enough to pass the length test,
  // so they reach the comparison with the username, which ignores case in both directions.
  it.each<[string, string, string | null]>([
    ['nina', 'abcde', 'At least 6 characters'],
    ['nina.ops', 'NINA.OPS', 'The password must differ from the username'],
    ['Nina.Ops', 'nina.ops', 'The password must differ from the username'],
    ['nina', 'north-42', null],
  ])('username %s with password %s: %s', (username, password, problem) => {
    setAppLanguageValues('en');
    expect(newSalesmanProblem(values(username, password))).toBe(problem);
  });

  it('sends every field, the empty optional ones as empty texts', () => {
    // The keys are the form's field names, "van_plate" included. toEqual overlooks keys that are
    // undefined but not a missing empty text, so area and phone must really be sent.
    expect(newSalesmanBody(values('nina', 'north-42'))).toEqual({
      name: 'Nina',
      username: 'nina',
      area: '',
      phone: '',
      van_plate: 'B 9 X',
      password: 'north-42',
    });
  });
});

/**
 * The id repeats the stars, so ratings with equal stars share an id; that is harmless only while
 * the average does not tell ratings apart by id.
 */
function rating(stars: number, hidden = false): OutletRating {
  return { id: stars, outletId: 1, salesmanId: 1, stars, text: '', createdAt: '', hidden };
}

describe('ratings', () => {
  // Stars round the average itself and not its text: 3.49 reads "3.5" but fills 3 stars. The row
  // 4.35 guards the text's rounding, because the nearest binary number lies just below it and a
  // plain toFixed(1) would give "4.3".
  it.each<[number, string, number]>([
    [0, '0.0', 0],
    [3.5, '3.5', 4],
    [3.49, '3.5', 3],
    [3.45, '3.5', 3],
    [4.25, '4.3', 4],
    [4.35, '4.4', 4],
    [4.7, '4.7', 5],
    [5, '5.0', 5],
  ])('an average of %d reads %s with %d stars', (average, text, stars) => {
    expect(averageText(average)).toBe(text);
    expect(filledStars(average)).toBe(stars);
  });

  it('averages the visible ratings only; none visible is 0', () => {
    // (5 + 4) / 2; with the hidden 1 it would be about 3.3. The two cases below have nothing to
    // divide by and must give 0, not NaN.
    expect(ratingAverage([rating(5), rating(4), rating(1, true)])).toBe(4.5);
    expect(ratingAverage([rating(2, true)])).toBe(0);
    expect(ratingAverage([])).toBe(0);
    expect(averageText(ratingAverage([rating(5), rating(4), rating(4), rating(4)]))).toBe('4.3');
  });
});

describe('help page key', () => {
  // Outer blanks are cut off first, then each remaining blank or tab becomes its own hyphen, so
  // two blanks give two hyphens. The %j in the test name prints the text as JSON, which makes the
  // tab visible.
  it.each<[string, string]>([
    ['Two Words', 'two-words'],
    ['Two  Words', 'two--words'],
    ['  Terms ', 'terms'],
    ['terms', 'terms'],
    ['Return\tPolicy', 'return-policy'],
  ])('%j becomes %j', (shortName, key) => {
    expect(pageKey(shortName)).toBe(key);
  });
});
