/*
 * Pins the rules behind the outlet pages and the target figures: rings, leaderboard bars, the
 * grouping and search of the Outlets tab, the new-outlet proposal and the actions of an outlet's
 * page. The functions take records and return plain values, so no screen is opened; the records
 * come from the JSON readers with the service's field names. Expected texts are in English, so
 * that language is set before each test and the shared setting goes back to Indonesian afterwards.
 * The tables concentrate on limits, where rounding, clamping or blanks decide the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { outletDetailFromJson, outletFromJson, type Outlet } from '../../core/records/outlet';
import { myTargetsFromJson, type LeaderboardEntry } from '../../core/records/reports';
import { emptyProposal, proposalBody, proposalErrors } from './newOutletData';
import {
  callLink,
  chatLink,
  outletActions,
  phoneDigits,
  visitTermsLine,
  type OutletAction,
} from './outletDetailData';
import { groupByVisitDay, outletMatches, outletRowChip } from './outletsData';
import {
  cardRingColor,
  leaderboardFill,
  leaderboardTop,
  medalColor,
  statementRingColor,
  targetRing,
  type TargetKey,
} from './targetsData';

beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * An active, unblocked outlet with a phone, a limit and credit terms. The given fields are spread
 * last, so a case changes only what it tests.
 */
const outlet = (fields: Record<string, unknown> = {}): Outlet =>
  outletFromJson({
    id: 1,
    code: 'OUT-001',
    name: "Miller's Corner Store",
    owner: 'Robert Kim',
    phone: '(512) 555-0142',
    visit_day: 1,
    credit_limit: 200000,
    terms_days: 14,
    status: 'active',
    ...fields,
  });

describe('the target rings', () => {
  const PRIMARY = '#0f766e';
  const mine = (targets: Record<string, number>, actual: Record<string, number>) =>
    myTargetsFromJson({ targets, actual, commission: {} });

  // The ratio is actual over target, kept within 0 and 1.5, and the tone is chosen before
  // rounding. 599,999 of 1,000,000 is 0.599999: the text says 60%, yet the tone is "behind"
  // because 0.6 is not reached. In the same way 996,000 reads 100% but is only "onTrack". 40 of 20
  // would be 2 and is held at 1.5. A target of 0 gives 0 instead of a division by zero. The sales
  // ring reads "net_sales", so the 1 under "sales" has no effect.
  it.each<[string, TargetKey, Record<string, number>, Record<string, number>, string, string]>([
    ['a target of 0, whatever was done', 'visits', { visits: 0 }, { visits: 30 }, '0%', 'behind'],
    ['a missing target and actual', 'new_outlets', {}, {}, '0%', 'behind'],
    [
      'exactly 60 %',
      'collections',
      { collections: 1_000_000 },
      { collections: 600_000 },
      '60%',
      'onTrack',
    ],
    [
      'just under 60 %, shown rounded up',
      'collections',
      { collections: 1_000_000 },
      { collections: 599_999 },
      '60%',
      'behind',
    ],
    [
      '99.6 %, shown as 100 %',
      'collections',
      { collections: 1_000_000 },
      { collections: 996_000 },
      '100%',
      'onTrack',
    ],
    ['30 of 20 visits', 'visits', { visits: 20 }, { visits: 30 }, '150%', 'reached'],
    ['40 of 20 visits, kept at 150 %', 'visits', { visits: 20 }, { visits: 40 }, '150%', 'reached'],
    [
      'sales measured by the net sales',
      'sales',
      { sales: 2_000_000 },
      { net_sales: 3_000_000, sales: 1 },
      '150%',
      'reached',
    ],
    ['a negative actual', 'visits', { visits: 20 }, { visits: -5 }, '0%', 'behind'],
  ])('%s', (_case, key, targets, actual, text, tone) => {
    const ring = targetRing(mine(targets, actual), key);
    expect([ring.text, ring.tone]).toEqual([text, tone]);
    expect(ring.ratio).toBeGreaterThanOrEqual(0);
    expect(ring.ratio).toBeLessThanOrEqual(1.5);
  });

  it('colours the card by the tone and the statement only once a target is reached', () => {
    // The mapped tones are plain strings to the compiler, and "as never" lets them pass as the
    // tone type.
    expect(
      ['reached', 'onTrack', 'behind'].map((tone) => cardRingColor(tone as never, PRIMARY)),
    ).toEqual(['#43A047', PRIMARY, '#F57C00']);
    // The two differ only for "behind": the card warns in orange, while the statement keeps the
    // primary colour.
    expect(
      ['reached', 'onTrack', 'behind'].map((tone) => statementRingColor(tone as never, PRIMARY)),
    ).toEqual(['#43A047', PRIMARY, PRIMARY]);
  });
});

describe('the leaderboard bars', () => {
  // Ranks follow the order of the arguments and nothing is sorted, so a case must name the leader
  // first.
  const entries = (...netSales: number[]): LeaderboardEntry[] =>
    netSales.map((sales, index) => ({ salesman: `S${index}`, netSales: sales, rank: index + 1 }));

  // The top is the leader's net sales held between 1 and 2^40. The lower limit lets the bars
  // divide by it even when the list is empty or the leader sold nothing.
  it.each([
    ['the leader', entries(4_000, 2_000), 4_000],
    ['an empty list', entries(), 1],
    ['a leader with nothing sold', entries(0, -50), 1],
    ['a leader in the red', entries(-300), 1],
    ['a leader above 2^40', entries(2 ** 41), 2 ** 40],
  ])('the top of %s', (_case, list, top) => {
    expect(leaderboardTop(list)).toBe(top);
  });

  // The fill is net sales over the top, held between 0 and 1: 2,000 of 4,000 fills half, -50 fills
  // nothing, and 5 of 1 stops at a full bar.
  it.each([
    [4_000, 4_000, 1],
    [2_000, 4_000, 0.5],
    [-50, 1, 0],
    [5, 1, 1],
  ])('%d of %d fills %d of the bar', (netSales, top, fill) => {
    expect(leaderboardFill(netSales, top)).toBe(fill);
  });

  it('gives gold, silver and bronze to the first three and the neutral colour after', () => {
    // Positions count from 0, so position 3 is the fourth place and the first to get the neutral
    // colour the caller passed in.
    expect([0, 1, 2, 3, 4].map((position) => medalColor(position, 'grey'))).toEqual([
      '#F5B301',
      '#9AA5B1',
      '#CD7F32',
      'grey',
      'grey',
    ]);
  });
});

describe('the Outlets tab', () => {
  it('groups by visit day ascending, keeping the list order inside a day', () => {
    // Day 3 comes first in the list, so the result shows that the days are sorted, while outlets 1
    // and 3 keep their order inside that day.
    const list = [
      outlet({ id: 1, visit_day: 3 }),
      outlet({ id: 2, visit_day: 1 }),
      outlet({ id: 3, visit_day: 3 }),
    ];
    const groups = groupByVisitDay(list).map((g) => [g.day, g.outlets.map((o) => o.id)]);
    expect(groups).toEqual([
      [1, [2]],
      [3, [1, 3]],
    ]);
  });

  it('puts day 0 and days out of range at the ends of the week', () => {
    // Days are clamped before grouping: 9 joins day 6 and -1 joins day 0. Outlet 3 stays before 4,
    // and 2 before 5, because members follow the list and not the day they were given.
    const list = [
      outlet({ id: 1, visit_day: 2 }),
      outlet({ id: 2, visit_day: 9 }),
      outlet({ id: 3, visit_day: 0 }),
      outlet({ id: 4, visit_day: -1 }),
      outlet({ id: 5, visit_day: 6 }),
    ];
    const groups = groupByVisitDay(list).map((g) => [g.day, g.outlets.map((o) => o.id)]);
    expect(groups).toEqual([
      [0, [3, 4]],
      [2, [1]],
      [6, [2, 5]],
    ]);
  });

  // The text searched is "miller's corner store robert kim out-001". A search may therefore run
  // across two fields, as "kim out" does, and a leading blank matches the joint before "robert".
  // "OUT-001 " finds nothing, because no blank follows the code.
  it.each([
    ['', true],
    ['MILLER', true],
    ['robert', true],
    ['out-001', true],
    ['corner store robert', true],
    ['kim out', true],
    ['OUT-001 ', false],
    [' robert', true],
    ['zzz', false],
  ])('the search %j finds the outlet: %s', (search, found) => {
    expect(outletMatches(outlet(), search)).toBe(found);
  });

  // Only the exact code "active" counts as active: "Active" is shown as it stands. The block is
  // looked at for active outlets alone, so a blocked pending one still reads "pending".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an active outlet', { status: 'active' }, null],
    ['a blocked active outlet', { status: 'active', is_blocked: true }, 'blocked'],
    ['a pending outlet', { status: 'pending' }, 'pending'],
    ['a blocked pending outlet', { status: 'pending', is_blocked: true }, 'pending'],
    ['an inactive outlet', { status: 'inactive' }, 'inactive'],
    ['a status written otherwise', { status: 'Active' }, 'Active'],
  ])('%s shows the chip %s', (_case, fields, chip) => {
    expect(outletRowChip(outlet(fields))).toBe(chip);
  });
});

describe('the new-outlet proposal', () => {
  it('requires the store name, owner and address, blanks counting as empty', () => {
    expect(proposalErrors(emptyProposal)).toEqual({
      storeName: 'Required',
      ownerName: 'Required',
      address: 'Required',
    });
    // Three blanks trim to nothing, so the store name is still reported. The phone is empty here
    // too, without an error.
    const filled = { ...emptyProposal, storeName: '   ', ownerName: 'Ana', address: 'Jl. 5' };
    expect(proposalErrors(filled)).toEqual({ storeName: 'Required' });
  });

  it('sends the trimmed texts in their order, the phone empty when none was given', () => {
    const form = {
      ...emptyProposal,
      storeName: ' Corner Bakery ',
      ownerName: 'Ana Ruiz ',
      address: ' 5th Street 12',
    };
    const body = proposalBody(form);
    // Compares the entries as a list because toEqual on two objects ignores the order of their
    // keys, and the order of the body is part of what is tested.
    expect(Object.entries(body)).toEqual([
      ['name', 'Corner Bakery'],
      ['owner', 'Ana Ruiz'],
      ['phone', ''],
      ['address', '5th Street 12'],
      ['outlet_type', 'warung'],
    ]);
    expect(proposalBody({ ...form, outletType: 'kiosk' }).outlet_type).toBe('kiosk');
  });
});

describe('the outlet detail', () => {
  // The "+" is kept wherever it stands, as in "0812+1", not only at the front. A phone of blanks
  // and dashes becomes empty, which is what hides the call and chat actions.
  it.each([
    ['(512) 555-0142', '5125550142'],
    ['+62 812-1400.2026', '+6281214002026'],
    ['0812 +1', '0812+1'],
    [' - -  ', ''],
    ['', ''],
  ])('the phone %j dials %j', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });

  it('hands over "tel:" with the digits and the chat link without any "+"', () => {
    // Both links start from the same cleaned phone, +628121400. The telephone link keeps the "+",
    // and the chat link drops it.
    expect(callLink('+62 812-1400')).toBe('tel:+628121400');
    expect(chatLink('+62 812-1400')).toBe('https://wa.me/628121400');
  });

  // The fields go into the nested outlet, while open invoices are a separate list beside it, as
  // the detail reader expects.
  const detail = (fields: Record<string, unknown>, openInvoices: unknown[] = []) =>
    outletDetailFromJson({
      outlet: {
        status: 'active',
        credit_limit: 200000,
        phone: '(512) 555-0142',
        ...fields,
      },
      credit: {},
      open_invoices: openInvoices,
    });

  // What an active outlet offers with nothing open: "collect" is absent. The rows below derive
  // their lists from this one, so its order matters: slice(2) continues after "order", and
  // slice(0, -1) drops "override".
  const all: OutletAction[] = ['sell', 'order', 'return', 'visit', 'call', 'whatsApp', 'override'];

  // The conditions are independent of each other. A pending outlet loses "sell" and "order" but
  // keeps "override" as long as it has a limit, whereas a blocked one keeps both and loses only
  // "override". For "collect" the length of the invoice list decides, so an invoice with nothing
  // but an id is enough.
  it.each<[string, Record<string, unknown>, unknown[], OutletAction[]]>([
    ['an active outlet with a limit', {}, [], all],
    ['one with an open invoice', {}, [{ id: 9 }], ['sell', 'order', 'collect', ...all.slice(2)]],
    [
      'a pending outlet without a limit',
      { status: 'pending', credit_limit: 0 },
      [],
      ['return', 'visit', 'call', 'whatsApp'],
    ],
    [
      'a pending outlet with a limit',
      { status: 'pending' },
      [],
      ['return', 'visit', 'call', 'whatsApp', 'override'],
    ],
    ['a blocked active outlet', { is_blocked: true }, [], all.slice(0, -1)],
    ['a cash-only active outlet', { credit_limit: 0 }, [], all.slice(0, -1)],
    [
      'a phone of blanks and dashes',
      { phone: ' - - ' },
      [],
      ['sell', 'order', 'return', 'visit', 'override'],
    ],
  ])('%s offers its actions', (_case, fields, open, actions) => {
    expect(outletActions(detail(fields, open))).toEqual(actions);
  });

  // Terms of 0 days read as cash. Day 0 has an empty name, so the blank before it stays and the
  // line reads "Visited on , 7 days credit".
  it.each([
    [{ visit_day: 1, terms_days: 14 }, 'Visited on Monday, 14 days credit'],
    [{ visit_day: 2, terms_days: 0 }, 'Visited on Tuesday, cash terms'],
    [{ visit_day: 0, terms_days: 7 }, 'Visited on , 7 days credit'],
  ])('the terms line of %j', (fields, line) => {
    expect(visitTermsLine(outlet(fields))).toBe(line);
  });

  it('writes the terms line in Indonesian with the inner text translated', () => {
    // Replaces the English set before the test. The terms are translated on their own and then put
    // into the translated sentence, so both parts and the day name must come out in Indonesian.
    setAppLanguageValues('id');
    expect(visitTermsLine(outlet({ visit_day: 3, terms_days: 14 }))).toBe(
      'Dikunjungi hari Rabu, kredit 14 hari',
    );
  });
});
