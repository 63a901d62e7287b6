/*
 * Checks what the review shows and sends for a basket: whether it needs the service's price, the
 * rows it lists, when submitting is possible, and the lines of a return. Rows come from two
 * sources, the quote's priced lines when there is a quote and otherwise the basket with the
 * catalogue and price list. The mode decides most outcomes, so the tables run through the modes.
 * Money texts and default reasons follow the app-wide language, which the cases set before calling
 * the rules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../../core/i18n/lang';
import { emptyCatalogue, productFromJson, type Catalogue } from '../../../core/records/catalogue';
import { quoteFromJson } from '../../../core/records/sales';
import { initialCart, type CartMode, type CartState } from '../../../core/state/cart';
import {
  needsServerQuote,
  returnLines,
  reviewRows,
  submitEnabled,
  type SubmitState,
} from './reviewRules';

afterEach(() => setAppLanguageValues('id'));

const shop: Catalogue = {
  ...emptyCatalogue,
  products: [
    productFromJson({ id: 1, name: 'Spring Water', price: 89 }),
    productFromJson({ id: 6, name: 'Quick Fry Noodles', price: 65 }),
  ],
};

/**
 * Builds new maps for every call, so baskets share no lines or reasons. A Map keeps insertion
 * order, which is the order the rows and return lines are expected in.
 */
function basket(mode: CartMode, lines: [number, number][], reasons: [number, string][] = []) {
  return {
    ...initialCart,
    mode,
    outletId: 7,
    lines: new Map(lines),
    returnReasons: new Map(reasons),
  };
}

describe('whether the review asks the service for a price', () => {
  // A sale asks for a price just when online, since offline it is priced on the phone, while an
  // order asks in both states.
  it.each<[CartMode, boolean, boolean]>([
    ['order', false, true],
    ['order', true, true],
    ['sale', false, true],
    ['sale', true, false],
    ['load', false, false],
    ['ret', false, false],
    ['outletOrder', false, false],
  ])('%s, offline %s: %s', (mode, offline, expected) => {
    expect(needsServerQuote(mode, offline)).toBe(expected);
  });
});

describe('the rows of the review', () => {
  // The first line adds up as 80 x 65 = 5200, less 416, giving 4784. The free piece of the second
  // leaves its total at 10 x 89 = 890, and product 99 is not in the catalogue.
  const quote = quoteFromJson({
    lines: [
      { product_id: 6, qty: 80, free_qty: 0, unit_price: 65, line_discount: 416, line_total: 4784 },
      { product_id: 1, qty: 10, free_qty: 1, unit_price: 89, line_discount: 0, line_total: 890 },
      { product_id: 99, qty: 1, free_qty: 0, unit_price: 5, line_discount: 0, line_total: 5 },
    ],
  });

  it('follows the priced lines, with their discount and free pieces', () => {
    setAppLanguageValues('en');
    // The basket holds product 1 alone, yet three rows are expected in the quote's order: with a
    // quote, its lines decide and not the basket's. Product 99 still gets a row, titled by its id,
    // so a priced line never drops out of sight.
    expect(reviewRows(basket('sale', [[1, 10]]), shop, null, quote)).toEqual([
      {
        productId: 6,
        title: 'Quick Fry Noodles',
        parts: ['80 x $0.65', 'discount $4.16'],
        total: 4784,
      },
      { productId: 1, title: 'Spring Water', parts: ['10 x $0.89', '+1 free'], total: 890 },
      { productId: 99, title: '#99', parts: ['1 x $0.05'], total: 5 },
    ]);
  });

  // With 4% off, 89 becomes 85.44 and counts as 85, so two pieces come to 170: the unit price is
  // rounded before it is multiplied. In the same way 65 becomes 62. A load has a null total rather
  // than 0, which tells "no value shown" apart from the unknown product's real total of 0.
  it.each<[string, CartState, { title: string; parts: string[]; total: number | null }[]]>([
    [
      'a return names each line reason, the default one when none was picked',
      basket(
        'ret',
        [
          [1, 2],
          [6, 1],
        ],
        [[1, 'Overstock']],
      ),
      [
        { title: 'Spring Water', parts: ['2 x $0.85', 'Overstock'], total: 170 },
        { title: 'Quick Fry Noodles', parts: ['1 x $0.62', 'Expired'], total: 62 },
      ],
    ],
    [
      'a load request shows base prices and no totals',
      basket('load', [[1, 24]]),
      [{ title: 'Spring Water', parts: ['24 x $0.89'], total: null }],
    ],
    [
      'a product the catalogue lacks is named by its id and valued at 0',
      basket('outletOrder', [[42, 3]]),
      [{ title: '#42', parts: ['3 x $0.00'], total: 0 }],
    ],
  ])('without a price: %s', (_name, cart, expected) => {
    setAppLanguageValues('en');
    // A load goes in without a price list, so its row keeps the base price of 89.
    const wholesale = cart.mode === 'load' ? null : { id: 2, name: 'Wholesale', discountPct: 4 };
    const rows = reviewRows(cart, shop, wholesale, null);
    // Leaves the product id out of the comparison because the expected rows do not state it.
    expect(rows.map(({ title, parts, total }) => ({ title, parts, total }))).toEqual(expected);
  });
});

describe('when the submit button may be pressed', () => {
  // Everything a submission could wait for is in place except an offline price, so a row of the
  // table changes just the conditions it tests.
  const ready: SubmitState = {
    busy: false,
    outletPresent: true,
    quoteLoaded: true,
    offlinePriced: false,
  };
  // A price made on the phone can stand in for the quote in a sale but not in an order. A return
  // needs its outlet and no quote; a load request and an outlet owner's order need neither.
  it.each<[CartMode, Partial<SubmitState>, boolean]>([
    ['sale', {}, true],
    ['sale', { busy: true }, false],
    ['sale', { outletPresent: false }, false],
    ['sale', { quoteLoaded: false }, false],
    ['sale', { quoteLoaded: false, offlinePriced: true }, true],
    ['order', { quoteLoaded: false, offlinePriced: true }, false],
    ['order', { outletPresent: false }, false],
    ['ret', { quoteLoaded: false }, true],
    ['ret', { outletPresent: false }, false],
    ['load', { outletPresent: false, quoteLoaded: false }, true],
    ['load', { busy: true }, false],
    ['outletOrder', { outletPresent: false, quoteLoaded: false }, true],
  ])('%s with %j: %s', (mode, change, expected) => {
    expect(submitEnabled(mode, { ...ready, ...change })).toBe(expected);
  });
});

describe('the lines of a return', () => {
  // Product 6 has no picked reason, so its line shows the default, which changes with the
  // language. The picked "Overstock" is sent as it was stored, even when the language is
  // Indonesian.
  it.each([
    ['en', 'Expired'],
    ['id', 'Kedaluwarsa'],
  ])(
    'send the picked reason, and the first reason of the language (%s) otherwise',
    (language, first) => {
      setAppLanguageValues(language);
      expect(
        returnLines(
          basket(
            'ret',
            [
              [1, 2],
              [6, 1],
            ],
            [[1, 'Overstock']],
          ),
        ),
      ).toEqual([
        { product_id: 1, qty: 2, reason: 'Overstock' },
        { product_id: 6, qty: 1, reason: first },
      ]);
    },
  );
});
