import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentCurrencyCode, setAppLanguageValues } from './lang';
import {
  currencySymbol,
  formatMoney,
  formatMoneyIn,
  formatNumber,
  formatPercent,
  moneyInputError,
  moneyInputText,
  parseMoneyInput,
  roundHalfAwayFromZero,
} from './money';
import { MAX_AMOUNT } from '../limits';

vi.mock('./lang', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./lang')>();
  return { ...actual, currentCurrencyCode: vi.fn(actual.currentCurrencyCode) };
});

afterEach(() => {
  vi.mocked(currentCurrencyCode).mockRestore();
  setAppLanguageValues('id');
});

/** Runs `run` with the currency of the given language (IDR for id, USD for en). */
function inLanguage<T>(lang: 'id' | 'en', run: () => T): T {
  setAppLanguageValues(lang);
  return run();
}

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [0.5, 1],
    [-0.5, -1],
    [0.4999, 0],
    // Binary noise of a rate: 200 * 0.0825 is a half, and 1.005 * 100 too.
    [200 * 0.0825, 17],
    [1.005 * 100, 101],
    [110_000_000.49, 110_000_000],
    [2 ** 48, 2 ** 48],
    [7, 7],
    [-0.2, 0],
  ])('%d gives %d', (value, expected) => {
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('formatMoney', () => {
  it.each([
    [15000, false, 'Rp15.000', '$150.00'],
    [1500000, false, 'Rp1.500.000', '$15,000.00'],
    [-5000, false, '-Rp5.000', '-$50.00'],
    [0, true, 'Rp0', '$0.00'],
    [999, true, '+Rp999', '+$9.99'],
    [-300, true, '-Rp300', '-$3.00'],
    [123450, false, 'Rp123.450', '$1,234.50'],
    [999, false, 'Rp999', '$9.99'],
    [1, false, 'Rp1', '$0.01'],
    [1234, false, 'Rp1.234', '$12.34'],
  ])('%i (signed %s) is %s / %s', (amount, signed, idr, usd) => {
    expect(inLanguage('id', () => formatMoney(amount, signed))).toBe(idr);
    expect(inLanguage('en', () => formatMoney(amount, signed))).toBe(usd);
  });

  it('puts the code and one space before any other currency, in the en_US locale', () => {
    vi.mocked(currentCurrencyCode).mockReturnValue('eur');
    expect(currencySymbol()).toBe('EUR ');
    expect(formatMoney(1234)).toBe('EUR 12.34');
    expect(formatMoney(123456789, true)).toBe('+EUR 1,234,567.89');
    expect(formatNumber(1234.5, 2)).toBe('1,234.50');
  });

  it('reads the currency code case-insensitively', () => {
    vi.mocked(currentCurrencyCode).mockReturnValue('idr');
    expect(formatMoney(15000)).toBe('Rp15.000');
  });

  it('writes an amount in the currency it was recorded in, whatever the language shown', () => {
    expect(inLanguage('en', () => formatMoneyIn(33300, 'IDR'))).toBe('Rp33.300');
    expect(inLanguage('id', () => formatMoneyIn(963, 'USD'))).toBe('$9.63');
    expect(inLanguage('id', () => formatMoneyIn(-62, 'usd', true))).toBe('-$0.62');
  });
});

describe('formatNumber', () => {
  it.each([
    [7654321, 0, '7.654.321', '7,654,321'],
    [1234.5, 2, '1.234,50', '1,234.50'],
    [2.5, 0, '3', '3'],
    [-2.5, 0, '-3', '-3'],
    [1234, 0, '1.234', '1,234'],
    [0.999, 2, '1,00', '1.00'],
    [9.995, 2, '10,00', '10.00'],
    [-1234567.891, 1, '-1.234.567,9', '-1,234,567.9'],
    [-0.4, 0, '0', '0'],
    [12, 3, '12,000', '12.000'],
  ])('%d with %i decimals is %s / %s', (value, decimals, idr, usd) => {
    expect(inLanguage('id', () => formatNumber(value, decimals))).toBe(idr);
    expect(inLanguage('en', () => formatNumber(value, decimals))).toBe(usd);
  });
});

describe('formatPercent', () => {
  it.each([
    [87.5, undefined, '87,5%', '87.5%'],
    [87.46, 0, '87%', '87%'],
    [100, undefined, '100,0%', '100.0%'],
    [0.05, 1, '0,1%', '0.1%'],
    [1234.5, 2, '1.234,50%', '1,234.50%'],
  ])('%d with %s decimals is %s / %s', (value, decimals, id, en) => {
    expect(inLanguage('id', () => formatPercent(value, decimals))).toBe(id);
    expect(inLanguage('en', () => formatPercent(value, decimals))).toBe(en);
  });

  it('follows the language, not the currency', () => {
    setAppLanguageValues('id');
    vi.mocked(currentCurrencyCode).mockReturnValue('USD');
    expect(formatPercent(87.5)).toBe('87,5%');
  });
});

describe('moneyInputText', () => {
  it.each([
    [1250, '1250', '12.50'],
    [5, '5', '0.05'],
    [1500000, '1500000', '15000.00'],
    [-5000, '-5000', '-50.00'],
    [0, '0', '0.00'],
    [12.5, '13', '0.13'],
  ])('%d is %s / %s', (amount, idr, usd) => {
    expect(inLanguage('id', () => moneyInputText(amount))).toBe(idr);
    expect(inLanguage('en', () => moneyInputText(amount))).toBe(usd);
  });
});

describe('parseMoneyInput', () => {
  it.each([
    ['Rp 15.000', 15000, 1500000],
    ['1,5', 15, 150],
    ['12,50', 1250, 1250],
    ['12.5', 125, 1250],
    ['1,234.75', 123475, 123475],
    ['1.234,75', 123475, 123475],
    ['1,234', 1234, 123400],
    ['12.345', 12345, 1234500],
    ['.5', 5, 50],
    ['5.', 5, 500],
    ['1.2.3', 123, 1230],
    ['-5000', 5000, 500000],
    ['', 0, 0],
    ['abc', 0, 0],
    ['  $ 1 250 ', 1250, 125000],
    ['..', 0, 0],
    [',75', 75, 75],
  ])('%j is %i / %i', (text, idr, usd) => {
    expect(inLanguage('id', () => parseMoneyInput(text))).toBe(idr);
    expect(inLanguage('en', () => parseMoneyInput(text))).toBe(usd);
  });

  it('reads digits beyond the exact integer range as 0', () => {
    const tooLong = '99999999999999999999';
    expect(inLanguage('id', () => parseMoneyInput(tooLong))).toBe(0);
    expect(inLanguage('en', () => parseMoneyInput(tooLong))).toBe(0);
    // The cents still count when only the leading part is too large.
    expect(inLanguage('en', () => parseMoneyInput(`${tooLong}.25`))).toBe(25);
    // Small enough as digits, too large once multiplied into cents.
    expect(inLanguage('en', () => parseMoneyInput('900719925474099'))).toBe(0);
    expect(inLanguage('en', () => parseMoneyInput('90071992547409'))).toBe(9007199254740900);
  });

  it('turns typed text back into the canonical input text', () => {
    expect(inLanguage('en', () => moneyInputText(parseMoneyInput('12,5')))).toBe('12.50');
    expect(inLanguage('id', () => moneyInputText(parseMoneyInput('Rp 15.000')))).toBe('15000');
  });

  it.each(['id', 'en'] as const)('reads back what moneyInputText wrote (%s)', (lang) => {
    setAppLanguageValues(lang);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (amount) => {
        expect(parseMoneyInput(moneyInputText(amount))).toBe(amount);
      }),
    );
  });

  it.each(['id', 'en'] as const)('never gives a negative or non-integer amount (%s)', (lang) => {
    setAppLanguageValues(lang);
    fc.assert(
      fc.property(fc.string(), (text) => {
        const amount = parseMoneyInput(text);
        expect(Number.isSafeInteger(amount) && amount >= 0).toBe(true);
      }),
    );
  });
});

describe('moneyInputError', () => {
  type Refusal = 'number' | 'negative' | 'tooLarge' | null;
  const message = (refusal: Refusal) =>
    refusal === 'number'
      ? 'Enter a number'
      : refusal === 'negative'
        ? 'Enter an amount of 0 or more'
        : refusal === 'tooLarge'
          ? `Enter an amount up to ${formatMoney(MAX_AMOUNT)}`
          : null;

  // Each text with its refusal in rupiah and in dollars; null: an amount to send.
  it.each<[string, Refusal, Refusal]>([
    ['', null, null],
    ['   ', null, null],
    ['15.000', null, null],
    ['12,50', null, null],
    [' 1 250 ', null, null],
    ['0', null, null],
    ['-0', null, null],
    ['Rp 15.000', null, 'number'],
    ['$12.50', 'number', null],
    ['abc', 'number', 'number'],
    ['12abc', 'number', 'number'],
    ['..', 'number', 'number'],
    ['-', 'number', 'number'],
    ['1e5', 'number', 'number'],
    ['+5', 'number', 'number'],
    ['-500', 'negative', 'negative'],
    ['- 12.50', 'negative', 'negative'],
    ['-$5.00', 'number', 'negative'],
    ['1000000000000', null, 'tooLarge'],
    ['10000000000.00', null, null],
    ['10000000000.01', 'tooLarge', 'tooLarge'],
    ['1000000000001', 'tooLarge', 'tooLarge'],
    ['99999999999999.99', 'tooLarge', 'tooLarge'],
    ['99999999999999999999', 'tooLarge', 'tooLarge'],
  ])('%j is refused as %s in rupiah and as %s in dollars', (text, idr, usd) => {
    setAppLanguageValues('en');
    vi.mocked(currentCurrencyCode).mockReturnValue('IDR');
    expect(moneyInputError(text)).toBe(message(idr));
    vi.mocked(currentCurrencyCode).mockReturnValue('USD');
    expect(moneyInputError(text)).toBe(message(usd));
  });

  it('names the largest amount in the language and currency shown', () => {
    expect(inLanguage('en', () => moneyInputError('1e9'))).toBe('Enter a number');
    expect(inLanguage('en', () => moneyInputError('99999999999999999999'))).toBe(
      'Enter an amount up to $10,000,000,000.00',
    );
    expect(inLanguage('id', () => moneyInputError('99999999999999999999'))).toBe(
      'Masukkan jumlah sampai Rp1.000.000.000.000',
    );
    expect(inLanguage('id', () => moneyInputError('-5'))).toBe('Masukkan jumlah 0 atau lebih');
  });

  it.each(['id', 'en'] as const)(
    'lets through only what parseMoneyInput reads as typed, and every amount up to the largest (%s)',
    (lang) => {
      setAppLanguageValues(lang);
      fc.assert(
        fc.property(fc.integer({ min: 0, max: MAX_AMOUNT }), (amount) => {
          expect(moneyInputError(moneyInputText(amount))).toBeNull();
        }),
      );
      fc.assert(
        fc.property(fc.stringMatching(/^-?[\d.,]{0,20}$/), (text) => {
          if (moneyInputError(text) !== null) return;
          expect(parseMoneyInput(text)).toBeLessThanOrEqual(MAX_AMOUNT);
          expect(text.startsWith('-') && parseMoneyInput(text) > 0).toBe(false);
        }),
      );
    },
  );
});
