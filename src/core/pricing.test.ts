/*
 * Pins down the prices, estimates and promotion rules the phone works out for itself. Most groups
 * run tables of cases over small records built here, each case changing little from a shared base
 * so that a failure points at one rule. The last group signs in to a seeded demo store in each
 * language, loads its catalogue and outlets, and compares the offline price with the quote for the
 * same basket. Amounts are whole minor units throughout.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { emptyCatalogue, productFromJson, type Catalogue } from './records/catalogue';
import { outletFromJson } from './records/outlet';
import { quoteFromJson, type Quote } from './records/sales';
import type { AppLanguage } from './i18n/lang';
import { loadCatalogue } from './providers/catalogue';
import { AuthRepository } from './repositories/auth';
import { CatalogueRepository } from './repositories/catalogue';
import { RepRepository } from './repositories/rep';
import { clientOverDemo } from './testSupport';
import {
  estimateBasketTotal,
  freeGoodsPieces,
  listUnitPrice,
  priceAfterListDiscount,
  priceOffline,
  promotionInForce,
  stackedPastFullPrice,
  stackedPercent,
  type StackingPromotion,
} from './pricing';

const product = (id: number, price: number) => productFromJson({ id, price, name: `P${id}` });
const priceList = (id: number, discountPct: number) => ({ id, name: `L${id}`, discountPct });

/**
 * List 1 leaves prices alone, list 2 takes off 10 % and list 3 takes off 4 %. The price 12345 is
 * chosen because 10 % off lands on a half, 11110.5, which exposes the rounding rule.
 */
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
    // Percentages here include fractions, not just whole numbers. NaN is excluded because
    // fc.double can otherwise produce it, and no comparison with NaN holds. Returning false fails
    // the property, and fast-check then reports a reduced counterexample.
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
  // The lines map a product id to its number of pieces.
  const basket = (entries: [number, number][]) => ({ lines: new Map(entries) });

  // The unit price is rounded before it is multiplied: two pieces at 11111 plus one at 13500 make
  // 35722, where rounding the line instead would give 22221 + 13500 = 35721. An unknown list falls
  // back to base prices, 3 × 15000 = 45000, and an unknown product adds nothing to the rest.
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
    // `as const` makes the rows read-only tuples, so the entries are copied and cast to the
    // mutable pairs that basket takes.
    expect(estimateBasketTotal(basket([...entries] as [number, number][]), catalogue, outlet)).toBe(
      expected,
    );
  });

  it('values every line at 0 over the empty catalogue', () => {
    expect(estimateBasketTotal(basket([[1, 3]]), emptyCatalogue, outletOn(2))).toBe(0);
  });
});

describe('free goods of a quote', () => {
  // Only the free pieces count, 2 + 1 = 3; the quantities 12 and 3 stay out of the sum.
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

describe('when a promotion is in force', () => {
  // Months count from 0 in Date.UTC, so this is 6 January 2025, 09:00 UTC. The date texts below
  // carry no offset and must be read as UTC; JavaScript's own parser would take a date-time
  // without one as local time, and the cases at the edge would then depend on the machine's time
  // zone.
  const now = Date.UTC(2025, 0, 6, 9, 0, 0);
  const window = {
    isActive: true,
    validFrom: '2025-01-01T00:00:00',
    validTo: '2025-01-31T00:00:00',
    priceListIds: [] as number[],
  };
  // The start is inclusive, to the second. A bare end date means the first instant of that day, so
  // '2025-01-06' is already nine hours past at 09:00. A date that cannot be read puts the
  // promotion out of force instead of leaving that side open. An empty list of price lists stands
  // for every list.
  it.each([
    ['within its dates, for every list', {}, 1, true],
    ['inactive', { isActive: false }, 1, false],
    ['starting one second from now', { validFrom: '2025-01-06T09:00:01' }, 1, false],
    ['starting at this instant', { validFrom: '2025-01-06T09:00:00' }, 1, true],
    ['ended a second ago', { validTo: '2025-01-06T08:59:59' }, 1, false],
    ['ending on a bare date: at 00:00 UTC of that day', { validTo: '2025-01-06' }, 1, false],
    ['a date that cannot be read', { validTo: 'soon' }, 1, false],
    ['made for the outlet list', { priceListIds: [2, 3] }, 3, true],
    ['made for other lists', { priceListIds: [2, 3] }, 1, false],
  ])('%s', (_name, change, priceListId, expected) => {
    expect(promotionInForce({ ...window, ...change }, priceListId, now)).toBe(expected);
  });
});

describe('how far the percentage promotions of one product stack', () => {
  // The base for the stacking cases: 60 % on product 7 for every list, through January. Two of
  // these together pass 100 %, so a wrongly counted one shows at once.
  const sixty: StackingPromotion = {
    id: 1,
    type: 'pct',
    productId: 7,
    pct: 60,
    isActive: true,
    validFrom: '2025-01-01T00:00:00',
    validTo: '2025-01-31T00:00:00',
    priceListIds: [],
  };
  const other = (id: number, change: Partial<StackingPromotion>): StackingPromotion => ({
    ...sixty,
    id,
    ...change,
  });
  // Id 0 sets the candidate apart from the others. The row with its own stored version reuses that
  // id and expects 60, not 120: a promotion being edited must not stack on itself.
  const candidate = other(0, {});

  // The expected figure is the highest sum that applies at one moment on one price list, not the
  // sum of everything that touches the candidate. With 30 and 35 on different lists it is the
  // larger of 60 + 30 and 60 + 35, so 95. In the last row all three are in force from 10 to 12
  // January, giving 60 + 30 + 35 = 125. Ends are inclusive, so meeting at a single instant counts
  // as overlap.
  it.each<[string, StackingPromotion, StackingPromotion[], number]>([
    ['alone', candidate, [], 60],
    ['with another 60 % in force at the same time', candidate, [sixty], 120],
    [
      'with one ending at the instant it starts',
      candidate,
      [other(2, { validTo: '2025-01-01T00:00:00' })],
      120,
    ],
    [
      'with one that ended a second before',
      candidate,
      [other(2, { validTo: '2024-12-31T23:59:59' })],
      60,
    ],
    [
      'with one starting after it ends',
      candidate,
      [other(2, { validFrom: '2025-02-01', validTo: '2025-03-01' })],
      60,
    ],
    ['with a paused one', candidate, [other(2, { isActive: false })], 60],
    ['with one of another product', candidate, [other(2, { productId: 8 })], 60],
    [
      'with a free-goods or invoice promotion',
      candidate,
      [other(2, { type: 'free' }), other(3, { type: 'inv' })],
      60,
    ],
    ['with its own stored version', candidate, [other(0, { pct: 60 })], 60],
    ['with one whose dates cannot be read', candidate, [other(2, { validTo: 'soon' })], 60],
    ['a paused candidate, which adds to no line', { ...candidate, isActive: false }, [sixty], 0],
    [
      'on another price list than the other',
      { ...candidate, priceListIds: [1] },
      [other(2, { priceListIds: [2] })],
      60,
    ],
    [
      'on a price list the other shares',
      { ...candidate, priceListIds: [1, 2] },
      [other(2, { priceListIds: [2] })],
      120,
    ],
    [
      'for every list, beside one limited to a list',
      candidate,
      [other(2, { priceListIds: [2] })],
      120,
    ],
    [
      'beside two on different lists: only one of them at a time',
      candidate,
      [other(2, { priceListIds: [1], pct: 30 }), other(3, { priceListIds: [2], pct: 35 })],
      95,
    ],
    [
      'beside two that meet it at different times: only one of them at a time',
      candidate,
      [
        other(2, { validTo: '2025-01-10T00:00:00', pct: 30 }),
        other(3, { validFrom: '2025-01-20T00:00:00', pct: 35 }),
      ],
      95,
    ],
    [
      'beside two that overlap each other within it',
      candidate,
      [
        other(2, { validFrom: '2025-01-05T00:00:00', validTo: '2025-01-12T00:00:00', pct: 30 }),
        other(3, { validFrom: '2025-01-10T00:00:00', validTo: '2025-02-20T00:00:00', pct: 35 }),
      ],
      125,
    ],
  ])('%s', (_name, promotion, others, expected) => {
    // Percentages are added as binary fractions, so the sum is compared to nine decimals rather
    // than exactly.
    expect(stackedPercent(promotion, others)).toBeCloseTo(expected, 9);
  });

  // Null means the stack is allowed; otherwise the result is the total share. The rows bound the
  // tolerance from both sides: rounding noise around 100 must pass, while 100.5 must not.
  it.each<[string, number[], number | null]>([
    ['exactly 100 % is the whole price, allowed', [40, 60], null],
    ['sums that are 100 % but for binary noise are allowed', [33.3, 33.3, 33.4], null],
    ['past 100 % is refused with the share', [60, 60], 120],
    ['a little past 100 % is refused', [50, 50.5], 100.5],
  ])('%s', (_name, shares, expected) => {
    const [first = 0, ...rest] = shares;
    // The first share belongs to the candidate and the rest to other promotions. Their ids start
    // at 2 so that none equals the candidate's 0 and gets taken for its stored version.
    const stacked = stackedPastFullPrice(
      { ...candidate, pct: first },
      rest.map((pct, index) => other(index + 2, { pct })),
    );
    if (expected === null) expect(stacked).toBeNull();
    else expect(stacked).toBeCloseTo(expected, 9);
  });
});

describe('an offline sale priced on the phone', () => {
  const outlet = outletFromJson({ id: 4, price_list_id: 2 });
  // Each row spoils one input of a sale that could otherwise be priced. Unlike the estimate, which
  // falls back to base prices or adds 0, the offline price must be null as a whole: a partial
  // figure could be mistaken for the real total.
  it.each([
    ['no lines', new Map<number, number>(), catalogue, outlet],
    ['a product the catalogue lacks', new Map([[42, 1]]), catalogue, outlet],
    ['no pieces', new Map([[1, 0]]), catalogue, outlet],
    [
      'a price list the catalogue lacks',
      new Map([[1, 1]]),
      catalogue,
      { ...outlet, priceListId: 9 },
    ],
    ['an empty catalogue', new Map([[1, 1]]), emptyCatalogue, outlet],
  ])('has no price with %s', (_name, lines, shop, buyer) => {
    expect(priceOffline(lines, shop, buyer, 0.11)).toBeNull();
  });
});

/**
 * The phone's offline price and the service's quote of the same basket, on each language's
 * seeded store: every line and total must agree to the minor unit.
 */
describe('the offline price and POST /rep/quote on the seeded stores', () => {
  // Signs in first, then reads the catalogue and outlets through that same client. The lookups
  // throw when the seed lacks what a case needs, so the failure names the missing outlet or
  // product instead of surfacing later as an undefined id.
  async function seeded(language: AppLanguage) {
    const { client } = clientOverDemo(language);
    await new AuthRepository(client).signIn('salesman', 'salesman');
    const rep = new RepRepository(client);
    const shop = await loadCatalogue(new CatalogueRepository(client));
    const outlets = await rep.fetchOutlets();
    const onList = (priceListId: number) => {
      const found = outlets.find((o) => o.priceListId === priceListId && o.status === 'active');
      if (!found) throw new Error(`No outlet on price list ${priceListId}`);
      return found;
    };
    const bySku = (sku: string) => {
      const found = shop.products.find((p) => p.sku === sku);
      if (!found) throw new Error(`No product ${sku}`);
      return found;
    };
    return { rep, shop, onList, bySku };
  }

  // The parts of a quote the offline price must reproduce. The tax rate is left out because the
  // test takes it from the quote and passes it in.
  const samePrice = (quote: Quote) => ({
    lines: quote.lines,
    subtotal: quote.subtotal,
    invoiceDiscount: quote.invoiceDiscount,
    tax: quote.tax,
    total: quote.total,
    promos: quote.promos,
  });

  // A total of 0 is a marker, not an amount: those rows pin no exact total and check instead that
  // an invoice discount was given.
  it.each<[AppLanguage, string, number]>([
    ['en', '10 water on the Standard list', 963],
    ['id', '10 water on the Standard list', 33300],
    ['en', '80 noodles on the Standard list, 8 % off', 5179],
    ['id', '80 noodles on the Standard list, 8 % off', 269_597],
    ['en', '6 formula on the Wholesale list', 9571],
    ['id', '6 formula on the Wholesale list', 392_822],
    ['en', 'a basket over the invoice minimum', 0],
    ['id', 'a basket over the invoice minimum', 0],
  ])('%s: %s', async (language, basket, expectedTotal) => {
    // The basket is chosen by how its label begins, so rewording a label can silently send its row
    // to the last branch.
    const { rep, shop, onList, bySku } = await seeded(language);
    let outlet = onList(1);
    let lines: Map<number, number>;
    if (basket.startsWith('10 water')) lines = new Map([[bySku('water').id, 10]]);
    else if (basket.startsWith('80 noodles')) lines = new Map([[bySku('noodle').id, 80]]);
    else if (basket.startsWith('6 formula')) {
      outlet = onList(2);
      lines = new Map([[bySku('formula').id, 6]]);
    } else {
      // Enough rice is added to clear the invoice minimum at base price. With a minimum of 1000
      // and a price of 300, for example, ceil(3.33) + 1 gives 5 pieces worth 1500.
      const minimum = shop.promotions.find((p) => p.type === 'inv')?.minValue ?? 0;
      const rice = bySku('rice');
      lines = new Map([
        [bySku('water').id, 12],
        [rice.id, Math.ceil(minimum / rice.price) + 1],
      ]);
    }
    const quote = await rep.quote(outlet.id, lines);
    // This check has to come before the pricing: once it passes, the -1 fallback below cannot be
    // reached and serves only the type.
    expect(quote.taxRate).not.toBeNull();
    const offline = priceOffline(lines, shop, outlet, quote.taxRate ?? -1);
    // toMatchObject lets the offline result carry further fields, but each one picked from the
    // quote must agree, lines and promotions included.
    expect(offline).toMatchObject(samePrice(quote));
    if (expectedTotal > 0) expect(quote.total).toBe(expectedTotal);
    else expect(quote.invoiceDiscount).toBeGreaterThan(0);
  });
});
