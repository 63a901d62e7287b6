/*
 * Checks the picker search and the sheet drag as plain functions, without rendering anything. The
 * search tables run short queries against small fixtures and compare ids, so both the selection
 * and its order count. The drag tables feed pointer positions and screen heights in and expect a
 * share of the screen between 0.25 and 0.95.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson } from '../core/records/catalogue';
import { outletFromJson } from '../core/records/outlet';
import {
  clampSheetFraction,
  draggedSheetFraction,
  matchesQuery,
  matchingOutlets,
  matchingProducts,
} from './pickerRules';

const products = [
  productFromJson({
    id: 1,
    name: 'Teh Botol 350 ml',
    sku: 'TB-350',
    barcode: '8991001',
    is_active: true,
  }),
  productFromJson({
    id: 2,
    name: 'Kopi Susu Kaleng',
    sku: 'KS-240',
    barcode: '8992002',
    is_active: false,
  }),
  productFromJson({ id: 3, name: 'Mineral Water 600', sku: 'MW-600', barcode: '8993003' }),
];

const outlets = [
  outletFromJson({
    id: 10,
    code: 'OUT-010',
    name: 'Toko Makmur',
    owner: 'Pak Harun',
    status: 'active',
  }),
  outletFromJson({
    id: 11,
    code: 'OUT-011',
    name: 'Warung Sari',
    owner: 'Bu Sari',
    status: 'pending',
  }),
  outletFromJson({
    id: 12,
    code: 'KIOS-7',
    name: 'Kios Pojok',
    owner: 'Dewi Makmur',
    status: 'inactive',
  }),
];

describe('picker search', () => {
  // Blanks in a query are significant. ' 350' matches "Botol 350" in the name, while "TB-350"
  // alone would not do, and 'ml tb-350' matches only across the joint between name and SKU.
  it.each([
    ['an empty query matches all', '', [1, 2, 3]],
    ['capitals find the name', 'TEH BOTOL', [1]],
    ['mixed case finds the SKU', 'ks-2', [2]],
    ['the barcode', '8993', [3]],
    ['inactive products are offered', 'kopi', [2]],
    ['one blank matches all', ' ', [1, 2, 3]],
    ['a leading blank is kept: it matches only after a word', ' 350', [1]],
    ['a trailing blank is kept', '600 ', [3]],
    ['name and SKU join with one blank', 'ml tb-350', [1]],
    ['nothing matches', 'sabun', []],
  ])('products: %s', (_name, query, ids) => {
    expect(matchingProducts(products, query).map((product) => product.id)).toEqual(ids);
  });

  // 'MAKMUR' is in the name of outlet 10 but in the owner of outlet 12; 'sari out' runs from the
  // owner of 11 into its code.
  it.each([
    ['capitals find the owner, in the given order', 'MAKMUR', [10, 12]],
    ['the code', 'out-01', [10, 11]],
    ['one blank matches all', ' ', [10, 11, 12]],
    ['name, owner and code join with blanks', 'sari out', [11]],
    ['nothing matches', 'zzz', []],
  ])('outlets: %s', (_name, query, ids) => {
    expect(matchingOutlets(outlets, query).map((outlet) => outlet.id)).toEqual(ids);
  });

  it('compares lower-cased letters beyond ASCII', () => {
    expect(matchesQuery('Çay Evi', 'ÇAY')).toBe(true);
  });
});

describe('sheet drag', () => {
  // Columns after the name: starting share, first y, last y, screen height, expected share. The
  // first row gives 0.75 + (800 - 720) / 1000 = 0.83; a height of 0 skips the division and keeps
  // the start.
  it.each([
    ['a drag up of a tenth grows it by a tenth', 0.75, 800, 720, 1000, 0.83],
    ['a drag down shrinks it', 0.8, 500, 800, 1000, 0.5],
    ['it stops at 0.95', 0.8, 800, 0, 1000, 0.95],
    ['it stops at 0.25', 0.75, 100, 999, 1000, 0.25],
    ['no snapping: it stays where let go', 0.75, 500, 537, 1000, 0.713],
    ['a screen of no height keeps the start', 0.8, 500, 100, 0, 0.8],
  ])('%s', (_name, start, startY, y, height, fraction) => {
    // The shares come from floating-point sums, so they are compared to 9 decimals, not exactly.
    expect(draggedSheetFraction(start, startY, y, height)).toBeCloseTo(fraction, 9);
  });

  // NaN needs its own case, since Math.min and Math.max would pass it through; it becomes the
  // lower limit.
  it.each([
    [0.1, 0.25],
    [1, 0.95],
    [0.8, 0.8],
    [Number.NaN, 0.25],
  ])('an opening share of %d becomes %d', (given, fraction) => {
    expect(clampSheetFraction(given)).toBe(fraction);
  });
});
