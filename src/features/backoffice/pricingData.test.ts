/*
 * Checks the promotion and price list logic: card texts, statuses, prefilled fields, save bodies
 * and the refusal of percentages that stack past 100. The cases hand one shared catalogue and
 * patched copies of one sample promotion straight to the functions, with typed input given as key
 * and text pairs, so no dialog opens and nothing is sent. Time-dependent calls get one fixed
 * moment, on which the expected days and end times rest. The current language is shared state, so
 * a test that compares translated text sets it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { emptyCatalogue, type Catalogue, type Promotion } from '../../core/records/catalogue';
import { FormValues } from '../../views/formDialog';
import {
  priceListBody,
  priceListSubtitle,
  promotionBody,
  promotionDaysText,
  promotionDescription,
  promotionFields,
  promotionStackProblem,
  promotionStatus,
  promotionValidity,
} from './pricingData';

// The language outlives a test, so without this reset an English case would leak its texts and
// money format into the next one.
afterEach(() => setAppLanguageValues('id'));

/**
 * The cases rely on what is absent here as much as on what is present: product 77 and price list 5
 * must stay out, since they stand for records the catalogue lacks.
 */
const catalogue: Catalogue = {
  ...emptyCatalogue,
  products: [
    {
      id: 4,
      sku: 'tea',
      name: 'Iced Tea',
      barcode: '',
      categoryId: 1,
      unit: 'bottle',
      packSize: 24,
      cost: 95,
      price: 139,
      reorderLevel: 0,
      isActive: true,
    },
  ],
  priceLists: [
    { id: 1, name: 'Retail', discountPct: 0 },
    { id: 2, name: 'Wholesale', discountPct: 5 },
  ],
};

/**
 * The patch is spread last, so it overrides the defaults. The default end lies 2 days and 3 hours
 * after the fixed moment below, which is why "3" recurs as the opened days text.
 */
const promotion = (patch: Partial<Promotion> = {}): Promotion => ({
  id: 9,
  name: 'Tea week',
  type: 'pct',
  productId: 4,
  minQty: 24,
  pct: 7.5,
  buyQty: 10,
  getQty: 1,
  minValue: 0,
  validFrom: '2026-03-01T00:00:00',
  validTo: '2026-03-20T12:00:00',
  isActive: true,
  priceListIds: [],
  ...patch,
});

/**
 * Months count from 0, so this is 18 March 2026, 09:00 UTC. Moving it shifts nearly all the
 * expected days and ends below.
 */
const now = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));

describe('promotion cards', () => {
  // Percentages are shown whole, with halves going away from zero: 7.5 reads 8 and 2.5 reads 3. A
  // null product is looked up as id 0, hence "#0". The invoice minimum is in minor units, so
  // 150000 reads $1,500.00 in English.
  it.each<[string, Partial<Promotion>, string]>([
    ['7.5 % is rounded half away from zero', {}, '8% off Iced Tea from 24 pieces'],
    ['2.5 % reads 3', { pct: 2.5 }, '3% off Iced Tea from 24 pieces'],
    ['a product the catalogue lacks', { productId: 77 }, '8% off #77 from 24 pieces'],
    ['no product', { productId: null }, '8% off #0 from 24 pieces'],
    ['buy and get', { type: 'free', buyQty: 12, getQty: 2 }, 'Buy 12 get 2 free: Iced Tea'],
    [
      'an invoice discount',
      { type: 'inv', pct: 3, minValue: 150000 },
      '3% off invoices above $1,500.00',
    ],
    [
      'an unknown type reads as an invoice discount',
      { type: 'bogus', pct: 3 },
      '3% off invoices above $0.00',
    ],
  ])('describes %s', (_name, patch, text) => {
    setAppLanguageValues('en');
    expect(promotionDescription(promotion(patch), catalogue)).toBe(text);
  });

  // Rupiah amounts carry no decimals here: 1500000 reads Rp1.500.000, where the English case above
  // divides by 100.
  it('describes an invoice discount in rupiah', () => {
    setAppLanguageValues('id');
    expect(
      promotionDescription(promotion({ type: 'inv', pct: 3, minValue: 1500000 }), catalogue),
    ).toBe('diskon 3% untuk faktur di atas Rp1.500.000');
  });

  // The end is checked before the switch, so a promotion both ended and paused is expired. The row
  // ending at 08:59:59 is one second before the fixed moment. An end that cannot be read falls
  // back to the year 2100, leaving the switch to decide.
  it.each<[string, Partial<Promotion>, string]>([
    ['in force', {}, 'active'],
    ['paused in force', { isActive: false }, 'inactive'],
    ['ended and switched on', { validTo: '2026-03-18T08:59:59' }, 'expired'],
    [
      'ended and paused: expired over paused',
      { isActive: false, validTo: '2026-01-01T00:00:00' },
      'expired',
    ],
    ['an unreadable end never expires', { validTo: 'soon' }, 'active'],
    ['an empty end never expires', { validTo: '', isActive: false }, 'inactive'],
  ])('status of a promotion %s', (_name, patch, code) => {
    expect(promotionStatus(promotion(patch), now)).toBe(code);
  });

  // Names follow the order of the stored ids, so [2, 1] gives Wholesale before Retail. An unknown
  // id contributes an empty name but the separator stays, which explains the trailing blank in the
  // third row.
  it.each<[string, Partial<Promotion>, string]>([
    ['for every price list', {}, 'Until Mar 20, 2026'],
    ['for two price lists', { priceListIds: [2, 1] }, 'Until Mar 20, 2026 · Wholesale, Retail'],
    ['with a price list the catalogue lacks', { priceListIds: [5] }, 'Until Mar 20, 2026 · '],
    ['with an unreadable end', { validTo: '' }, 'Until '],
  ])('validity line %s', (_name, patch, text) => {
    setAppLanguageValues('en');
    expect(promotionValidity(promotion(patch), catalogue)).toBe(text);
  });

  it.each([
    [0, 'Base price'],
    [5, '5.0% off the base price'],
    [7.5, '7.5% off the base price'],
    [40, '40.0% off the base price'],
  ])('a price list of %d %% reads %s', (pct, text) => {
    setAppLanguageValues('en');
    expect(priceListSubtitle({ id: 1, name: 'X', discountPct: pct })).toBe(text);
  });
});

describe('price list body', () => {
  // The discount is clamped to 0 to 40, so 55 becomes 40 and -3 becomes 0. A decimal comma is
  // accepted, and text that is no number counts as 0.
  it.each([
    ['55', 40],
    ['-3', 0],
    ['7,5', 7.5],
    ['abc', 0],
  ])('a discount typed as %s is sent as %d', (typed, sent) => {
    const values = new FormValues([
      ['name', 'Key accounts'],
      ['pct', typed],
    ]);
    expect(priceListBody(values)).toEqual({ name: 'Key accounts', discount_pct: sent });
  });
});

describe('promotion end', () => {
  // Days are rounded up towards the future: 51 hours are 2.125 days and give 3, while 36 hours
  // past are -1.5 days and give -1. An end one hour ago therefore shows 0, not -1.
  it.each<[string, string, string]>([
    ['two days and a bit left, rounded up', '2026-03-20T12:00:00', '3'],
    ['exactly one day left', '2026-03-19T09:00:00', '1'],
    ['ended a day and a half ago', '2026-03-16T21:00:00', '-1'],
    ['ended just now', '2026-03-18T08:00:00', '0'],
    ['an unreadable end', 'never', '60'],
  ])('prefills the days with %s', (_name, validTo, days) => {
    expect(promotionDaysText(promotion({ validTo }), now)).toBe(days);
  });

  it('prefills 60 days for a new promotion', () => {
    expect(promotionDaysText(null, now)).toBe('60');
  });

  // Type-specific fields such as the percentage are left out because the tests using this look
  // only at the end date.
  const daysValues = (days: string, extra: [string, string][] = []) =>
    new FormValues([
      ['name', 'Tea week'],
      ['product', '4'],
      ['days', days],
      ['active', '1'],
      ...extra,
    ]);

  // After the patch come the days text the form opened with, the text now in the field, and the
  // expected end. Equal texts keep the stored end to the hour; recomputing it from 3 days would
  // move 20 March 12:00 to 21 March 09:00. An unreadable stored end is replaced even when the
  // texts match, and 0 or empty means 60 days, which lands on 17 May.
  it.each<[string, Partial<Promotion>, string, string, string]>([
    ['unchanged days keep the stored end', {}, '3', '3', '2026-03-20T12:00:00'],
    [
      'unchanged days keep an end that has passed',
      { validTo: '2026-03-01T00:00:00' },
      '-17',
      '-17',
      '2026-03-01T00:00:00',
    ],
    ['changed days set a new end from now', {}, '3', '10', '2026-03-28T09:00:00'],
    ['a negative number ends it in the past', {}, '3', '-2', '2026-03-16T09:00:00'],
    ['0 days give 60', {}, '3', '0', '2026-05-17T09:00:00'],
    ['empty days give 60', {}, '3', '', '2026-05-17T09:00:00'],
    [
      'an unreadable stored end is set from the days',
      { validTo: 'x' },
      '60',
      '60',
      '2026-05-17T09:00:00',
    ],
  ])('%s', (_name, patch, opened, typed, validTo) => {
    const body = promotionBody('pct', daysValues(typed), promotion(patch), opened, now);
    expect(body['valid_to']).toBe(validTo);
  });

  // The typed and opened texts are equal here too, but with no stored promotion there is no end to
  // keep.
  it('sets the end of a new promotion from the days', () => {
    const body = promotionBody('inv', daysValues('60'), null, '60', now);
    expect(body['valid_to']).toBe('2026-05-17T09:00:00');
  });
});

describe('promotion body', () => {
  // Each type sends just the keys it uses. The 120 percent passes through unchanged, as the 40
  // percent ceiling belongs to price lists.
  it.each<[string, [string, string][], Record<string, unknown>]>([
    [
      'pct',
      [
        ['product', '4'],
        ['min_qty', '12'],
        ['pct', '7,5'],
      ],
      { type: 'pct', product_id: 4, min_qty: 12, pct: 7.5 },
    ],
    [
      'free',
      [
        ['product', '4'],
        ['buy', '10'],
        ['get', '2'],
      ],
      { type: 'free', product_id: 4, buy_qty: 10, get_qty: 2 },
    ],
    [
      'inv',
      [
        ['pct', '120'],
        ['min_value', '15.00'],
      ],
      { type: 'inv', pct: 120, min_value: 1500 },
    ],
  ])('of the type %s holds its own keys in order', (type, fields, expected) => {
    // English makes "15.00" read as dollars and cents, giving 1500 minor units.
    setAppLanguageValues('en');
    const values = new FormValues([['name', 'Deal'], ...fields, ['days', '60'], ['active', '0']]);
    // The form has no price list field, so the ids must come from the stored promotion. The days
    // went from 3 to 60, so its end is not kept.
    const body = promotionBody(type, values, promotion({ priceListIds: [2] }), '3', now);
    expect(body).toEqual({
      name: 'Deal',
      ...expected,
      valid_to: '2026-05-17T09:00:00',
      is_active: false,
      price_list_ids: [2],
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(body).slice(0, 2)).toEqual(['name', 'type']);
    expect(Object.keys(body).slice(-3)).toEqual(['valid_to', 'is_active', 'price_list_ids']);
  });

  // Only a text made of digits becomes an id; a plain Number conversion would turn the empty text
  // into 0 instead of null.
  it('sends a product that is no number as null', () => {
    const values = new FormValues([
      ['name', 'Deal'],
      ['product', ''],
      ['days', '1'],
      ['active', '1'],
    ]);
    expect(promotionBody('free', values, null, '60', now)).toMatchObject({
      product_id: null,
      price_list_ids: [],
    });
  });

  it.each<[string, string[]]>([
    ['pct', ['name', 'product', 'min_qty', 'pct', 'days', 'active']],
    ['free', ['name', 'product', 'buy', 'get', 'days', 'active']],
    ['inv', ['name', 'pct', 'min_value', 'days', 'active']],
  ])('the %s form has its own fields', (type, keys) => {
    expect(promotionFields(type, null, catalogue, '60').map((field) => field.key)).toEqual(keys);
  });

  // Without a stored product the select falls back to the first of the catalogue, id 4. A whole
  // percentage keeps one decimal, so 5 shows as 5.0.
  it('prefills an edited promotion', () => {
    setAppLanguageValues('en');
    const fields = promotionFields(
      'pct',
      promotion({ productId: null, pct: 5, isActive: false }),
      catalogue,
      '3',
    );
    const initial = new Map(fields.map((field) => [field.key, field.initial]));
    expect(Object.fromEntries(initial)).toEqual({
      name: 'Tea week',
      product: '4',
      min_qty: '24',
      pct: '5.0',
      days: '3',
      active: '0',
    });
  });
});

describe('the percentages a promotion form would stack', () => {
  // Tea week: 7.5 % on the tea until 20 March, 12:00.
  const form = (pct: string, extra: [string, string][] = []) =>
    new FormValues([
      ['name', 'Tea deal'],
      ['product', '4'],
      ['min_qty', '1'],
      ['pct', pct],
      ['days', '60'],
      ['active', '1'],
      ...extra,
    ]);
  // The percent sign is part of p, because the formatted percentage already brings it.
  const refusal = (p: string) =>
    `With the product's other percentage promotions in force at the same time, the discount would be ${p}; it cannot pass 100%`;

  // Exactly 100 is allowed: 92.5 + 7.5 passes, while 93 + 7.5 = 100.5 is refused. An edited
  // promotion is not added to its own stored copy, matched by id, so Tea week may go to 100.
  // Paused, ended and other-product promotions do not count together, and an invoice discount is
  // not checked at all.
  it.each<[string, string, FormValues, Promotion | null, Promotion[], string | null]>([
    ['a new one beside Tea week', 'pct', form('92.5'), null, [promotion()], null],
    [
      'a new one past 100 % with Tea week',
      'pct',
      form('93'),
      null,
      [promotion()],
      refusal('100.5%'),
    ],
    [
      'Tea week saved again at 100 %',
      'pct',
      form('100', [['days', '3']]),
      promotion(),
      [promotion()],
      null,
    ],
    ['a paused one', 'pct', form('93', [['active', '0']]), null, [promotion()], null],
    [
      'beside Tea week once it has ended',
      'pct',
      form('93'),
      null,
      [promotion({ validTo: '2026-03-18T08:59:59' })],
      null,
    ],
    ['of another product', 'pct', form('93', [['product', '5']]), null, [promotion()], null],
    ['an invoice discount', 'inv', form('93'), null, [promotion()], null],
  ])('%s', (_name, type, values, edited, promotions, expected) => {
    setAppLanguageValues('en');
    expect(promotionStackProblem(type, values, edited, promotions, '3', now)).toBe(expected);
  });

  // Both the sentence and the number follow the language: 100.5% becomes 100,5%.
  it('refuses in the current language', () => {
    setAppLanguageValues('id');
    expect(promotionStackProblem('pct', form('93'), null, [promotion()], '60', now)).toBe(
      'Bersama promo persentase lain produk ini yang berlaku pada waktu yang sama, diskonnya menjadi 100,5%; tidak boleh lebih dari 100%',
    );
  });
});
