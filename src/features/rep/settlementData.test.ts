/*
 * Checks the day-end count as pure functions over one small van and catalogue, without rendering a
 * screen. The same van map feeds the listed lines, the variance at cost and the body that is sent,
 * so the tests show where display order and sent order part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { productFromJson, type Catalogue } from '../../core/records/catalogue';
import { cashCountedShown, settlementBody, settlementLines, stockVariance } from './settlementData';

// Typed cash is parsed by the app's language, so the cases with decimals set English and this puts
// the default back.
afterEach(() => setAppLanguageValues('id'));

const catalogue: Catalogue = {
  categories: [],
  priceLists: [],
  promotions: [],
  products: [
    productFromJson({ id: 1, name: 'Spring Water', cost: 62, pack_size: 24 }),
    productFromJson({ id: 2, name: 'Cola', cost: 45, pack_size: 24 }),
  ],
};

// The van's own order: water, cola, and a product the catalogue does not know.
const van = new Map([
  [1, 48],
  [2, 10],
  [9, 3],
]);

describe('the settlement count', () => {
  it('lists the van by name, an unknown product as "#" and its id', () => {
    expect(settlementLines(van, catalogue).map((l) => `${l.name} ${l.expected}`)).toEqual([
      '#9 3',
      'Cola 10',
      'Spring Water 48',
    ]);
  });

  // Counts hold only the touched products. In the mixed case water goes from 48 to 50 and cola
  // from 10 to 9, giving 2 × 62 − 45 = 79.
  it.each([
    ['untouched', new Map<number, number>(), 0],
    ['one water more', new Map([[1, 49]]), 62],
    ['one water fewer', new Map([[1, 47]]), -62],
    [
      'water up and cola down',
      new Map([
        [1, 50],
        [2, 9],
      ]),
      2 * 62 - 45,
    ],
    ['an unknown product counts nothing', new Map([[9, 10]]), 0],
  ])('%s: a variance at cost of %i', (_case, counts, variance) => {
    expect(stockVariance(settlementLines(van, catalogue), counts, catalogue)).toBe(variance);
  });

  // Blank means "as expected", but a typed 0 is a real count of nothing and must not fall back to
  // 963.
  it.each([
    ['', 963, 963],
    ['   ', 963, 963],
    ['9.60', 963, 960],
    ['0', 963, 0],
  ])('cash typed "%s" against %i expected counts as %i', (text, expected, counted) => {
    setAppLanguageValues('en');
    expect(cashCountedShown(text, expected)).toBe(counted);
  });
});

describe('the settlement body', () => {
  it('sends every product of the van in its order, untouched ones as expected', () => {
    setAppLanguageValues('en');
    const body = settlementBody(van, new Map([[2, 7]]), '12.50');
    expect([...body.counts]).toEqual([
      [1, 48],
      [2, 7],
      [9, 3],
    ]);
    expect(body.cashCounted).toBe(1250);
  });

  it('sends a blank cash field as null, so the service takes the expected cash', () => {
    expect(settlementBody(van, new Map(), '  ').cashCounted).toBeNull();
  });

  // The van's map decides which products are sent, so the count for product 2 disappears.
  it('leaves out counts of products no longer in the van; an empty van sends no counts', () => {
    expect([...settlementBody(new Map([[1, 5]]), new Map([[2, 4]]), '').counts]).toEqual([[1, 5]]);
    expect(settlementBody(new Map(), new Map([[2, 4]]), '').counts.size).toBe(0);
  });
});
