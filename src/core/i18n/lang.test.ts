/*
 * Exercises the process-wide language state and the translation that reads it. Setting a code also
 * sets the currency, and tr then picks its template by that code and fills the placeholders. The
 * last test works on a second copy of the module, to see it before and after its dictionary loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentCurrencyCode,
  currentLanguageCode,
  enumText,
  languageFromCode,
  setAppLanguageValues,
  tr,
} from './lang';

afterEach(() => setAppLanguageValues('id'));

describe('app-wide language values', () => {
  // The code is stored unchecked, so 'fr' stays 'fr', while any code but 'en' gives IDR.
  it.each([
    ['en', 'en', 'USD'],
    ['id', 'id', 'IDR'],
    ['fr', 'fr', 'IDR'],
  ])('code %s sets language %s and currency %s', (code, lang, currency) => {
    setAppLanguageValues(code);
    expect(currentLanguageCode()).toBe(lang);
    expect(currentCurrencyCode()).toBe(currency);
  });

  it('reads only "en" as English', () => {
    expect(languageFromCode('en')).toBe('en');
    expect(languageFromCode('EN')).toBe('id');
    expect(languageFromCode(null)).toBe('id');
  });

  it('gives enumeration text forms', () => {
    expect(enumText('CartMode', 'outletOrder')).toBe('CartMode.outletOrder');
  });
});

describe('tr', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['Added {name}', { name: 'Teh' }, 'Added Teh'],
    ['Nothing to fill', { name: 'x' }, 'Nothing to fill'],
    ['{a} of {b}', { a: 3, b: 10 }, '3 of 10'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['Missing {value}', {}, 'Missing {value}'],
    ['Missing {value}', { other: 1 }, 'Missing {value}'],
    ['Plain', undefined, 'Plain'],
  ])('in English fills %s', (text, values, expected) => {
    setAppLanguageValues('en');
    expect(tr(text, values)).toBe(expected);
  });

  it('does not search inserted text again', () => {
    setAppLanguageValues('en');
    // {a} becomes the text '{b}', which the single pass does not visit again; only the template's
    // own {b} becomes 'B'.
    expect(tr('{a} / {b}', { a: '{b}', b: 'B' })).toBe('{b} / B');
    expect(tr('Hello {name}, total {total}', { name: 'Ann {total}', total: 5 })).toBe(
      'Hello Ann {total}, total 5',
    );
  });

  it('never reads object prototype keys as placeholders', () => {
    setAppLanguageValues('en');
    expect(tr('{constructor} {__proto__}', {})).toBe('{constructor} {__proto__}');
  });

  it('accepts a Map of values in insertion order', () => {
    setAppLanguageValues('en');
    // Values are found by name, so listing y before x still gives '1-2'.
    expect(
      tr(
        '{x}-{y}',
        new Map<string, unknown>([
          ['y', 2],
          ['x', 1],
        ]),
      ),
    ).toBe('1-2');
  });
});

describe('the dictionary of the language in use', () => {
  it('is loaded only for Indonesian, and texts read in English until it is there', async () => {
    // Clears the module cache, so the import below starts with an empty dictionary; the tr
    // imported at the top keeps its own state.
    vi.resetModules();
    const fresh = await import('./lang');
    fresh.setAppLanguageValues('id');
    expect(fresh.languageTextsReady('en')).toBe(true);
    expect(fresh.languageTextsReady('id')).toBe(false);
    expect(fresh.tr('Next')).toBe('Next');
    // The second call comes while the first is pending and shares its promise.
    await Promise.all([fresh.loadLanguageTexts('id'), fresh.loadLanguageTexts('id')]);
    expect(fresh.languageTextsReady('id')).toBe(true);
    expect(fresh.tr('Next')).toBe(tr('Next'));
    // Without this, the comparison above would also pass if both copies still read in English.
    expect(fresh.tr('Next')).not.toBe('Next');
  });
});
