/*
 * Checks the label shown for a code in Indonesian and in English, and the readable form that
 * stands in when a code has no label of its own. The language is shared state that each label case
 * sets before it asks, so one code can be checked in both languages within a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codeLabel, humanizeCode } from './codeLabels';
import { setAppLanguageValues } from './lang';

afterEach(() => setAppLanguageValues('id'));

describe('humanizeCode', () => {
  // Underscores and dots both become blanks and only the first letter is raised: "a_b.c_d" gives
  // "A b c d".
  it.each([
    ['', ''],
    ['paid', 'Paid'],
    ['planned_visits', 'Planned visits'],
    ['so.approve', 'So approve'],
    ['strike_rate_pct', 'Strike rate pct'],
    ['a_b.c_d', 'A b c d'],
    ['Paid', 'Paid'],
    ['d90_plus', 'D90 plus'],
  ])('%j gives %j', (code, label) => {
    expect(humanizeCode(code)).toBe(label);
  });
});

describe('codeLabel', () => {
  // code, Indonesian label, English label
  it.each([
    ['paid', 'Lunas', 'Paid'],
    ['so.approve', 'Pesanan disetujui', 'Order approved'],
    ['auth.2fa', 'Verifikasi dua langkah', 'Two-step setting changed'],
    ['d90_plus', 'Lebih dari 90 hari', 'Over 90 days'],
    ['d1_30', '1-30 hari', '1-30 days'],
    ['planned_visits', 'Direncanakan', 'Planned visits'],
    ['outlet', 'Toko langganan', 'Outlet'],
    ['rep', 'Salesman', 'Salesman'],
    ['qris', 'QR', 'QR'],
    ['none', 'Tanpa pesanan', 'No order'],
    ['in', 'Di toko', 'At the outlet'],
    ['writeoff', 'Dihapus dari stok', 'Written off'],
    ['unload', 'Bongkar', 'Unloaded'],
    ['strike_rate_pct', 'Strike rate %', 'Strike rate %'],
    ['compliance_pct', 'Kepatuhan %', 'Compliance %'],
    // Codes in neither table are made readable in both languages.
    ['used', 'Used', 'Used'],
    ['failed', 'Failed', 'Failed'],
    ['stock_count', 'Stock count', 'Stock count'],
    // Codes match exactly.
    ['Paid', 'Paid', 'Paid'],
    [' paid', ' paid', ' paid'],
    ['', '', ''],
  ])('%j is %j in Indonesian and %j in English', (code, indonesian, english) => {
    // The language is switched between the two calls, so a label kept from the first call would
    // fail the second check.
    setAppLanguageValues('id');
    expect(codeLabel(code)).toBe(indonesian);
    setAppLanguageValues('en');
    expect(codeLabel(code)).toBe(english);
  });

  it('uses the English table for any language code other than "id"', () => {
    // "so.approve" tells the tables apart: its readable form would be "So approve", not "Order
    // approved".
    setAppLanguageValues('fr');
    expect(codeLabel('so.approve')).toBe('Order approved');
    expect(codeLabel('paid')).toBe('Paid');
  });

  // These names exist on every ordinary object, so a plain property lookup would find an inherited
  // member instead of no label.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'treats %j as an unknown code',
    (code) => {
      setAppLanguageValues('id');
      expect(codeLabel(code)).toBe(humanizeCode(code));
    },
  );
});
