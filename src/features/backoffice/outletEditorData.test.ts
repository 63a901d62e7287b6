/*
 * Pins how the typed texts of the outlet form become the body of a save, and which terms texts are
 * refused. Body cases lay a patch over one filled-in form, or load an outlet and send it straight
 * back. Money parsing and messages follow the shared app language, so cases that depend on it set
 * it before the call, and `afterEach` returns it to 'id'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { Outlet } from '../../core/records/outlet';
import {
  newOutletForm,
  outletBody,
  outletFormFrom,
  termsError,
  type OutletForm,
} from './outletEditorData';

afterEach(() => setAppLanguageValues('id'));

/**
 * Blanks surround each text so that a missing trim shows; limit and terms stay empty, as in
 * `newOutletForm`.
 */
const typed: OutletForm = {
  ...newOutletForm,
  name: '  Hill Kiosk ',
  owner: ' Ann ',
  phone: ' 0811 ',
  address: ' Hill Road 1 ',
};

describe('outletBody', () => {
  // `toMatchObject` compares just the listed keys. In 'en' the limit is sent in hundredths, so
  // "12,50" gives 1250; "2 weeks" is no whole number and falls back to 0.
  it.each<[string, 'id' | 'en', Partial<OutletForm>, Record<string, unknown>]>([
    ['an IDR limit with grouping', 'id', { creditLimit: '1.500.000' }, { credit_limit: 1500000 }],
    ['a USD limit with a decimal comma', 'en', { creditLimit: '12,50' }, { credit_limit: 1250 }],
    ['an empty limit', 'en', { creditLimit: '' }, { credit_limit: 0 }],
    ['terms that are no number', 'id', { terms: '2 weeks' }, { terms_days: 0 }],
    ['terms with blanks around', 'id', { terms: ' 30 ' }, { terms_days: 30 }],
    ['no salesman or price list chosen', 'id', {}, { salesman_id: null, price_list_id: null }],
    [
      'a chosen salesman and price list',
      'id',
      { salesmanId: 3, priceListId: 2 },
      { salesman_id: 3, price_list_id: 2 },
    ],
  ])('%s', (_name, language, patch, expected) => {
    setAppLanguageValues(language);
    expect(outletBody({ ...typed, ...patch }, false)).toMatchObject(expected);
  });

  it('creates with trimmed texts and the status, in this key order, without is_blocked', () => {
    setAppLanguageValues('en');
    const body = outletBody({ ...typed, blocked: true, status: 'pending', visitDay: 4 }, false);
    // Compared as a list of entries, because `toEqual` on objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['name', 'Hill Kiosk'],
      ['owner', 'Ann'],
      ['phone', '0811'],
      ['address', 'Hill Road 1'],
      ['salesman_id', null],
      ['visit_day', 4],
      ['price_list_id', null],
      ['credit_limit', 0],
      ['terms_days', 0],
      ['status', 'pending'],
    ]);
  });

  it.each([
    ['pending', ['terms_days', 'status', 'is_blocked']],
    ['inactive', ['terms_days', 'status', 'is_blocked']],
    // Made active only through the activation, never by the edit.
    ['active', ['terms_days', 'is_blocked']],
  ])('edits an outlet set to %s with these last keys', (status, lastKeys) => {
    const body = outletBody({ ...typed, blocked: true, status }, true);
    // The tail is cut to the length of `lastKeys`: for "active", a stray status would push
    // `terms_days` out of the last two keys.
    expect(Object.keys(body).slice(-lastKeys.length)).toEqual(lastKeys);
    expect(body['is_blocked']).toBe(true);
    if (lastKeys.includes('status')) expect(body['status']).toBe(status);
  });

  it('sends back what a loaded outlet held when nothing was typed', () => {
    setAppLanguageValues('en');
    const outlet = {
      name: 'Corner Pantry',
      owner: 'Joe',
      phone: '555',
      address: 'Main St 1',
      creditLimit: 250000,
      termsDays: 14,
      salesmanId: 2,
      priceListId: 1,
      visitDay: 5,
      status: 'active',
      isBlocked: false,
    } as Outlet;
    // The limit goes through money text and back, 250000 at both ends; the status is absent
    // because an edit leaves out "active".
    expect(outletBody(outletFormFrom(outlet), true)).toEqual({
      name: 'Corner Pantry',
      owner: 'Joe',
      phone: '555',
      address: 'Main St 1',
      salesman_id: 2,
      visit_day: 5,
      price_list_id: 1,
      credit_limit: 250000,
      terms_days: 14,
      is_blocked: false,
    });
  });
});

describe('termsError', () => {
  const refusal = 'Enter whole days from 0 to 3650';
  // 3650 is the last value accepted and 3651 the first refused. `termsDays` would read "-7" as -7,
  // so this error is what keeps it from being sent.
  it.each([
    ['', null],
    [' 30 ', null],
    ['0', null],
    ['3650', null],
    ['3651', refusal],
    ['999999999999', refusal],
    ['-7', refusal],
    ['7-', refusal],
  ])('%j gives %j', (text, expected) => {
    setAppLanguageValues('en');
    expect(termsError(text)).toBe(expected);
  });
});
