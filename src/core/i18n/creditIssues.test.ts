/*
 * Checks the message of each credit issue code in both languages, and that other codes fall back
 * to their code label. Each case sets the language first, because both the message and the
 * fallback depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codeLabel } from './codeLabels';
import { creditIssueText } from './creditIssues';
import { setAppLanguageValues } from './lang';

afterEach(() => setAppLanguageValues('en'));

describe('creditIssueText', () => {
  it.each([
    ['en', 'blocked', 'The outlet is blocked'],
    ['en', 'cash_only', 'The outlet has no credit limit or terms (cash only)'],
    ['en', 'over_limit', 'The sale would exceed the credit limit'],
    ['en', 'overdue', 'An invoice is overdue for too long'],
    ['id', 'blocked', 'Toko diblokir'],
    ['id', 'cash_only', 'Toko tidak punya batas kredit atau tempo (hanya tunai)'],
    ['id', 'over_limit', 'Penjualan akan melebihi batas kredit'],
    ['id', 'overdue', 'Ada faktur yang terlambat terlalu lama'],
  ])('in %s, %j reads %j', (language, code, text) => {
    setAppLanguageValues(language);
    expect(creditIssueText(code)).toBe(text);
  });

  it.each(['en', 'id'])('in %s, other codes and other cases show the code label', (language) => {
    setAppLanguageValues(language);
    // "OVERDUE" and "Blocked" differ from known codes only in case, which is enough to miss the
    // exact match.
    for (const code of ['OVERDUE', 'Blocked', 'credit_hold', '', '__proto__']) {
      expect(creditIssueText(code)).toBe(codeLabel(code));
    }
  });
});
