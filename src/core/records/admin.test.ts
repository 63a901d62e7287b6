/*
 * Tests how raw service answers become administration, content and account records. Each test
 * passes a plain object with the service's snake_case keys to a reader and compares the camelCase
 * record that comes out. The cases separate lenient reading, where absent keys get defaults and
 * numeric texts become numbers, from strict reading, where a value of the wrong shape in a
 * permission or commission list makes the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import {
  auditEntryFromJson,
  businessRulesFromJson,
  cmsPageFromJson,
  messageTemplateFromJson,
  notificationsPageFromJson,
  permissionMatrixFromJson,
  supportTicketFromJson,
} from './admin';

describe('permission matrix', () => {
  it('reads sections and each role in order', () => {
    const matrix = permissionMatrixFromJson({
      sections: ['dashboard', 'orders', 'staff'],
      roles: { admin: ['dashboard', 'orders', 'staff'], supervisor: ['orders', null, 3] },
    });
    expect(matrix.sections).toEqual(['dashboard', 'orders', 'staff']);
    // Spreading the map into pairs checks the order of the roles too. Elements that are not texts
    // are kept as their text, so null becomes 'null' and 3 becomes '3' instead of being dropped.
    expect([...matrix.roles]).toEqual([
      ['admin', ['dashboard', 'orders', 'staff']],
      ['supervisor', ['orders', 'null', '3']],
    ]);
  });

  it('reads a matrix without roles or sections as empty', () => {
    const matrix = permissionMatrixFromJson({});
    expect(matrix.sections).toEqual([]);
    expect(matrix.roles.size).toBe(0);
  });

  // A role that is present must map to a list, so null throws here, although a missing `roles`
  // reads as no roles at all. The empty list of `admin` is valid and doesn't cause the failure.
  it.each<[string, Record<string, unknown>]>([
    ['a role maps to null', { roles: { admin: [], warehouse: null } }],
    ['a role maps to a text', { roles: { warehouse: 'stock' } }],
    ['a role maps to a map', { roles: { warehouse: { stock: true } } }],
    ['sections is a text', { sections: 'dashboard,orders' }],
  ])('fails the read when %s', (_label, body) => {
    expect(() => permissionMatrixFromJson(body)).toThrow(TypeError);
  });
});

describe('business rules', () => {
  // `cash_limit` and the second tier's percent come as texts to cover number conversion, and
  // `map_unit_m` has no field in the record.
  const rules = {
    geofence_m: 150,
    max_overdue_days: 30,
    return_auto_limit: 200000,
    cash_limit: '5000000',
    tax_rate: 0.11,
    allow_out_of_range: false,
    comm_base: 2,
    comm_tiers: [
      [100, 1],
      [120, '2.5'],
    ],
    comm_coll_bonus: 0.5,
    comm_coll_min: 90,
    comm_comp_min: 80,
    comm_penalty: 10,
    map_unit_m: 12,
  };

  it('reads every key, tiers as reals', () => {
    // `toEqual` fails on extra fields, so this also shows that `map_unit_m` is left out.
    expect(businessRulesFromJson(rules)).toEqual({
      geofenceM: 150,
      maxOverdueDays: 30,
      returnAutoLimit: 200000,
      cashLimit: 5000000,
      taxRate: 0.11,
      allowOutOfRange: false,
      commBase: 2,
      commTiers: [
        [100, 1],
        [120, 2.5],
      ],
      commCollBonus: 0.5,
      commCollMin: 90,
      commCompMin: 80,
      commPenalty: 10,
    });
  });

  it('reads an empty answer: no tiers, out-of-range allowed, tax 0', () => {
    // Only an explicit false forbids out-of-range, so an absent key reads as true.
    expect(businessRulesFromJson({})).toMatchObject({
      commTiers: [],
      allowOutOfRange: true,
      taxRate: 0,
    });
    expect(businessRulesFromJson({ comm_tiers: null }).commTiers).toEqual([]);
  });

  // The first two cases fail on the outer list, the last two on an element. In `[[100, 1], 5]` the
  // first tier passes and the 5 at index 1 is reported as commission tier 2.
  it.each<[string, unknown]>([
    ['the tiers are a text', '100:1'],
    ['the tiers are a map', { 100: 1 }],
    ['a tier is a number', [[100, 1], 5]],
    ['a tier is null', [null]],
  ])('fails the read when %s', (_label, tiers) => {
    expect(() => businessRulesFromJson({ comm_tiers: tiers })).toThrow(TypeError);
  });
});

describe('content and account records', () => {
  it('reads audit entries, templates and help pages', () => {
    expect(
      auditEntryFromJson({
        id: '3',
        created_at: 't',
        actor: 'admin',
        action: 'so.approve',
        reference: 'SO-1',
      }),
    ).toEqual({ id: 3, createdAt: 't', actor: 'admin', action: 'so.approve', reference: 'SO-1' });
    // The placeholder comes through unchanged; reading a template fills nothing in.
    expect(
      messageTemplateFromJson({ key: 'reminder', name: 'Reminder', body: 'Hi {outlet}' }),
    ).toEqual({ key: 'reminder', name: 'Reminder', body: 'Hi {outlet}' });
    expect(cmsPageFromJson({ key: 'faq', title: 'FAQ' })).toEqual({
      key: 'faq',
      title: 'FAQ',
      body: '',
    });
  });

  it('reads a ticket with its conversation, a missing one as empty', () => {
    // The ticket and its message each carry their own `created_at`, told apart by 't' and 't1'.
    const ticket = supportTicketFromJson({
      id: 1,
      number: 'TK-0001',
      subject: 'Printer',
      status: 'open',
      created_at: 't',
      messages: [{ author: 'budi', text: 'Help', created_at: 't1' }],
    });
    expect(ticket).toMatchObject({ id: 1, number: 'TK-0001', subject: 'Printer', status: 'open' });
    expect(ticket.messages).toEqual([{ author: 'budi', text: 'Help', createdAt: 't1' }]);
    expect(supportTicketFromJson({}).messages).toEqual([]);
  });

  it('keeps the service unread count and reads is_read strictly', () => {
    // The count of 5 differs from the two items on purpose: a value recomputed from the items
    // could not be 5. The text 'true' is not the boolean true, so the first item stays unread.
    const page = notificationsPageFromJson({
      unread: 5,
      items: [
        { id: 1, title: 'Order approved', body: 'b', created_at: 't', is_read: 'true' },
        { id: 2, is_read: true },
      ],
    });
    expect(page.unread).toBe(5);
    expect(page.items.map((item) => [item.id, item.isRead])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(page.items[0]).toMatchObject({ title: 'Order approved', body: 'b', createdAt: 't' });
  });
});
