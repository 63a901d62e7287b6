/*
 * Pins how loosely typed JSON becomes catalogue records and how lookups over a finished catalogue
 * answer. The reader cases hand raw maps with odd, missing or mistyped values to the readers and
 * compare the record that comes out, so the expected values state the coercion rules. The lookup
 * cases build their catalogue through the same readers, so keys left out there hold the readers'
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { asMapList } from '../json';
import {
  categoryById,
  categoryFromJson,
  emptyCatalogue,
  priceListById,
  priceListFromJson,
  priceListName,
  productById,
  productFromJson,
  productName,
  promotionFromJson,
  type Catalogue,
} from './catalogue';

describe('product reader', () => {
  it('reads every key', () => {
    // Number 899 turns into text, text '2' into a number, and cost 1500.5 rounds to 1501. The
    // whole record is compared, so valid_from leaking into a product would fail here.
    expect(
      productFromJson({
        id: 3,
        sku: 'SKU-3',
        name: 'Tea',
        barcode: 899,
        category_id: '2',
        unit: 'pcs',
        pack_size: 24,
        cost: 1500.5,
        price: 2000,
        reorder_level: 40,
        is_active: true,
        valid_from: 'ignored',
      }),
    ).toEqual({
      id: 3,
      sku: 'SKU-3',
      name: 'Tea',
      barcode: '899',
      categoryId: 2,
      unit: 'pcs',
      packSize: 24,
      cost: 1501,
      price: 2000,
      reorderLevel: 40,
      isActive: true,
    });
  });

  // The fallback of 1 replaces a result of 0, not every odd value: 'x' first reads as 0 and then
  // becomes 1, while -2 passes through unchanged.
  it.each<[unknown, number]>([
    [0, 1],
    [undefined, 1],
    ['x', 1],
    [-2, -2],
    [12, 12],
  ])('pack_size %j reads as %d', (value, expected) => {
    expect(productFromJson({ pack_size: value }).packSize).toBe(expected);
  });

  // Just the boolean false switches a product off; the text 'false' and the number 0 leave it
  // active.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('is_active %j reads as %s', (value, expected) => {
    expect(productFromJson({ is_active: value }).isActive).toBe(expected);
  });
});

describe('category and price list readers', () => {
  it('read their keys with neutral defaults', () => {
    expect(categoryFromJson({ id: 1, name: 'Drinks', color: '#0f766e' })).toEqual({
      id: 1,
      name: 'Drinks',
      color: '#0f766e',
    });
    expect(categoryFromJson({})).toEqual({ id: 0, name: '', color: '' });
    expect(priceListFromJson({ id: 2, name: 'Wholesale', discount_pct: '4.5' })).toEqual({
      id: 2,
      name: 'Wholesale',
      discountPct: 4.5,
    });
  });
});

describe('promotion reader', () => {
  // Unreadable text gives 0, not null, so a null test on productId does not catch 'abc'.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['abc', 0],
    ['7', 7],
  ])('product_id %j reads as %j', (value, expected) => {
    expect(promotionFromJson({ product_id: value }).productId).toBe(expected);
  });

  it('reads price list ids element by element, absent as every list', () => {
    // Elements are converted, not filtered: 2.6 rounds to 3 and null becomes 0, so length and
    // order match the input.
    expect(promotionFromJson({ price_list_ids: [1, '2', 2.6, null] }).priceListIds).toEqual([
      1, 2, 3, 0,
    ]);
    expect(promotionFromJson({}).priceListIds).toEqual([]);
  });

  it('reads the other keys', () => {
    const promotion = promotionFromJson({
      type: 'free',
      min_qty: 2,
      pct: 5,
      buy_qty: 10,
      get_qty: 1,
      min_value: 500000,
      valid_to: '2026-02-01',
      is_active: 'no',
    });
    expect(promotion).toMatchObject({
      type: 'free',
      minQty: 2,
      pct: 5,
      buyQty: 10,
      getQty: 1,
      minValue: 500000,
      validTo: '2026-02-01',
      isActive: true,
    });
  });

  // Each inner array is one case's argument list, so the values under test are '1,2', 3 and { a: 1
  // }.
  it.each<[unknown]>([['1,2'], [3], [{ a: 1 }]])(
    'price_list_ids %j fails the promotion and the whole list',
    (value) => {
      // The first row is readable, yet the throw on the second ends the map call and no partial
      // list comes back.
      const body = [{ id: 1 }, { id: 2, price_list_ids: value }];
      expect(() => asMapList(body).map(promotionFromJson)).toThrow(TypeError);
    },
  );
});

describe('catalogue lookups', () => {
  // Two products share id 1 so that the order of the search shows in the result.
  const catalogue: Catalogue = {
    categories: [categoryFromJson({ id: 5, name: 'Snacks' })],
    products: [
      productFromJson({ id: 1, name: 'First' }),
      productFromJson({ id: 1, name: 'Second' }),
      productFromJson({ id: 2, name: 'Other' }),
    ],
    priceLists: [priceListFromJson({ id: 3, name: 'Retail' })],
    promotions: [],
  };

  it('returns the first match in list order', () => {
    expect(productById(catalogue, 1)?.name).toBe('First');
    expect(productName(catalogue, 2)).toBe('Other');
    expect(priceListById(catalogue, 3)?.name).toBe('Retail');
    expect(priceListName(catalogue, 3)).toBe('Retail');
    expect(categoryById(catalogue, 5)?.name).toBe('Snacks');
  });

  it('gives the fallbacks for unknown ids', () => {
    expect(productById(catalogue, 42)).toBeNull();
    expect(productName(catalogue, 42)).toBe('#42');
    expect(priceListById(catalogue, 9)).toBeNull();
    expect(priceListName(catalogue, 9)).toBe('');
    expect(categoryById(catalogue, 9)).toBeNull();
    expect(productName(emptyCatalogue, -1)).toBe('#-1');
  });
});
