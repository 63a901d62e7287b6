/*
 * Checks the Indonesian texts as data, then through tr. The base entries are held to a fixed
 * count, strict key order, non-blank texts and matching placeholders, and the app's additions must
 * not overlap them. The tr cases need the dictionary already installed in lang: importing
 * ./dictionary builds the map but does not install it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { indonesianDictionary, indonesianEntries } from './dictionary';
import { extraIndonesianEntries } from './dictionaryExtra';
import { setAppLanguageValues, tr } from './lang';

/**
 * Keeps the braces and the order of appearance; match gives null for a text without placeholders,
 * hence the empty list.
 */
const placeholders = (text: string): string[] => text.match(/\{[^{}]*\}/g) ?? [];

// The only entries whose Indonesian text is the English text itself.
const sameInBothLanguages = [
  'Admin',
  'Barcode',
  'Check-in',
  'Email',
  'Margin',
  'Minimarket',
  'Online',
  'SKU',
  'Salesman',
  'Salesman {n}',
  'Settlement',
  'Status',
  'Strike rate',
  'Subtotal',
  'Supervisor',
  'Target',
  'Total',
  'Van',
  'margin {m}',
  'offline',
  '{n} pcs',
];

describe('Indonesian dictionary', () => {
  it('holds 972 distinct keys, each in the map', () => {
    expect(indonesianEntries).toHaveLength(972);
    expect(new Set(indonesianEntries.map(([english]) => english)).size).toBe(972);
    // The sum holds only when no key is shared between the two lists or repeated in the additions,
    // because a map keeps one value per key.
    expect(indonesianDictionary.size).toBe(972 + extraIndonesianEntries.length);
  });

  it('keeps its keys in character-code order', () => {
    // slice(1) shifts the positions by one, so entry i is the one before the key tested. The
    // strict comparison also reports a repeated key.
    const outOfOrder = indonesianEntries
      .slice(1)
      .filter(([english], i) => !(indonesianEntries[i][0] < english))
      .map(([english]) => english);
    expect(outOfOrder).toEqual([]);
  });

  it('has a non-blank key and value in every entry', () => {
    const blank = indonesianEntries.filter(
      ([english, indonesian]) =>
        typeof english !== 'string' ||
        typeof indonesian !== 'string' ||
        english.trim() === '' ||
        indonesian.trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it('keeps the placeholders of every key, each as often and in the same order', () => {
    // Joining makes order count: '{ok},{f}' differs from '{f},{ok}', so a base translation cannot
    // swap its placeholders.
    const differing = indonesianEntries
      .filter(
        ([english, indonesian]) => placeholders(english).join() !== placeholders(indonesian).join(),
      )
      .map(([english, indonesian]) => `${english} => ${indonesian}`);
    expect(differing).toEqual([]);
  });

  it('leaves untranslated only the words that are the same in both languages', () => {
    const same = indonesianEntries
      .filter(([english, indonesian]) => english === indonesian)
      .map(([english]) => english);
    // toEqual compares by position, so the list must follow the dictionary's key order; '{' sorts
    // after the letters, which puts '{n} pcs' last.
    expect(same).toEqual(sameInBothLanguages);
  });

  it('keeps the brand and the maker each in one entry only', () => {
    const mentioning = (word: string) =>
      indonesianEntries.filter(
        ([english, indonesian]) => english.includes(word) || indonesian.includes(word),
      );
    expect(mentioning('Vanbrook')).toEqual([
      ['Switched to English: Vanbrook, US dollars', 'Beralih ke English: Vanbrook, dolar AS'],
    ]);
    expect(mentioning('Niagaria')).toEqual([]);
    expect(mentioning('Tarumi')).toHaveLength(1);
  });
});

describe('tr with the dictionary', () => {
  afterEach(() => setAppLanguageValues('id'));

  // The text is translated before it is filled, so {name} can move to the front of the Indonesian
  // sentence. The lookup is exact: a trailing space or a small first letter misses, and the text
  // comes back as given.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['Added {name}', { name: 'Teh Botol' }, 'Teh Botol ditambahkan'],
    [
      '{ok} uploaded, {f} failed and stay queued',
      { ok: 2, f: 1 },
      '2 terunggah, 1 gagal dan tetap antre',
    ],
    [
      'Not enough stock for product {id} at {where}',
      { id: 7, where: 'van' },
      'Stok produk 7 di van tidak cukup',
    ],
    ['Teh Botol 350 ml', undefined, 'Teh Botol 350 ml'],
    ['Produk 7 tidak tersedia', undefined, 'Produk 7 tidak tersedia'],
    ['Invoice not found ', undefined, 'Invoice not found '],
    ['invoice not found', undefined, 'invoice not found'],
    ['Invoice not found', undefined, 'Faktur tidak ditemukan'],
    // The void confirmation's action, beside its "Batal"; the state reads "Dibatalkan".
    ['Void', undefined, 'Batalkan faktur'],
  ])('in Indonesian, %j gives %j', (text, values, expected) => {
    setAppLanguageValues('id');
    expect(tr(text, values)).toBe(expected);
  });

  it('is not consulted in English', () => {
    setAppLanguageValues('en');
    expect(tr('Invoice not found')).toBe('Invoice not found');
    expect(tr('Added {name}', { name: 'Teh' })).toBe('Added Teh');
  });
});

describe("the app's own additions", () => {
  const base = new Set(indonesianEntries.map(([english]) => english));
  // Sorted, so an addition may reorder its placeholders but not drop or repeat one.
  const placeholders = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort();

  it.each(extraIndonesianEntries.map(([english, indonesian]) => [english, indonesian]))(
    '%s has a value with its placeholders and no base entry',
    (english, indonesian) => {
      // The base entry wins in the merged map, so an addition under a shared key would never be
      // shown.
      expect(base.has(english)).toBe(false);
      expect(indonesian.trim()).not.toBe('');
      expect(placeholders(indonesian)).toEqual(placeholders(english));
      expect(indonesianDictionary.get(english)).toBe(indonesian);
    },
  );

  it('holds each key once', () => {
    expect(new Set(extraIndonesianEntries.map(([english]) => english)).size).toBe(
      extraIndonesianEntries.length,
    );
  });
});
