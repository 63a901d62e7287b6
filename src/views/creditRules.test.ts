/*
 * Pins the display rules of the credit bar and the commission card: where colours change, how
 * fills and amounts are clamped, and how rates, money and labels read. The credit cases pass plain
 * numbers; the commission cases spread a change over a copy of one shared row. Labels and formats
 * follow the app language at the moment of the call, so tests that switch it depend on the reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney, formatPercent } from '../core/i18n/money';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { CommissionRow } from '../core/records/reports';
import { statusColors } from './common';
import {
  commissionLines,
  creditBarState,
  owedOfLimitFraction,
  rateLabel,
  rateText,
} from './creditRules';

afterEach(() => setAppLanguageValues('en'));

const { green, orange, red } = statusColors;

describe('credit bar', () => {
  // The thresholds are compared by multiplying, so the edges are exact: 9_000_000 * 10 equals
  // 10_000_000 * 9 and stays orange, while 9_000_001 gives 90_000_010 and turns red.
  it.each([
    ['90 % is orange', 9_000_000, 10_000_000, orange, 0.9, 1_000_000],
    ['one above 90 % is red', 9_000_001, 10_000_000, red, 0.9000001, 999_999],
    ['65 % is green', 6_500_000, 10_000_000, green, 0.65, 3_500_000],
    ['one above 65 % is orange', 6_500_001, 10_000_000, orange, 0.6500001, 3_499_999],
    [
      'nothing owed: empty and green, the whole limit available',
      0,
      10_000_000,
      green,
      0,
      10_000_000,
    ],
    ['above the limit: full, red, nothing available', 12_000_000, 10_000_000, red, 1, 0],
    ['exactly the limit is red', 100, 100, red, 1, 0],
    ['a credit balance fills nothing', -500, 1_000, green, 0, 1_000],
    ['a limit of 1 counts', 0, 1, green, 0, 1],
  ])('%s', (_name, owed, limit, color, ratio, available) => {
    const state = creditBarState(owed, limit);
    expect(state?.color).toBe(color);
    expect(state?.ratio).toBeCloseTo(ratio, 9);
    expect(state?.available).toBe(available);
  });

  // NaN belongs here because the rule negates `limit >= 1`; a plain `limit < 1` would let NaN
  // through.
  it.each([0, 0.5, -1, Number.NaN])('a limit of %d is cash only', (limit) => {
    expect(creditBarState(5_000, limit)).toBeNull();
    expect(owedOfLimitFraction(5_000, limit)).toBeNull();
  });

  it.each([
    [250, 1_000, 0.25],
    [2_000, 1_000, 1],
    [-10, 1_000, 0],
  ])('owed %d of %d fills the thin bar to %d', (owed, limit, fraction) => {
    expect(owedOfLimitFraction(owed, limit)).toBe(fraction);
  });
});

describe('commission card', () => {
  const row: CommissionRow = {
    salesman: 'Budi Santoso',
    netSales: 48_000_000,
    target: 48_000_000,
    achievementPct: 100,
    bonusRatePct: 0,
    collectionRatioPct: 92.4,
    compliancePct: 87.6,
    base: 960_000,
    achievementBonus: 0,
    collectionBonus: 150_000,
    newOutlets: 2,
    newOutletBonus: 100_000,
    penalty: 0,
    total: 1_210_000,
  };

  // Fractions keep every digit that JavaScript prints, so 0.1 + 0.2 shows its full tail instead of
  // being rounded.
  it.each([
    [0, '0.0'],
    [0.5, '0.5'],
    [1, '1.0'],
    [2.25, '2.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0.0'],
  ])('a bonus rate of %d reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // The decimals are counted in `rateText`: 2.25 has two, so it is formatted with two and the
  // closing "%" is cut off.
  it.each([
    [0, '0,0', '0.0'],
    [1.5, '1,5', '1.5'],
    [2.25, '2,25', '2.25'],
    [1234.5, '1.234,5', '1,234.5'],
  ])('a bonus rate of %d is labelled %s in Indonesian and %s in English', (rate, id, en) => {
    setAppLanguageValues('id');
    expect(rateLabel(rate)).toBe(id);
    setAppLanguageValues('en');
    expect(rateLabel(rate)).toBe(en);
  });

  it('reads each line with its colour', () => {
    const { achievement, parts } = commissionLines(row);
    expect(achievement.map((line) => [line.label, line.value, line.color])).toEqual([
      ['Net sales', formatMoney(48_000_000), null],
      ['Target', formatMoney(48_000_000), null],
      ['Achievement', '100.0%', green],
    ]);
    expect(parts.map((line) => [line.label, line.value, line.color])).toEqual([
      ['Base commission', formatMoney(960_000), null],
      ['Achievement bonus (0.0%)', formatMoney(0), null],
      ['Collection bonus (collected 92%)', formatMoney(150_000), green],
      ['New outlets (2)', formatMoney(100_000), null],
      ['Compliance penalty (compliance 88%)', `-${formatMoney(0)}`, null],
    ]);
  });

  // Expected values are functions because the table is built while tests are collected; called
  // inside the test, they format in the language set by then. 99.96 rounds to 100.0% on screen,
  // yet its colour is judged on the raw number and stays null.
  it.each([
    ['just under the target', { achievementPct: 99.96 }, (): string => '100.0%', null],
    [
      'a bonus of 1 minor unit is green',
      { achievementBonus: 1 },
      (): string => formatMoney(1),
      green,
    ],
    ['a penalty is red', { penalty: 25_000 }, (): string => `-${formatMoney(25_000)}`, red],
  ] as const)('%s', (_name, change, value, color) => {
    const { achievement, parts } = commissionLines({ ...row, ...change });
    // The changed key picks the row by position; a case that changes another field would be
    // checked against the achievement bonus.
    const line =
      'achievementPct' in change ? achievement[2] : 'penalty' in change ? parts[4] : parts[1];
    expect([line?.value, line?.color]).toEqual([value(), color]);
  });

  it('writes the labels in Indonesian with Indonesian percentages', () => {
    setAppLanguageValues('id');
    const { achievement, parts } = commissionLines({ ...row, bonusRatePct: 1.5 });
    expect(achievement[2]?.value).toBe(formatPercent(100, 1));
    expect(achievement[2]?.value).toBe('100,0%');
    expect(parts[1]?.label).toBe('Bonus pencapaian (1,5%)');
    expect(parts[4]?.label).toBe('Potongan kepatuhan (kepatuhan 88%)');
  });
});
