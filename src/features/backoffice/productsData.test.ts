/*
 * Pins the CSV text, the filtering and the margin of the product list against exact results. One
 * base product is patched per case, so a case names only the fields it is about, and the functions
 * get their products and categories as plain values. The app language is the one piece of state
 * the tests change, and it is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { Category, Product } from '../../core/records/catalogue';
import { filterProducts, productMarginPct, productRowLine, productsCsv } from './productsData';

afterEach(() => setAppLanguageValues('id'));

/**
 * The comma in the second name would split the category field if its quotes were lost.
 */
const categories: Category[] = [
  { id: 1, name: 'Drinks', color: '#0ea5e9' },
  { id: 2, name: 'Staples, dry', color: '#f59e0b' },
];

/**
 * Cost and price are minor units, so 140 and 219 read 1.40 and 2.19 in dollars. The patch is
 * spread last and wins over the defaults.
 */
const product = (patch: Partial<Product>): Product => ({
  id: 1,
  sku: 'flour',
  name: 'All-Purpose Flour 2 lb',
  barcode: '8991080001',
  categoryId: 2,
  unit: 'bag',
  packSize: 12,
  cost: 140,
  price: 219,
  reorderLevel: 60,
  isActive: true,
  ...patch,
});

/**
 * Spelled out instead of taken from productsCsvHeader, so a column renamed or moved there fails
 * these tests.
 */
const header = 'sku,barcode,name,category,unit,pack_size,cost,price,reorder_level,active\n';

describe('productsCsv', () => {
  // Name and category are quoted in each line, other texts only when their content needs it. The
  // formula guard puts an apostrophe before a text such as =1+1, while the number -5 stays bare.
  it.each<[string, 'IDR' | 'USD', Partial<Product>, string]>([
    [
      'a product in dollars',
      'USD',
      {},
      'flour,8991080001,"All-Purpose Flour 2 lb","Staples, dry",bag,12,1.40,2.19,60,true',
    ],
    [
      'cents of a whole dollar amount',
      'USD',
      { cost: 1250, price: 5 },
      'flour,8991080001,"All-Purpose Flour 2 lb","Staples, dry",bag,12,12.50,0.05,60,true',
    ],
    [
      'rupiah as plain digits',
      'IDR',
      { cost: 4500, price: 1500000 },
      'flour,8991080001,"All-Purpose Flour 2 lb","Staples, dry",bag,12,4500,1500000,60,true',
    ],
    [
      'an inactive product',
      'IDR',
      { isActive: false, cost: 1, price: 2 },
      'flour,8991080001,"All-Purpose Flour 2 lb","Staples, dry",bag,12,1,2,60,false',
    ],
    [
      'a comma in the SKU, barcode and unit',
      'IDR',
      { sku: 'a,b', barcode: '1,2', unit: 'bag, 2', cost: 1, price: 2 },
      '"a,b","1,2","All-Purpose Flour 2 lb","Staples, dry","bag, 2",12,1,2,60,true',
    ],
    [
      'a quote in the name',
      'IDR',
      { name: 'The "best" flour', cost: 1, price: 2 },
      'flour,8991080001,"The ""best"" flour","Staples, dry",bag,12,1,2,60,true',
    ],
    [
      'a formula as the name',
      'IDR',
      { name: '=1+1', cost: 1, price: 2 },
      `flour,8991080001,"'=1+1","Staples, dry",bag,12,1,2,60,true`,
    ],
    [
      'a formula as the SKU',
      'IDR',
      { sku: '@cmd', cost: 1, price: 2 },
      `'@cmd,8991080001,"All-Purpose Flour 2 lb","Staples, dry",bag,12,1,2,60,true`,
    ],
    [
      'a negative reorder level',
      'IDR',
      { reorderLevel: -5, cost: 1, price: 2 },
      'flour,8991080001,"All-Purpose Flour 2 lb","Staples, dry",bag,12,1,2,-5,true',
    ],
    [
      'a category the list lacks',
      'IDR',
      { categoryId: 9, cost: 1, price: 2 },
      'flour,8991080001,"All-Purpose Flour 2 lb","",bag,12,1,2,60,true',
    ],
  ])('writes %s', (_name, currency, patch, line) => {
    expect(productsCsv([product(patch)], categories, currency)).toBe(`${header}${line}\n`);
  });

  it('writes every product in the given order, each line ended by a line feed', () => {
    const text = productsCsv(
      [product({ sku: 'b', name: 'B' }), product({ sku: 'a', name: 'A', isActive: false })],
      categories,
      'IDR',
    );
    // The last '' is what follows the final line feed. Finding "b" before "a" shows that the
    // export neither sorts nor drops the inactive product.
    expect(text.split('\n').map((line) => line.split(',')[0])).toEqual(['sku', 'b', 'a', '']);
  });
});

describe('filterProducts', () => {
  // The lower-case "rice" tells the orders apart: by character code "T" (84) precedes "r" (114),
  // giving 3, 2, 1, where an alphabetical sort ignoring case would give 3, 1, 2.
  const products = [
    product({ id: 1, name: 'rice', sku: 'R1', barcode: '111', categoryId: 2 }),
    product({ id: 2, name: 'Tea', sku: 'T1', barcode: '222', categoryId: 1 }),
    product({ id: 3, name: 'Apple juice', sku: 'J1', barcode: '333', categoryId: 1 }),
  ];
  const ids = (search: string, categoryId: number | null) =>
    filterProducts(products, { search, categoryId }).map((item) => item.id);

  it.each<[string, string, number | null, number[]]>([
    ['everything, upper case before lower case', '', null, [3, 2, 1]],
    ['by barcode', '222', null, [2]],
    ['by SKU in any case', 'j1', null, [3]],
    ['not by category name', 'drinks', null, []],
    ['within a category', '', 1, [3, 2]],
    ['a search within a category', 'tea', 1, [2]],
    ['nothing', 'zzz', null, []],
  ])('finds %s', (_name, search, categoryId, expected) => {
    expect(ids(search, categoryId)).toEqual(expected);
  });
});

describe('product margin', () => {
  // A price of 0 gives 0 instead of a division by zero, and a loss stays negative: (500 - 750) /
  // 500 is -50 %.
  it.each([
    [1000, 750, 25],
    [0, 750, 0],
    [500, 750, -50],
  ])('price %d and cost %d give %d %%', (price, cost, pct) => {
    expect(productMarginPct(price, cost)).toBe(pct);
  });

  it('shows the margin without decimals in the row', () => {
    // The row's words are translated, so the language is set first; the margin 100 / 300 is then
    // cut to 33%.
    setAppLanguageValues('en');
    expect(productRowLine(product({ price: 300, cost: 200, packSize: 24, unit: 'can' }))).toBe(
      'flour · 24 can/carton · margin 33%',
    );
  });
});
