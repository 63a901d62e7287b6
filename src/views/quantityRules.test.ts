/*
 * Checks the quantity rules as plain functions, with tables of input and expected result and no
 * page drawn. The tables lean on the borders: empty text, zero, a negative maximum, a stock of
 * exactly one carton. Labels are compared as written in English, with two Indonesian checks, so
 * the app language is part of the setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { Category, Product } from '../core/records/catalogue';
import {
  acceptedQuantityText,
  cartonChoices,
  categoryStripColor,
  parseQuantityText,
  productPackText,
  quantityFieldText,
  stepperLimits,
  stockBadge,
  stockColors,
} from './quantityRules';

// The language is shared state. Two tests switch it to Indonesian, and without this the tests
// after them would read Indonesian labels.
beforeEach(() => setAppLanguageValues('en'));

describe('quantity dialog field', () => {
  // Refused text counts as 0 and is not cut down to its digits: "12 3" gives 0, not 12. The twenty
  // nines are digits only, but too large for an exact integer, so they give 0 too. With a maximum
  // of -3, min(5, -3) = -3 is raised to 0.
  it.each([
    ['', 48, 0],
    ['abc', 48, 0],
    [' 12 ', 48, 12],
    ['-5', 48, 0],
    ['3.5', 48, 0],
    ['99', 48, 48],
    ['48', 48, 48],
    ['0012', 48, 12],
    ['+7', 48, 0],
    ['1e3', null, 0],
    ['12 3', null, 0],
    ['99999999999999999999', null, 0],
    ['120', null, 120],
    ['5', 0, 0],
    ['5', -3, 0],
  ])('"Set" with %j and max %j gives %d', (text, max, expected) => {
    expect(parseQuantityText(text, max)).toBe(expected);
  });

  // An empty text is accepted and differs from null. Digits of another script are refused, because
  // \d in JavaScript matches only 0 to 9.
  it.each([
    ['12', '12'],
    ['', ''],
    [' 24 ', '24'],
    ['-5', null],
    ['3.5', null],
    ['1,000', null],
    ['١٢', null],
    ['abc', null],
  ])('an edit to %j leaves the field with %j (null: refused)', (text, accepted) => {
    expect(acceptedQuantityText(text)).toBe(accepted);
  });

  it.each([
    [0, ''],
    [-2, ''],
    [12, '12'],
  ])('quantity %d prefills %j', (quantity, text) => {
    expect(quantityFieldText(quantity)).toBe(text);
  });
});

describe('carton chips', () => {
  it('offers 1, 2 and 5 cartons of the pack size', () => {
    expect(cartonChoices(24).map((choice) => [choice.pieces, choice.label])).toEqual([
      [24, '1 carton(s) = 24 pcs'],
      [48, '2 carton(s) = 48 pcs'],
      [120, '5 carton(s) = 120 pcs'],
    ]);
  });

  // One carton of one piece would be the same as one piece, and a size of 0 would give chips that
  // set nothing.
  it.each([1, 0])('a pack of %d offers none', (pack) => {
    expect(cartonChoices(pack)).toEqual([]);
  });

  it('labels them in Indonesian', () => {
    setAppLanguageValues('id');
    expect(cartonChoices(12)[1]?.label).toBe('2 karton = 24 pcs');
  });
});

describe('stepper limits', () => {
  // The last row has a quantity above its maximum: minus stays on so that it can come down.
  it.each([
    [0, null, false, true],
    [1, null, true, true],
    [0, 0, false, false],
    [5, 5, true, false],
    [4, 5, true, true],
    [7, 5, true, false],
  ])('quantity %d, max %j: minus %s, plus %s', (quantity, max, canDecrease, canIncrease) => {
    expect(stepperLimits(quantity, max)).toEqual({ canDecrease, canIncrease });
  });
});

describe('stock badge', () => {
  // With cartons of 40, the limit lies between 40 (low) and 41 (plenty).
  it.each([
    ['no stock given: no badge', null, 40, null],
    ['out of stock', 0, 40, ['Out of stock', stockColors.out, true]],
    ['below zero is out of stock', -2, 40, ['Out of stock', stockColors.out, true]],
    ['one piece left is low', 1, 40, ['1 in stock', stockColors.low, false]],
    ['one carton left is low', 40, 40, ['40 in stock', stockColors.low, false]],
    ['one more than a carton is plenty', 41, 40, ['41 in stock', stockColors.plenty, false]],
  ])('%s', (_name, stock, pack, expected) => {
    const badge = stockBadge(stock, pack);
    // Picked apart into a list to fit the table's rows; null stays null for the case without a
    // badge.
    expect(badge === null ? null : [badge.text, badge.color, badge.out]).toEqual(expected);
  });
});

describe('tile texts and strip', () => {
  const category = (color: string): Category => ({ id: 1, name: 'Drinks', color });
  // A valid hex colour comes back in lower case. Short and named colours count as invalid and give
  // the primary colour passed in.
  it.each([
    ['no category', null, '#64748b'],
    ['a hex colour', category('#1E88E5'), '#1e88e5'],
    ['an empty colour', category(''), '#0f766e'],
    ['a short colour', category('#fff'), '#0f766e'],
    ['a named colour', category('red'), '#0f766e'],
  ])('%s paints the strip %s', (_name, given, color) => {
    expect(categoryStripColor(given, '#0f766e')).toBe(color);
  });

  it('writes the code and the carton size', () => {
    // The cast allows a product with just the three fields that the text is made of.
    const product = { sku: 'AQ-600', packSize: 24, unit: 'btl' } as Product;
    expect(productPackText(product)).toBe('AQ-600 · 24 btl/carton');
    setAppLanguageValues('id');
    expect(productPackText(product)).toBe('AQ-600 · 24 btl/karton');
  });
});
