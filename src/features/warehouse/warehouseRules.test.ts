/*
 * Checks the calculation, sorting and text rules of the warehouse feature without rendering a
 * screen or calling the repository. Small builders turn short tuples into service-shaped JSON and
 * run it through the record parsers, so the rules see records as the app would parse them. The
 * groups then follow the feature: load requests and their pick list, settlements, deliveries,
 * stock, receipt and workload. Many expected values are English texts, so the language has to be
 * set before each test body runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { emptyCatalogue, productFromJson, type Catalogue } from '../../core/records/catalogue';
import {
  loadRequestFromJson,
  settlementFromJson,
  warehouseStockItemFromJson,
  type LoadRequest,
  type Settlement,
  type WarehouseStockItem,
} from '../../core/records/outlet';
import { salesOrderFromJson } from '../../core/records/sales';
import { countsByProductJson } from '../../core/repositories/wire';
import { orderCardLines } from './deliveriesData';
import {
  isOpen,
  loadSummary,
  nothingPicked,
  pickedQuantities,
  pickLines,
  sortedLoadRequests,
  titleWithVan,
  warehousePieces,
} from './loadsData';
import { workload } from './meData';
import {
  hasDifference,
  needsAttention,
  pieceDifferenceText,
  settlementSubtitle,
  sortedSettlements,
  stockVarianceAtCost,
} from './settlementsData';
import { cartonsText, parsePieces, stockRatio, visibleStock } from './stockData';

// Runs before each test body but after the it.each tables and describe-level constants are built,
// so those must not hold translated texts.
beforeEach(() => setAppLanguageValues('en'));
// Leaves the language on "id", so a test that expects English cannot lean on an earlier one having
// set it.
afterEach(() => setAppLanguageValues('id'));

/**
 * Each line tuple is product, requested, loaded, with loaded 0 when left out. The van is fixed at
 * 3, which the title test expects.
 */
function load(id: number, status: string, lines: [number, number, number?][] = []): LoadRequest {
  return loadRequestFromJson({
    id,
    number: `LD-${id}`,
    salesman_id: 6,
    van_id: 3,
    status,
    lines: lines.map(([product_id, requested, loaded = 0]) => ({ product_id, requested, loaded })),
  });
}

/**
 * The low flag is passed in and not worked out from quantity and reorder level, so a test that
 * needs a low product must say so. It is typed unknown to let non-boolean values reach the parser.
 */
function stockItem(
  product_id: number,
  qty: number,
  reorder_level = 0,
  name = `Product ${product_id}`,
  low: unknown = false,
): WarehouseStockItem {
  return warehouseStockItemFromJson({ product_id, qty, reorder_level, name, low });
}

/**
 * Both cash and lines put the expected figure before the counted one; swapping them would flip the
 * sign of every difference.
 */
function settlement(
  id: number,
  status: string,
  cash: [expected: number, counted: number],
  lines: [product: number, expected: number, counted: number][] = [],
  variance = 0,
): Settlement {
  return settlementFromJson({
    id,
    number: `STL-${id}`,
    van_id: 2,
    day: '2026-01-05',
    status,
    cash_expected: cash[0],
    cash_counted: cash[1],
    stock_variance_value: variance,
    lines: lines.map(([product_id, expected, counted]) => ({ product_id, expected, counted })),
  });
}

function catalogueOf(products: [id: number, cost: number, name?: string][]): Catalogue {
  return {
    ...emptyCatalogue,
    products: products.map(([id, cost, name = `P${id}`]) => productFromJson({ id, cost, name })),
  };
}

describe('load requests', () => {
  it.each([
    ['requested', true],
    ['picking', true],
    ['loaded', false],
    ['cancelled', false],
    ['', false],
  ])('a request "%s" is open: %s', (status, open) => {
    expect(isOpen({ status })).toBe(open);
  });

  // Requests 1 and 4 are open and sort to 4, 1; the closed ones follow as 9, 2, although 9 is the
  // highest id of all.
  it('puts the open ones first, newest first, and a closed one with a higher id last', () => {
    const list = [
      load(1, 'requested'),
      load(9, 'loaded'),
      load(4, 'picking'),
      load(2, 'cancelled'),
    ];
    expect(sortedLoadRequests(list).map((entry) => entry.id)).toEqual([4, 1, 9, 2]);
    // The input keeps its order, which proves that the sort works on a copy.
    expect(list.map((entry) => entry.id)).toEqual([1, 9, 4, 2]);
  });

  it.each([
    [[10, 0, 5], '3 products, 15 pcs'],
    [[96, 80, 48], '3 products, 224 pcs'],
    [[], '0 products, 0 pcs'],
  ])('lines asking %j read "%s", counting the asked pieces, not the loaded', (asked, text) => {
    // Every line has 1 piece loaded, so summing the wrong field would give 3 instead of 15 in the
    // first case.
    const lines = asked.map((pieces, index): [number, number, number] => [index + 1, pieces, 1]);
    expect(loadSummary(load(1, 'loaded', lines))).toBe(text);
  });

  it('titles a request by its number and van', () => {
    expect(titleWithVan(load(5, 'requested'))).toBe('LD-5 · Van 3');
  });
});

describe('the pick list', () => {
  // No edited quantities, so each line falls back to its default pick.
  const none = new Map<number, number>();

  // The default is the smaller of asked and held: 12 asked with 5 held picks 5 and is short. A
  // missing stock entry and a stock list without a value both count as 0 held.
  it.each([
    ['enough in stock', 12, [stockItem(1, 30)], 12, 30, false],
    ['fewer than asked', 12, [stockItem(1, 5)], 5, 5, true],
    ['no stock entry', 12, [stockItem(2, 50)], 0, 0, true],
    ['the stock not loaded', 12, undefined, 0, 0, true],
    ['exactly as asked', 8, [stockItem(1, 8)], 8, 8, false],
  ])('%s: defaults to its pick, up to the pieces held', (_, asked, stock, pick, max, short) => {
    const [line] = pickLines(load(1, 'requested', [[1, asked]]), warehousePieces(stock), none);
    expect(line).toMatchObject({ quantity: pick, inWarehouse: max, short });
  });

  // Only the default is limited by the asked and held pieces; an edited value is taken as it is.
  it('keeps an edited quantity, even above what was asked', () => {
    const lines = pickLines(
      load(1, 'picking', [[1, 12]]),
      warehousePieces([stockItem(1, 30)]),
      new Map([[1, 20]]),
    );
    expect(lines[0]!.quantity).toBe(20);
  });

  it('sends every line under its product id as text: edited A as edited, B at its default', () => {
    const request = load(1, 'requested', [
      [5, 12],
      [9, 10],
    ]);
    // Product 5 takes its edit of 3 over the default min(12, 40) = 12, and product 9 gets min(10,
    // 4) = 4.
    const lines = pickLines(
      request,
      warehousePieces([stockItem(5, 40), stockItem(9, 4)]),
      new Map([[5, 3]]),
    );
    const sent = pickedQuantities(lines);
    expect([...sent]).toEqual([
      [5, 3],
      [9, 4],
    ]);
    // JSON.stringify turns a Map into "{}", so the counts have to become a plain object first.
    expect(JSON.stringify({ quantities: countsByProductJson(sent) })).toBe(
      '{"quantities":{"5":3,"9":4}}',
    );
  });

  it.each([
    [[0, 0], true],
    [[], true],
    [[0, 1], false],
  ])('quantities %j: nothing picked is %s', (pieces, expected) => {
    expect(nothingPicked(new Map(pieces.map((qty, index) => [index, qty])))).toBe(expected);
  });
});

describe('settlements', () => {
  // The same line, 10 expected and 8 counted, raises the badge while submitted but not once
  // approved with a variance of 0, because the line comparison applies only before approval.
  it.each([
    [
      'submitted, cash equal, one line differs',
      settlement(1, 'submitted', [500, 500], [[1, 10, 8]]),
      true,
    ],
    ['submitted, all equal', settlement(1, 'submitted', [500, 500], [[1, 10, 10]]), false],
    ['submitted, cash short', settlement(1, 'submitted', [500, 300], [[1, 10, 10]]), true],
    [
      'approved, lines differ at no cost',
      settlement(1, 'approved', [500, 500], [[1, 10, 8]], 0),
      false,
    ],
    ['approved with a variance', settlement(1, 'approved', [500, 500], [], -300), true],
    ['approved, cash over', settlement(1, 'approved', [500, 700]), true],
  ])('%s: red badge %s', (_, entry, attention) => {
    expect(needsAttention(entry)).toBe(attention);
  });

  it('has a difference by cash or by the booked variance only', () => {
    expect(hasDifference(settlement(1, 'submitted', [5, 5], [[1, 3, 1]]))).toBe(false);
    expect(hasDifference(settlement(1, 'approved', [5, 5], [], 1))).toBe(true);
  });

  it('lists submitted ones first even when older, then the rest newest first', () => {
    const list = [
      settlement(3, 'approved', [0, 0]),
      settlement(1, 'submitted', [0, 0]),
      settlement(7, 'approved', [0, 0]),
      settlement(2, 'submitted', [0, 0]),
    ];
    expect(sortedSettlements(list).map((entry) => entry.id)).toEqual([2, 1, 7, 3]);
  });

  it.each([
    [[10_000, 8_000], [], 'Jan 5, 2026 · cash difference -$20.00'],
    [[10_000, 10_500], [], 'Jan 5, 2026 · cash difference +$5.00'],
    [
      [10_000, 10_000],
      [
        [1, 4, 3],
        [2, 6, 6],
        [3, 1, 2],
      ],
      'Jan 5, 2026 · cash difference $0.00 · 2 stock differences',
    ],
  ] as const)('cash %j with lines %j reads "%s"', (cash, lines, text) => {
    // The table is readonly through "as const", so cash and lines are copied into the mutable
    // tuples the builder takes.
    const entry = settlement(
      1,
      'approved',
      [cash[0], cash[1]],
      lines.map((l) => [...l]),
    );
    expect(settlementSubtitle(entry)).toBe(text);
  });

  it('values a submitted variance at catalogue cost: 10 → 8 at 1,500 and 5 → 6 at 2,000 is -1,000', () => {
    const entry = settlement(
      1,
      'submitted',
      [0, 0],
      [
        [1, 10, 8],
        [2, 5, 6],
      ],
    );
    const catalogue = catalogueOf([
      [1, 1500],
      [2, 2000],
    ]);
    // (8 - 10) x 1,500 + (6 - 5) x 2,000 = -3,000 + 2,000 = -1,000.
    expect(stockVarianceAtCost(entry, catalogue)).toBe(-1000);
    expect(entry.lines.map((line) => pieceDifferenceText(line.counted - line.expected))).toEqual([
      '-2',
      '+1',
    ]);
  });

  it('adds nothing for a product the catalogue lacks, and takes the booked figure once approved', () => {
    const lines: [number, number, number][] = [[99, 10, 4]];
    expect(stockVarianceAtCost(settlement(1, 'submitted', [0, 0], lines), catalogueOf([]))).toBe(0);
    const approved = settlement(1, 'approved', [0, 0], lines, -4200);
    // The booked -4,200 wins over the line calculation, which would give -6 x 1 = -6.
    expect(stockVarianceAtCost(approved, catalogueOf([[99, 1]]))).toBe(-4200);
    expect(pieceDifferenceText(0)).toBe('0');
  });
});

describe('deliveries', () => {
  const catalogue = catalogueOf([[1, 0, 'Milk']]);
  const order = (count: number) =>
    salesOrderFromJson({
      id: 1,
      lines: Array.from({ length: count }, (_, index) => ({ product_id: index + 1, qty: 2 })),
    });

  // Six lines leave 6 - 4 = 2 unlisted. At four the rest is 0 and at one it is -3, and neither
  // produces a "more" text.
  it.each([
    [6, 4, 'and 2 more'],
    [4, 4, null],
    [1, 1, null],
  ])('an order of %i lines lists %i and %s', (count, listed, more) => {
    const card = orderCardLines(order(count), catalogue);
    expect(card.lines).toHaveLength(listed);
    expect(card.more).toBe(more);
  });

  it('names a product the catalogue lacks "#" and its id', () => {
    expect(orderCardLines(order(2), catalogue).lines).toEqual(['• 2 x Milk', '• 2 x #2']);
  });
});

describe('warehouse stock', () => {
  // The bar is full at three times the reorder level: 15 / 30 = 0.5, while 45 / 30 is capped at 1.
  // Level 0 is answered before the division, since 0 / 0 would be NaN.
  it.each([
    [15, 10, 0.5],
    [30, 10, 1],
    [45, 10, 1],
    [0, 10, 0],
    [7, 0, 1],
    [0, 0, 1],
  ])('%i pieces at reorder level %i fill the bar to %f', (qty, reorder, ratio) => {
    expect(stockRatio({ qty, reorderLevel: reorder })).toBe(ratio);
  });

  const items = [
    stockItem(1, 5, 10, 'Rice 5 kg', true),
    stockItem(2, 50, 10, 'Brown rice', false),
    stockItem(3, 2, 10, 'Sugar', true),
  ];

  it.each([
    ['', false, [1, 2, 3]],
    ['RICE', false, [1, 2]],
    [' rice', false, [2]],
    ['', true, [1, 3]],
    ['rice', true, [1]],
    ['salt', false, []],
  ])('search "%s", low only %s: %j', (search, lowOnly, ids) => {
    expect(visibleStock(items, search, lowOnly).map((item) => item.productId)).toEqual(ids);
  });

  it('is low only when the service says exactly true', () => {
    expect(stockItem(1, 0, 0, 'x', 'true').low).toBe(false);
    expect(stockItem(1, 0, 0, 'x', true).low).toBe(true);
  });
});

describe('goods receipt', () => {
  // Surrounding spaces are dropped, but the rest must be a whole number throughout, so "12abc"
  // reads 0 and not 12. A negative number passes here; bookReceipt is what turns away anything
  // below 1.
  it.each([
    ['120', 120],
    [' 30 ', 30],
    ['-4', -4],
    ['abc', 0],
    ['1.5', 0],
    ['12abc', 0],
    ['', 0],
  ])('pieces "%s" read %i', (text, pieces) => {
    expect(parsePieces(text)).toBe(pieces);
  });

  // 30 / 24 = 1.25 rounds down to 1, and 36 / 24 = 1.5 rounds up to 2.
  it.each([
    [120, '= 5 carton(s)'],
    [30, '= 1 carton(s)'],
    [36, '= 2 carton(s)'],
    [0, '= 0 carton(s)'],
  ])('%i pieces at 24 per carton show "%s"', (pieces, text) => {
    expect(cartonsText(pieces, 24)).toBe(text);
  });
});

describe('the workload on Me', () => {
  it('counts open loads, all orders, submitted settlements, low products and the pieces', () => {
    const loads = [
      load(1, 'requested'),
      load(2, 'requested'),
      load(3, 'picking'),
      load(4, 'loaded'),
      load(5, 'loaded'),
      load(6, 'loaded'),
    ];
    const orders = [salesOrderFromJson({ id: 1 }), salesOrderFromJson({ id: 2 })];
    const settlements = [settlement(1, 'submitted', [0, 0]), settlement(2, 'approved', [0, 0])];
    // The first product counts as low through its flag alone, even with 1,250 pieces and reorder
    // level 0; the pieces add up to 1,250 + 800 = 2,050.
    const stock = [stockItem(1, 1250, 0, 'a', true), stockItem(2, 800)];
    expect(workload(loads, orders, settlements, stock)).toEqual({
      loadsToPrepare: 3,
      ordersToDeliver: 2,
      settlementsToApprove: 1,
      productsBelowReorder: 1,
      piecesInWarehouse: 2050,
    });
  });
});
