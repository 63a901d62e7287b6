/*
 * Pins down which products the basket lists, which promotion and figures a tile carries in each
 * mode, and which product a code names. The cases read one small catalogue and one van stock built
 * once at load, so the rules under test must not change them; shownProducts can sort because
 * filter has already made a new array. Prices and promotions depend on each other through price
 * list 2, which the tile context and two of the promotions share. The language is app-wide state:
 * cases that compare text set it before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../../core/i18n/lang';
import {
  emptyCatalogue,
  productFromJson,
  promotionFromJson,
  type Catalogue,
} from '../../../core/records/catalogue';
import { vanStockFromJson } from '../../../core/records/outlet';
import type { CartMode } from '../../../core/state/cart';
import {
  productForCode,
  promotionText,
  shownProducts,
  tileView,
  tilePromotion,
  type ProductFilter,
} from './basketRules';

// Puts back the language a case switched to, so that a later case does not read texts in a
// language left over from an earlier one.
afterEach(() => setAppLanguageValues('id'));

/**
 * The price follows from the id (product 1 costs 1001), so changing an id also changes the prices
 * expected further down.
 */
const product = (id: number, name: string, sku: string, barcode: string, categoryId = 1) =>
  productFromJson({ id, name, sku, barcode, category_id: categoryId, price: 1000 + id });

const water = product(1, 'Spring Water', 'water', '8991000');
/**
 * The one SKU in capitals: it shows that the search ignores case while the code lookup does not.
 */
const tea = product(2, 'Peach Tea', 'TEA', '8992000', 2);
const rice = product(3, 'Rice', 'rice', '8993000', 2);
/**
 * Shares the SKU "water" with product 1 and has a name in small letters, which serves the
 * first-match case of the code lookup and the capitals-first sorting.
 */
const apple = product(4, 'apple juice', 'water', '8994000');

/**
 * The order of the promotions matters: for product 1 the one limited to list 2 stands before the
 * free-goods one open to every list, so an outlet on list 2 gets id 2 and any other gets id 3.
 */
const shop: Catalogue = {
  ...emptyCatalogue,
  products: [water, tea, rice, apple],
  promotions: [
    promotionFromJson({ id: 1, type: 'inv', product_id: null, pct: 3 }),
    promotionFromJson({
      id: 2,
      type: 'pct',
      product_id: 1,
      pct: 7.5,
      min_qty: 80,
      price_list_ids: [2],
    }),
    promotionFromJson({ id: 3, type: 'free', product_id: 1, buy_qty: 10, get_qty: 1 }),
    promotionFromJson({
      id: 4,
      type: 'pct',
      product_id: 2,
      pct: 4,
      min_qty: 6,
      price_list_ids: [2],
    }),
  ],
};

/**
 * Covers three situations: product 1 is in stock, product 3 is listed with 0 pieces, and products
 * 2 and 4 are absent.
 */
const van = vanStockFromJson({
  items: [
    { product_id: 1, qty: 48 },
    { product_id: 3, qty: 0 },
  ],
});

/**
 * Starts from a filter that lets everything through, so a case names just the conditions it is
 * about.
 */
const filter = (change: Partial<ProductFilter>): ProductFilter => ({
  search: '',
  categoryId: null,
  vanOnly: false,
  vanStock: null,
  ...change,
});

describe('the products the basket shows', () => {
  // The search runs over name, SKU and barcode joined by blanks. "water " therefore matches
  // "spring water water 8991000" and "apple juice water 8994000", where a blank follows the word.
  // In the last row "a" drops Rice, and Peach Tea, which has the letter and the category, falls to
  // the van filter because it is not on board.
  it.each<[string, Partial<ProductFilter>, string[]]>([
    [
      'all, by name in code-unit order (capitals first)',
      {},
      ['Peach Tea', 'Rice', 'Spring Water', 'apple juice'],
    ],
    ['a search in capitals finds a SKU in small letters', { search: 'RICE' }, ['Rice']],
    ['a search by barcode', { search: '8992' }, ['Peach Tea']],
    [
      'a trailing blank: only where a blank follows in name, SKU, barcode',
      { search: 'water ' },
      ['Spring Water', 'apple juice'],
    ],
    ['a leading blank is sought too', { search: ' tea' }, ['Peach Tea']],
    ['a category', { categoryId: 2 }, ['Peach Tea', 'Rice']],
    [
      'in the van: a product with 0 pieces is hidden',
      { vanOnly: true, vanStock: van },
      ['Spring Water'],
    ],
    [
      'in the van while the stock loads: nothing is hidden',
      { vanOnly: true },
      ['Peach Tea', 'Rice', 'Spring Water', 'apple juice'],
    ],
    ['everything together', { search: 'a', categoryId: 2, vanOnly: true, vanStock: van }, []],
  ])('%s', (_name, change, names) => {
    expect(shownProducts(shop.products, filter(change)).map((p) => p.name)).toEqual(names);
  });
});

describe('the promotion of a tile', () => {
  // The last row asks for product 0 because the invoice promotion has a null product: were null
  // read as 0, that promotion would match here, being open to every list.
  it.each<[string, number, number | null, number | null]>([
    ['the first of the product for every list', 1, 1, 3],
    ['one made for the outlet list comes first in catalogue order', 1, 2, 2],
    ['without an outlet only one for every list counts', 1, null, 3],
    ['one made for other lists only: none', 2, 1, null],
    ['an invoice promotion never shows on a tile', 0, null, null],
  ])('%s', (_name, productId, priceListId, expected) => {
    expect(tilePromotion(shop, productId, priceListId)?.id ?? null).toBe(expected);
  });

  // The percentage is rounded half away from zero to a whole number, so 7.5 reads as 8 and 4.4 as
  // 4. The bundle row shows that a type other than "pct" takes the buy-and-get wording.
  it.each([
    ['en', { type: 'pct', pct: 7.5, min_qty: 80 }, '8% off from 80 pcs'],
    ['en', { type: 'pct', pct: 4.4, min_qty: 6 }, '4% off from 6 pcs'],
    ['en', { type: 'free', buy_qty: 10, get_qty: 1 }, 'Buy 10 get 1 free'],
    ['en', { type: 'bundle', buy_qty: 3, get_qty: 2 }, 'Buy 3 get 2 free'],
    ['id', { type: 'free', buy_qty: 10, get_qty: 1 }, 'Beli 10 gratis 1'],
  ])('reads in %s: %j', (language, json, text) => {
    setAppLanguageValues(language);
    expect(promotionText(promotionFromJson(json))).toBe(text);
  });
});

describe('what a tile shows in each mode', () => {
  // With 4% off, the 1001 of product 1 becomes 960.96, shown as 961.
  const wholesale = { id: 2, name: 'Wholesale', discountPct: 4 };
  // The cast widens the parameter's type so that a case may pass null for a stock not yet loaded.
  // An explicit null does not trigger the default; leaving the argument out gives the loaded van.
  const context = (mode: CartMode, vanStock = van as typeof van | null) => ({
    mode,
    catalogue: shop,
    priceList: wholesale,
    priceListId: 2,
    vanStock,
  });

  // Mode load keeps the base price of 1001 although the context holds a discounting price list,
  // and puts the 48 pieces in the extra line instead of the stock, which would cap the stepper. In
  // mode ret the reason picker appears once the quantity is above 0.
  it.each<[CartMode, number, ReturnType<typeof tileView>]>([
    ['sale', 0, { unitPrice: 961, stock: 48, promotion: '8% off from 80 pcs', extra: null }],
    ['order', 0, { unitPrice: 961, stock: null, promotion: '8% off from 80 pcs', extra: null }],
    [
      'outletOrder',
      0,
      { unitPrice: 961, stock: null, promotion: '8% off from 80 pcs', extra: null },
    ],
    [
      'load',
      0,
      { unitPrice: 1001, stock: null, promotion: null, extra: { kind: 'van', pieces: 48 } },
    ],
    ['ret', 0, { unitPrice: 961, stock: null, promotion: null, extra: null }],
    ['ret', 2, { unitPrice: 961, stock: null, promotion: null, extra: { kind: 'reason' } }],
  ])('%s with %i pieces', (mode, quantity, expected) => {
    setAppLanguageValues('en');
    expect(tileView(water, quantity, context(mode))).toEqual(expected);
  });

  // Null and 0 differ here: null means no limit is known yet, whereas 0 would cap the stepper at
  // nothing.
  it('shows no stock and no van line until the van stock is loaded', () => {
    expect(tileView(water, 0, context('sale', null)).stock).toBeNull();
    expect(tileView(water, 0, context('load', null)).extra).toBeNull();
  });

  it('counts a product that is not on the van as 0 pieces', () => {
    // Once the stock is loaded, a missing entry counts as 0, so the tile is limited rather than
    // left open.
    expect(tileView(tea, 0, context('sale')).stock).toBe(0);
  });
});

describe('the product of a typed or scanned code', () => {
  // "water" is the SKU of products 1 and 4, and catalogue order decides for 1. Unlike the search,
  // the lookup takes neither another case nor a part of a code.
  it.each([
    ['a barcode', '8993000', 3],
    ['a SKU when no barcode matches', 'TEA', 2],
    ['the first product with the SKU', 'water', 1],
    ['a SKU compared case-sensitively', 'tea', null],
    ['a part of a code', '8993', null],
  ])('%s', (_name, code, expected) => {
    expect(productForCode(shop, code)?.id ?? null).toBe(expected);
  });

  // The barcode pass goes through the whole catalogue before any SKU is tried. A single pass
  // testing both fields would stop at product 7 and put the wrong goods in the basket.
  it('prefers a barcode to an earlier product whose SKU is the same text', () => {
    const clash: Catalogue = {
      ...emptyCatalogue,
      products: [product(7, 'A', '555', '1'), product(8, 'B', 'b', '555')],
    };
    expect(productForCode(clash, '555')?.id).toBe(8);
  });
});
