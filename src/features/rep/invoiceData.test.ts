/*
 * Checks the rules behind the invoice screens without rendering anything: which invoices are still
 * owed, the text and target of a payment reminder, and which actions a viewer gets. Invoices and
 * outlets are built from JSON by the same readers the app's records offer, with amounts in cents.
 * The reminder link also feeds the actions, where an empty one takes the reminder away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { outletFromJson } from '../../core/records/outlet';
import { invoiceFromJson, type Invoice } from '../../core/records/sales';
import { invoiceActions, reminderLink, unpaidInvoices, type InvoiceScope } from './invoiceData';

afterEach(() => setAppLanguageValues('id'));

const invoice = (status: string, total: number, paid: number, id = 1): Invoice =>
  invoiceFromJson({
    id,
    number: `INV-2501-000${id}`,
    status,
    total,
    paid,
    due_at: '2025-01-20T09:00:00',
  });

describe('the invoices still owed', () => {
  // The status decides, not the sums: the void invoice has 1000 unpaid by its figures and is
  // dropped all the same.
  it('keeps unpaid and partial ones, drops paid and void ones whatever their amounts', () => {
    const list = [
      invoice('unpaid', 1000, 0, 1),
      invoice('paid', 1000, 1000, 2),
      invoice('partial', 1000, 400, 3),
      invoice('void', 1000, 0, 4),
      invoice('paid', 1000, 1000, 5),
    ];
    expect(unpaidInvoices(list).map((i) => i.id)).toEqual([1, 3]);
    expect(unpaidInvoices([invoice('void', 1000, 0)])).toEqual([]);
  });
});

describe('the payment reminder', () => {
  const outlet = (phone: string) => outletFromJson({ id: 1, owner: 'Ann Miller', phone });
  it('goes to the digits of the phone with the text encoded, naming the invoice total', () => {
    setAppLanguageValues('en');
    // With 750 of 2000 paid, the text still says $20.00, the total, and not the $12.50 left.
    const partly = invoice('partial', 2000, 750);
    expect(reminderLink(partly, outlet('+1 (512) 555-0142'))).toBe(
      'https://wa.me/15125550142?text=Hello%20Ann%20Miller%2C%20invoice%20INV-2501-0001%20for%20%2420.00%20is%20due%20Jan%2020%2C%202025.%20Thank%20you!',
    );
  });

  it.each([
    ['a phone without digits', outlet('n/a')],
    ['an empty phone', outlet('')],
    ['no outlet', null],
  ])('is empty for %s', (_name, buyer) => {
    expect(reminderLink(invoice('unpaid', 1000, 0), buyer)).toBe('');
  });
});

describe('the actions of each viewer', () => {
  const link = 'https://wa.me/1?text=x';
  // Each row gives the scope, the invoice, the reminder link, whether a page lies below, and the
  // expected actions. The salesman loses "whatsApp" when the link is empty and "backToRoute" when
  // no page lies below.
  it.each<[string, InvoiceScope, Invoice, string, boolean, string[]]>([
    [
      'the salesman, owed, from a list',
      'rep',
      invoice('partial', 2000, 750),
      link,
      true,
      ['whatsApp', 'collect', 'backToRoute'],
    ],
    [
      'the salesman, paid in full',
      'rep',
      invoice('paid', 2000, 2000),
      link,
      true,
      ['whatsApp', 'backToRoute'],
    ],
    [
      'the salesman, opened alone, outlet without a phone',
      'rep',
      invoice('unpaid', 2000, 0),
      '',
      false,
      ['collect'],
    ],
    ['the outlet, owed', 'outlet', invoice('unpaid', 2000, 0), link, true, ['pay']],
    ['the outlet, paid', 'outlet', invoice('paid', 2000, 2000), link, true, []],
    [
      'the back office, unpaid',
      'admin',
      invoice('unpaid', 2000, 0),
      link,
      true,
      ['whatsApp', 'voidIt'],
    ],
    ['the back office, void', 'admin', invoice('void', 2000, 0), '', true, []],
  ])('%s', (_name, scope, shown, reminder, pageBelow, expected) => {
    const actions = invoiceActions(scope, shown, reminder, pageBelow);
    // Keeps the names of the actions that are on. toEqual compares order too, so the expected
    // names follow the order of the keys in the result.
    expect(Object.entries(actions).flatMap(([name, on]) => (on ? [name] : []))).toEqual(expected);
  });
});
