/*
 * Checks the arithmetic behind the payment sheet: how tenders split a total into paid and unpaid,
 * how far a typed amount counts, and which tenders survive a refused sale. The amounts are whole
 * numbers in the currency's smallest shown unit, so 963 stands for 9.63 in English and 33300 for
 * 33.300 in Indonesian. Credit checks enter as parsed records, of which paymentState reads the ok
 * flag and the override id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../../core/i18n/lang';
import { creditCheckFromJson } from '../../../core/records/sales';
import type { PaymentLine } from '../../../core/state/cart';
import { carriedTenders, paymentState, tenderAmount } from './paymentRules';

afterEach(() => setAppLanguageValues('id'));

/**
 * Without an override id this check still never asks for one, since ok settles the matter first.
 */
const passed = creditCheckFromJson({ ok: true, issues: [] });
const refused = creditCheckFromJson({ ok: false, issues: ['cash_only'], override_id: null });
/**
 * Still refused, but the override id 4 is enough to let the unpaid rest stay on credit.
 */
const overridden = creditCheckFromJson({ ok: false, issues: ['over_limit'], override_id: 4 });
const cash = (amount: number): PaymentLine => ({ method: 'cash', amount });

describe('what the payment sheet shows as paid and on credit', () => {
  // An override is needed when at least 1 stays unpaid, the check refuses and no override id is
  // present. With 500 of 963 paid, 463 is left on credit; with 1000 paid, the difference of -37 is
  // raised to 0 while paidNow still reports the full 1000.
  it.each([
    [
      'a total of 0: fully paid at once',
      0,
      [],
      refused,
      { paidNow: 0, unpaid: 0, onCredit: false, needsOverride: false },
    ],
    [
      'nothing paid, credit passed',
      963,
      [],
      passed,
      { paidNow: 0, unpaid: 963, onCredit: true, needsOverride: false },
    ],
    [
      'nothing paid, credit refused',
      963,
      [],
      refused,
      { paidNow: 0, unpaid: 963, onCredit: true, needsOverride: true },
    ],
    [
      'refused but an override is approved',
      963,
      [cash(500)],
      overridden,
      { paidNow: 500, unpaid: 463, onCredit: true, needsOverride: false },
    ],
    [
      'refused, paid in full',
      963,
      [cash(500), { method: 'qris', amount: 463 }],
      refused,
      { paidNow: 963, unpaid: 0, onCredit: false, needsOverride: false },
    ],
    [
      'more paid than the total keeps unpaid at 0',
      963,
      [cash(1000)],
      refused,
      { paidNow: 1000, unpaid: 0, onCredit: false, needsOverride: false },
    ],
  ])('%s', (_name, total, tenders, credit, expected) => {
    expect(paymentState(total, tenders, credit)).toEqual(expected);
  });
});

describe('the amount typed for a tender', () => {
  // The same characters mean different sums by language: the dot in "9.63" marks decimals, the one
  // in "10.000" groups thousands. Amounts above the rest are cut to it, as "20" is from 2000 to
  // 963, and text without a number counts as 0.
  it.each([
    ['en', '9.63', 963, 963],
    ['en', '20', 963, 963],
    ['en', '5', 963, 500],
    ['en', '0', 963, 0],
    ['en', '', 963, 0],
    ['en', 'cash', 963, 0],
    ['id', '10.000', 33300, 10000],
    ['id', '50000', 33300, 33300],
  ])('in %s, %j of %i unpaid gives %i', (language, text, unpaid, expected) => {
    // Has to come before tenderAmount, which parses the text by the current language.
    setAppLanguageValues(language);
    expect(tenderAmount(text, unpaid)).toBe(expected);
  });
});

describe('the tenders a sheet starts with after a refused sale', () => {
  // In the cut case 400 leaves 100 of the 500, the second tender shrinks from 300 to 100, and the
  // third is dropped because nothing is left.
  it.each<[string, number, PaymentLine[], PaymentLine[]]>([
    [
      'all of them, in order',
      963,
      [cash(400), { method: 'qris', amount: 563 }],
      [cash(400), { method: 'qris', amount: 563 }],
    ],
    ['none when none were confirmed', 963, [], []],
    ['cut at the total', 500, [cash(400), cash(300), cash(50)], [cash(400), cash(100)]],
  ])('%s', (_name, total, tenders, expected) => {
    expect(carriedTenders(total, tenders)).toEqual(expected);
  });
});
