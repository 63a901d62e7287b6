import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { emptyCatalogue, productFromJson, type Catalogue } from './records/catalogue';
import { outletFromJson } from './records/outlet';
import { quoteFromJson } from './records/sales';
import {
  estimateBasketTotal,
  freeGoodsPieces,
  listUnitPrice,
  priceAfterListDiscount,
} from './pricing';

const product = (id: number, price: number) => productFromJson({ id, price, name: `P${id}` });
const priceList = (id: number, discountPct: number) => ({ id, name: `L${id}`, discountPct });

const catalogue: Catalogue = {
  ...emptyCatalogue,
  products: [product(1, 12345), product(2, 15000)],
  priceLists: [priceList(1, 0), priceList(2, 10), priceList(3, 4)],
};

describe('the price on a price list', () => {
  it.each([
    ['12345 at 10 %: 11110.5 goes up', 12345, 10, 11111],
    ['15000 at 4 %', 15000, 4, 14400],
    ['no discount', 999, 0, 999],
    ['a fraction below one half goes down', 101, 10, 91],
  ])('%s', (_name, price, pct, expected) => {
    expect(priceAfterListDiscount(product(9, price), priceList(9, pct))).toBe(expected);
  });

  it('without a price list is the base price', () => {
    expect(priceAfterListDiscount(product(9, 12345), null)).toBe(12345);
  });

  it('is always a whole number between 0 and the base price', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.double({ min: 0, max: 100, noNaN: true }),
        (price, pct) => {
          const unit = listUnitPrice(price, pct);
          return Number.isInteger(unit) && unit >= 0 && unit <= price;
        },
      ),
    );
  });
});

describe('the estimate of a basket', () => {
  const outletOn = (priceListId: number) => outletFromJson({ id: 4, price_list_id: priceListId });
  const basket = (entries: [number, number][]) => ({ lines: new Map(entries) });

  it.each([
    ['base prices without an outlet', null, [[1, 2]], 24690],
    [
      'the outlet price list',
      outletOn(2),
      [
        [1, 2],
        [2, 1],
      ],
      2 * 11111 + 13500,
    ],
    ['base prices when the catalogue lacks the list', outletOn(77), [[2, 3]], 45000],
    [
      'an unknown product adds 0',
      outletOn(3),
      [
        [42, 5],
        [2, 1],
      ],
      14400,
    ],
    ['an empty basket', outletOn(2), [], 0],
  ] as const)('%s', (_name, outlet, entries, expected) => {
    expect(estimateBasketTotal(basket([...entries] as [number, number][]), catalogue, outlet)).toBe(
      expected,
    );
  });

  it('values every line at 0 over the empty catalogue', () => {
    expect(estimateBasketTotal(basket([[1, 3]]), emptyCatalogue, outletOn(2))).toBe(0);
  });
});

describe('free goods of a quote', () => {
  it.each([
    ['no lines', [], 0],
    [
      'the sum of the free pieces',
      [
        { product_id: 1, qty: 12, free_qty: 2 },
        { product_id: 2, qty: 3, free_qty: 1 },
      ],
      3,
    ],
  ])('%s', (_name, lines, expected) => {
    expect(freeGoodsPieces(quoteFromJson({ lines }))).toBe(expected);
  });
});
