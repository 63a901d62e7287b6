import { MAX_AMOUNT } from '../limits';
import { roundHalfAwayFromZero } from '../rounding';
import { currentCurrencyCode, currentLanguageCode, tr } from './lang';

/**
 * Money, numbers and percentages.
 *
 * Every amount is a whole number of minor units: whole rupiah for IDR, cents
 * for every other currency. The currency is read from the app-wide currency
 * code at every call; percentages follow the app-wide language code.
 */

type NumberLocale = 'id' | 'en-US';

export { roundHalfAwayFromZero };

function isRupiah(): boolean {
  return currentCurrencyCode().toUpperCase() === 'IDR';
}

/** "Rp" for IDR, "$" for USD, otherwise the code and one space ("EUR "). */
export function currencySymbol(): string {
  return symbolOf(currentCurrencyCode());
}

function symbolOf(currencyCode: string): string {
  const code = currencyCode.toUpperCase();
  if (code === 'IDR') return 'Rp';
  if (code === 'USD') return '$';
  return `${code} `;
}

const formatters = new Map<string, Intl.NumberFormat>();

function fractionDigits(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(decimals)));
}

// One formatter per locale, precision and grouping, made on first use.
function numberFormat(locale: NumberLocale, decimals: number, grouping = true): Intl.NumberFormat {
  const key = `${locale}|${decimals}|${grouping ? 'g' : 'n'}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: 'halfExpand',
      // A value that rounds to zero is shown as "0", never "-0".
      signDisplay: 'negative',
      useGrouping: grouping,
    });
    formatters.set(key, format);
  }
  return format;
}

function formatIn(locale: NumberLocale, value: number, decimals: number): string {
  return numberFormat(locale, fractionDigits(decimals)).format(value);
}

/** Grouped decimal text with exactly `decimals` fraction digits, in the currency's locale. */
export function formatNumber(value: number, decimals = 0): string {
  return formatIn(isRupiah() ? 'id' : 'en-US', value, decimals);
}

/** A value already in percent units (87.5 means 87.5 %), in the language's locale, with "%". */
export function formatPercent(value: number, decimals = 1): string {
  const locale: NumberLocale = currentLanguageCode() === 'id' ? 'id' : 'en-US';
  return `${formatIn(locale, value, decimals)}%`;
}

/** The display text of an amount: sign, currency symbol, grouped amount ("-Rp5.000", "+$9.99"). */
export function formatMoney(amount: number, signed = false): string {
  return formatMoneyIn(amount, currentCurrencyCode(), signed);
}

/**
 * `formatMoney` in a given currency rather than the app-wide one: for an amount recorded in
 * the other language's data set, such as a sale still queued from it.
 */
export function formatMoneyIn(amount: number, currencyCode: string, signed = false): string {
  const sign = amount < 0 ? '-' : signed && amount > 0 ? '+' : '';
  const magnitude = Math.abs(amount);
  const rupiah = currencyCode.toUpperCase() === 'IDR';
  const number = rupiah ? formatIn('id', magnitude, 0) : formatIn('en-US', magnitude / 100, 2);
  return `${sign}${symbolOf(currencyCode)}${number}`;
}

/** The text that prefills a money input field: "1250" in IDR, "12.50" otherwise; no grouping. */
export function moneyInputText(amount: number): string {
  if (!Number.isFinite(amount)) return isRupiah() ? '0' : '0.00';
  const whole = roundHalfAwayFromZero(amount);
  if (isRupiah()) return numberFormat('en-US', 0, false).format(whole);
  // Split whole cents with integer arithmetic so that no cent is lost to a
  // floating-point division.
  const sign = whole < 0 ? '-' : '';
  const cents = BigInt(Math.abs(whole));
  return `${sign}${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

// Amounts are plain JavaScript numbers: a typed value beyond the exact
// integer range would silently change, so it reads as 0 instead.
const largestAmount = BigInt(Number.MAX_SAFE_INTEGER);

function parseDigits(digits: string): bigint | null {
  if (!/^\d+$/.test(digits)) return null;
  const value = BigInt(digits);
  return value > largestAmount ? null : value;
}

function withoutSeparators(text: string): string {
  return text.replace(/[.,]/g, '');
}

const centsAtEnd = /^(.*?)[.,](\d{1,2})$/;

/**
 * Reads what a user typed into a money field as minor units, never negative.
 * Signs, symbols, letters and spaces are ignored. In IDR "." and "," only
 * group digits; otherwise a separator followed by one or two final digits
 * starts the cents.
 */
export function parseMoneyInput(text: string): number {
  const cleaned = String(text ?? '')
    .trim()
    .replace(/[^0-9.,]/g, '');
  if (cleaned === '') return 0;
  if (isRupiah()) return Number(parseDigits(withoutSeparators(cleaned)) ?? 0n);

  const match = centsAtEnd.exec(cleaned);
  if (match) {
    const cents = BigInt(match[2].padEnd(2, '0'));
    const whole = parseDigits(withoutSeparators(match[1])) ?? 0n;
    const total = whole * 100n + cents;
    // A leading part too large to carry its cents counts as 0.
    return Number(total > largestAmount ? cents : total);
  }
  const whole = parseDigits(withoutSeparators(cleaned));
  if (whole === null) return 0;
  const total = whole * 100n;
  return total > largestAmount ? 0 : Number(total);
}

/** Digits, grouping marks and blanks, with at least one digit. */
const amountText = /^[\d.,\s]*\d[\d.,\s]*$/;

/** The amount a text of digits and separators stands for, read as `parseMoneyInput` reads it but exactly, however long. */
function exactAmount(text: string): bigint {
  const cleaned = text.replace(/\s/g, '');
  const whole = (digits: string) => BigInt(`0${withoutSeparators(digits)}`);
  if (isRupiah()) return whole(cleaned);
  const match = centsAtEnd.exec(cleaned);
  if (match) return whole(match[1]) * 100n + BigInt(match[2].padEnd(2, '0'));
  return whole(cleaned) * 100n;
}

/**
 * Why what a user typed into a money field is no amount to send, already translated; null when
 * it is one, the empty text (0) included. `parseMoneyInput` reads any text, so every form checks
 * its money fields with this first: a minus sign, a letter or too many digits would otherwise
 * be sent as another amount than the one typed. The current currency's symbol may stand in front.
 */
export function moneyInputError(text: string): string | null {
  let rest = String(text ?? '').trim();
  if (rest === '') return null;
  const negative = rest.startsWith('-');
  if (negative) rest = rest.slice(1).trimStart();
  const symbol = currencySymbol().trim();
  if (rest.toUpperCase().startsWith(symbol.toUpperCase())) {
    rest = rest.slice(symbol.length).trimStart();
  }
  if (!amountText.test(rest)) return tr('Enter a number');
  const amount = exactAmount(rest);
  if (negative && amount > 0n) return tr('Enter an amount of 0 or more');
  if (amount > BigInt(MAX_AMOUNT)) {
    return tr('Enter an amount up to {max}', { max: formatMoney(MAX_AMOUNT) });
  }
  return null;
}

/**
 * Makes the number formats of the figures a home shows first (amounts, counts, percentages in
 * the language in use), ahead of it: the first number format of a page sets up the browser's
 * locale data, which takes tens of milliseconds on a phone, and is better spent while a page
 * waits for its user than while a screen is being built.
 */
export function prepareNumberFormats(): void {
  formatMoney(0);
  formatNumber(0);
  formatPercent(0);
}
