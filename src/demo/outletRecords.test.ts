/*
 * Checks the outlet code, the key order of a built record and the public copy, all on one sample
 * outlet whose id alone varies between tests.
 */
import { describe, expect, it } from 'vitest';
import { outletCode, outletRecord, publicOutlet } from './outletRecords';

function sampleOutlet(id: number) {
  return outletRecord({
    id,
    name: 'Toko Berkah',
    owner: 'Haji Slamet',
    phone: '0812',
    outletType: '',
    address: 'Jl. Melati No. 2, Depok',
    area: 'Depok',
    salesmanId: 2,
    userId: null,
    visitDay: 3,
    seq: 1,
    priceListId: 1,
    creditLimit: 0,
    termsDays: 0,
    status: 'active',
    isBlocked: false,
    storeCredit: 0,
    x: 40,
    y: 60,
    isNew: false,
    note: '',
    parLevels: { '8': 2, '4': 60 },
    joinedAt: '2026-01-05T08:00:00',
  });
}

describe('outlet records', () => {
  // Padding fills up to three digits and never cuts, so 7 gives 007 while 1234 stays whole.
  it.each([
    [7, 'OUT-007'],
    [49, 'OUT-049'],
    [999, 'OUT-999'],
    [1234, 'OUT-1234'],
  ])('outlet %i has the code %s', (id, code) => {
    expect(outletCode(id)).toBe(code);
    expect(sampleOutlet(id)['code']).toBe(code);
  });

  it('lays the keys out in their fixed order', () => {
    // Comparing the key lists is what tests the order; toEqual on two objects would pass with the
    // keys in any order.
    expect(Object.keys(sampleOutlet(1))).toEqual([
      'id',
      'code',
      'name',
      'owner',
      'phone',
      'outlet_type',
      'address',
      'area',
      'salesman_id',
      'user_id',
      'visit_day',
      'seq',
      'price_list_id',
      'credit_limit',
      'terms_days',
      'status',
      'is_blocked',
      'store_credit',
      'x',
      'y',
      'is_new',
      'note',
      'par_levels',
      'joined_at',
    ]);
  });

  it('leaves the par levels out of the public copy and keeps them in the record', () => {
    const outlet = sampleOutlet(3);
    const copy = publicOutlet(outlet);
    expect(copy).not.toHaveProperty('par_levels');
    // Filtering the record's own keys shows that the copy drops par_levels and keeps the rest in
    // the same order.
    expect(Object.keys(copy)).toEqual(Object.keys(outlet).filter((key) => key !== 'par_levels'));
    expect(outlet['par_levels']).toEqual({ '8': 2, '4': 60 });
    // Writing to a top-level key of the copy must leave the stored record as it was.
    copy['name'] = 'changed';
    expect(outlet['name']).toBe('Toko Berkah');
  });
});
