/*
 * Prices random promotions and baskets with the demo server's code and with the phone's offline
 * code, and checks that no amount falls below 0 and that both sides agree exactly. Each generated
 * sale becomes a small store; its quote is checked first, then turned into an invoice, then
 * compared with the offline result. Both sides work from the same catalogue, cart, tax rate and
 * instant, so a difference points to the pricing rules themselves.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { priceOffline } from '../core/pricing';
import {
  priceListFromJson,
  productFromJson,
  promotionFromJson,
  type Catalogue,
} from '../core/records/catalogue';
import type { JsonMap } from '../core/json';
import { outletFromJson } from '../core/records/outlet';
import { createInvoice } from './invoices';
import { intField, linesOf, type JsonRecord } from './json';
import { priceQuote } from './quote';
import { storeAt } from './testSupport';

beforeAll(() => setAppLanguageValues('en'));
afterAll(() => setAppLanguageValues('id'));

const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));

/** Validities around now: in force, ended, not begun, in force from this very instant. */
const WINDOWS: readonly (readonly [string, string])[] = [
  ['2026-01-01T00:00:00', '2026-12-31T00:00:00'],
  ['2025-01-01T00:00:00', '2026-03-18T08:59:59'],
  ['2026-03-18T09:00:01', '2026-12-31T00:00:00'],
  ['2026-03-18T09:00:00', '2026-03-18'],
];

// Percentages up to 100 each, as the promotion writes accept them, and a few stored past it:
// together they may ask for more than the whole price.
const promotion = fc.record({
  type: fc.constantFrom('pct', 'pct', 'free', 'inv'),
  product_id: fc.integer({ min: 1, max: 3 }),
  min_qty: fc.integer({ min: 1, max: 12 }),
  pct: fc.oneof(fc.double({ min: 0, max: 100, noNaN: true }), fc.constantFrom(50, 60, 100, 150)),
  buy_qty: fc.integer({ min: 1, max: 6 }),
  get_qty: fc.integer({ min: 0, max: 3 }),
  min_value: fc.integer({ min: 0, max: 50_000 }),
  window: fc.integer({ min: 0, max: WINDOWS.length - 1 }),
  is_active: fc.boolean(),
  price_list_ids: fc.subarray([1, 2]),
});

/**
 * Exactly three prices are drawn because promotions and baskets refer to products 1 to 3. A basket
 * may name a product more than once, and discounts are fractional so that rounding is exercised
 * too.
 */
const sale = fc.record({
  prices: fc.array(fc.integer({ min: 0, max: 20_000 }), { minLength: 3, maxLength: 3 }),
  listDiscounts: fc.tuple(
    fc.double({ min: 0, max: 40, noNaN: true }),
    fc.double({ min: 0, max: 40, noNaN: true }),
  ),
  priceList: fc.constantFrom(1, 2),
  taxRate: fc.constantFrom(0, 0.0825, 0.11),
  promotions: fc.array(promotion, { maxLength: 6 }),
  basket: fc.array(fc.tuple(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 1, max: 40 })), {
    minLength: 1,
    maxLength: 4,
  }),
});

/**
 * Infers the generated shape from the arbitrary, so a field added to `sale` reaches `storeOf`
 * without a second declaration.
 */
type Sale = typeof sale extends fc.Arbitrary<infer T> ? T : never;

function storeOf(example: Sale) {
  const store = storeAt('en', NOW);
  store.settings = { tax_rate: example.taxRate, max_overdue_days: 14 };
  store.priceLists.push(
    { id: 1, name: 'One', discount_pct: example.listDiscounts[0] },
    { id: 2, name: 'Two', discount_pct: example.listDiscounts[1] },
  );
  // Ids follow the position: the first price becomes product 1, which matches the ids drawn for
  // promotions and baskets.
  example.prices.forEach((price, index) => {
    store.products.push({ id: index + 1, name: `P${index + 1}`, price, is_active: true });
  });
  // `window` is only an index into `WINDOWS`, so it is taken out here and replaced by the two
  // validity texts; the remaining fields already carry the record's names.
  example.promotions.forEach(({ window, ...fields }, index) => {
    const [from, to] = WINDOWS[window] ?? WINDOWS[0];
    store.promotions.push({
      id: index + 1,
      name: `promo ${index + 1}`,
      ...fields,
      valid_from: from,
      valid_to: to,
    });
  });
  const outlet: JsonRecord = {
    id: 1,
    name: 'Outlet',
    status: 'active',
    price_list_id: example.priceList,
    credit_limit: 0,
    terms_days: 0,
    store_credit: 0,
  };
  store.outlets.push(outlet);
  return { store, outlet };
}

/** The catalogue as the phone reads it off the wire. */
function phoneCatalogue(store: ReturnType<typeof storeOf>['store']): Catalogue {
  // The round trip through JSON hands the phone separate copies holding only what JSON can carry.
  // Finite numbers survive it unchanged, so fractional percentages stay comparable.
  const wire = (records: JsonRecord[]) => JSON.parse(JSON.stringify(records)) as JsonMap[];
  return {
    categories: [],
    products: wire(store.products).map(productFromJson),
    priceLists: wire(store.priceLists).map(priceListFromJson),
    promotions: wire(store.promotions).map(promotionFromJson),
  };
}

describe('prices of random promotions and baskets', () => {
  it('are never below 0, on a line, a quote or an invoice, and the phone prices alike', () => {
    fc.assert(
      fc.property(sale, (example) => {
        const { store, outlet } = storeOf(example);
        const cart = new Map<number, number>();
        // Merges repeated products, so [2, 5] and [2, 7] become 12 pieces of product 2. A map
        // keeps first-insertion order, and the lines are later compared in order.
        for (const [product, qty] of example.basket)
          cart.set(product, (cart.get(product) ?? 0) + qty);
        const quote = priceQuote(store, outlet, cart);

        for (const line of linesOf(quote)) {
          expect(intField(line, 'line_total')).toBeGreaterThanOrEqual(0);
        }
        for (const key of ['subtotal', 'net', 'tax', 'total']) {
          expect(intField(quote, key), key).toBeGreaterThanOrEqual(0);
        }
        // Cash covers the whole total, because this outlet has a credit limit of 0 and could not
        // carry a remainder. `moveStock` is off since `storeOf` puts no stock in the store.
        const invoice = createInvoice(
          store,
          outlet,
          { id: 1 },
          quote,
          [{ method: 'cash', amount: intField(quote, 'total') }],
          'salesman',
          { source: 'wh', moveStock: false },
        );
        expect(intField(invoice, 'total')).toBeGreaterThanOrEqual(0);

        // Gets the same instant as the store's clock. Some windows end or begin one second away
        // from it, so a different time would make the two sides apply different promotions.
        const phone = priceOffline(
          cart,
          phoneCatalogue(store),
          outletFromJson(JSON.parse(JSON.stringify(outlet)) as JsonMap),
          example.taxRate,
          NOW.getTime(),
        );
        // Only the key names are translated, from snake case to camel case. The amounts must be
        // equal without tolerance, and the order of lines and promotion names counts as well.
        expect(phone).toEqual({
          lines: linesOf(quote).map((line) => ({
            productId: line['product_id'],
            qty: line['qty'],
            freeQty: line['free_qty'],
            unitPrice: line['unit_price'],
            lineDiscount: line['line_discount'],
            lineTotal: line['line_total'],
          })),
          subtotal: quote['subtotal'],
          invoiceDiscount: quote['invoice_discount'],
          net: quote['net'],
          tax: quote['tax'],
          total: quote['total'],
          promos: quote['promos'],
        });
      }),
      { numRuns: 300 },
    );
  });
});
