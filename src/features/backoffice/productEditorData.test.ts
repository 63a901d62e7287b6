/*
 * Checks how the typed product form becomes a save body and how the margin figures are worked out
 * from the same texts. Both functions are called directly with strings as a user would type them,
 * so no screen or repository takes part. Money is read by the current language, which the money
 * cases set before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { Category } from '../../core/records/catalogue';
import { marginCard, newProductForm, productBody, type ProductForm } from './productEditorData';

// The language is shared between tests, so it is put back after each one.
afterEach(() => setAppLanguageValues('id'));

/**
 * Order matters: the first entry, id 7, is the fallback when no category is chosen.
 */
const categories: Category[] = [
  { id: 7, name: 'Drinks', color: '#0ea5e9' },
  { id: 8, name: 'Staples', color: '#f59e0b' },
];

/**
 * The blanks around the SKU and name exercise trimming, and the category stays null as in a new
 * form.
 */
const typed: ProductForm = { ...newProductForm, sku: ' tea ', name: ' Iced Tea ' };

describe('productBody', () => {
  // Pieces are held within 1 to 100000, with 1 for text that is no whole number. The reorder level
  // has no such limits, so -5 is sent as it is.
  it.each<[string, Partial<ProductForm>, Record<string, unknown>]>([
    ['0 pieces per carton', { packSize: '0' }, { pack_size: 1 }],
    ['a negative number of pieces', { packSize: '-3' }, { pack_size: 1 }],
    ['pieces that are no number', { packSize: 'box' }, { pack_size: 1 }],
    ['too many pieces', { packSize: '250000' }, { pack_size: 100000 }],
    ['24 pieces', { packSize: '24' }, { pack_size: 24 }],
    ['an empty unit', { unit: '   ' }, { unit: 'pcs' }],
    ['a unit with blanks', { unit: ' can ' }, { unit: 'can' }],
    ['a negative reorder level', { reorderLevel: '-5' }, { reorder_level: -5 }],
    ['a reorder level that is no number', { reorderLevel: 'x' }, { reorder_level: 0 }],
    ['no category chosen', {}, { category_id: 7 }],
    ['a chosen category', { categoryId: 8 }, { category_id: 8 }],
    ['trimmed texts', { barcode: ' 899 ' }, { sku: 'tea', name: 'Iced Tea', barcode: '899' }],
    ['switched off', { active: false }, { is_active: false }],
  ])('%s', (_name, patch, expected) => {
    // toMatchObject compares just the listed keys, so each row names only what its patch affects.
    expect(productBody({ ...typed, ...patch }, categories)).toMatchObject(expected);
  });

  // In Indonesian the point groups thousands, so 4.500 is 4500; in English 3,5 means 3.50 and is
  // sent as 350 minor units.
  it.each<[string, 'id' | 'en', string, number]>([
    ['IDR with a grouping point', 'id', '4.500', 4500],
    ['USD with a decimal comma', 'en', '3,5', 350],
    ['empty', 'en', '', 0],
  ])('reads the cost %s', (_name, language, text, cost) => {
    setAppLanguageValues(language);
    expect(productBody({ ...typed, cost: text }, categories)).toMatchObject({ cost });
  });

  it.each<[string, Partial<ProductForm>, readonly Category[]]>([
    ['a blank SKU', { sku: '  ' }, categories],
    ['a blank name', { name: '  ' }, categories],
    ['no category chosen and none to fall back on', {}, []],
  ])('refuses %s', (_name, patch, known) => {
    expect(productBody({ ...typed, ...patch }, known)).toBeNull();
  });

  // The fallback applies only to a null category; a chosen id is not looked up in the list.
  it('keeps a chosen category even when the list of categories is empty', () => {
    expect(productBody({ ...typed, categoryId: 3 }, [])).toMatchObject({ category_id: 3 });
  });
});

describe('marginCard', () => {
  // The percentage is relative to the price, not the cost: (1000 - 750) / 1000 gives 25, and 500
  // against 750 gives -50. A price of 0 yields null, as it cannot be a divisor. Unlike the save
  // body, the card leaves 0 pieces at 0, making the carton price 0.
  it.each<[string, 'id' | 'en', string, string, string, ReturnType<typeof marginCard>]>([
    ['IDR 1000, 750, 6', 'id', '1000', '750', '6', { perPiece: 250, pct: 25, cartonPrice: 6000 }],
    [
      'USD 10.00, 7.50, 6',
      'en',
      '10.00',
      '7.50',
      '6',
      { perPiece: 250, pct: 25, cartonPrice: 6000 },
    ],
    [
      'a price below the cost',
      'id',
      '500',
      '750',
      '1',
      { perPiece: -250, pct: -50, cartonPrice: 500 },
    ],
    ['a price of 0', 'id', '', '750', '6', { perPiece: -750, pct: null, cartonPrice: 0 }],
    ['0 pieces stays 0', 'id', '1000', '750', '0', { perPiece: 250, pct: 25, cartonPrice: 0 }],
    [
      'pieces that are no number',
      'id',
      '1000',
      '750',
      'x',
      { perPiece: 250, pct: 25, cartonPrice: 1000 },
    ],
  ])('%s', (_name, language, price, cost, packSize, expected) => {
    setAppLanguageValues(language);
    expect(marginCard({ price, cost, packSize })).toEqual(expected);
  });
});
