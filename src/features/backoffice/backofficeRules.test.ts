/*
 * Checks the back-office rules as plain functions: which items wait for a decision, how an inbox
 * section reports its state and count, how order and invoice texts are built, and which menu
 * groups a user sees. Small objects or records parsed from them go in, and the returned values are
 * compared, with no screen rendered. The catalogue, the outlets and the supervisor's sections are
 * built once and shared by the tests. The app language is shared state too, so a test that
 * switches it relies on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatServerDateTime } from '../../core/i18n/dates';
import { codeLabel } from '../../core/i18n/codeLabels';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { emptyCatalogue, productFromJson, type Catalogue } from '../../core/records/catalogue';
import {
  outletFromJson,
  outletsById,
  userFromMe,
  type Outlet,
  type User,
} from '../../core/records/outlet';
import {
  invoiceFromJson,
  invoiceLineFromJson,
  salesOrderFromJson,
  type Invoice,
} from '../../core/records/sales';
import { initialPermissions, SECTIONS } from '../../demo/sections';
import { sectionChoices, sectionCount, sectionState, waitingRules } from './approvalsData';
import { filterInvoices, invoiceStatusChoices, invoiceSubtitle } from './invoicesData';
import { outletLabel, salesmanLabel } from '../../views/lookups';
import { outletNameOr, outletNameOrId } from './lookups';
import { visibleMenuGroups } from './moreMenu';
import { awaitsDecision, mayReject, orderCardLines, orderLineLabel } from './ordersData';

afterEach(() => setAppLanguageValues('en'));

describe('what waits for a decision', () => {
  // An approved order no longer waits but may still be rejected, so the two answers need separate
  // columns. The upper-case row holds the match to exact case: "TAKEN" neither waits nor may be
  // rejected.
  it.each([
    ['taken', true, true],
    ['requested', true, true],
    ['approved', false, true],
    ['delivered', false, false],
    ['rejected', false, false],
    ['', false, false],
    ['TAKEN', false, false],
  ])(
    'an order "%s": waits %s, the same in the inbox; may be rejected %s',
    (status, waits, rejectable) => {
      expect(awaitsDecision({ status })).toBe(waits);
      expect(waitingRules.orders({ status })).toBe(waits);
      expect(mayReject({ status })).toBe(rejectable);
    },
  );

  it.each([
    ['credit', ['pending'], ['approved', 'rejected', 'used', '']],
    ['returns', ['pending'], ['approved', 'rejected', '']],
    ['outlets', ['pending'], ['active', 'inactive', '']],
  ] as const)('%s: only a pending item waits', (section, waiting, decided) => {
    for (const status of waiting) expect(waitingRules[section]({ status })).toBe(true);
    for (const status of decided) expect(waitingRules[section]({ status })).toBe(false);
  });
});

describe('a section of the inbox', () => {
  const items = [{ status: 'pending' }, { status: 'approved' }, { status: 'pending' }];
  const down = new Error('down');

  // The order of the checks decides these rows: the grant comes first, then loaded data, then the
  // error. So a failed reload with data still gives 2 items, while a missing grant hides both
  // cached items and a failure.
  it.each([
    ['loaded', true, { status: 'success', data: items, error: null }, 'items', 2],
    ['reload failed', true, { status: 'error', data: items, error: down }, 'items', 2],
    ['first load failed', true, { status: 'error', data: undefined, error: down }, 'failed', 0],
    ['first load', true, { status: 'pending', data: undefined, error: null }, 'loading', 0],
    ['not granted', false, { status: 'error', data: undefined, error: down }, 'items', 0],
    ['not granted, cached', false, { status: 'success', data: items, error: null }, 'items', 0],
  ] as const)('%s shows %s', (_, granted, list, kind, count) => {
    const state = sectionState(granted, list, waitingRules.returns);
    expect(state.kind).toBe(kind);
    expect(sectionCount(state)).toBe(count);
    if (state.kind === 'failed') expect(state.error).toBe(down);
  });

  it('labels every chip with its count, 0 for a section without one', () => {
    // Only orders have a count here; "as const" keeps the key as the literal section type instead
    // of a plain string.
    const choices = sectionChoices(new Map([['orders', 2] as const]));
    expect(choices.map((choice) => choice.label)).toEqual([
      'Orders (2)',
      'Credit (0)',
      'Returns (0)',
      'New outlets (0)',
    ]);
    // Labels are translated when the choices are built, so switching the language first is enough.
    // Index 3 is the outlets chip, last in display order.
    setAppLanguageValues('id');
    expect(sectionChoices(new Map()).map((choice) => choice.label)[3]).toBe('Toko baru (0)');
  });
});

/**
 * The only product, so ids 4 and 9 below have no name to find and fall back to "#" and the id.
 */
const tea = productFromJson({ id: 1, name: 'Tea' });
const catalogue: Catalogue = { ...emptyCatalogue, products: [tea] };

function line(productId: number, qty: number, freeQty = 0) {
  return invoiceLineFromJson({ product_id: productId, qty, free_qty: freeQty });
}

describe('order lines', () => {
  it.each([
    [line(1, 12, 2), '12 x Tea (+2)'],
    [line(1, 12, 1), '12 x Tea (+1)'],
    [line(1, 12, 0), '12 x Tea'],
    [line(9, 3), '3 x #9'],
  ])('%o reads %j', (orderLine, text) => {
    expect(orderLineLabel(orderLine, catalogue)).toBe(text);
  });

  // A card lists three lines at most and sums up the rest: 5 lines leave 2, 4 leave 1. With
  // exactly 3 the remainder is null, not "and 0 more".
  it.each([
    [5, ['• 1 x Tea', '• 2 x Tea', '• 3 x Tea'], 'and 2 more'],
    [4, ['• 1 x Tea', '• 2 x Tea', '• 3 x Tea'], 'and 1 more'],
    [3, ['• 1 x Tea', '• 2 x Tea', '• 3 x Tea'], null],
    [1, ['• 1 x Tea'], null],
    [0, [], null],
  ])('a card of %i lines lists %j, then %j', (count, lines, more) => {
    // Quantities run from 1 upward, so the texts show which lines were kept and in what order.
    const order = { lines: Array.from({ length: count }, (_, i) => line(1, i + 1)) };
    expect(orderCardLines(order, catalogue)).toEqual({ lines, more });
  });

  it('uses the empty catalogue while none is loaded', () => {
    const order = salesOrderFromJson({ lines: [{ product_id: 4, qty: 2, free_qty: 2 }] });
    expect(orderCardLines(order, emptyCatalogue).lines).toEqual(['• 2 x #4 (+2)']);
  });
});

/**
 * Only ids 1 and 2 have names; the tests use 7, 9 and 12 for outlets that cannot be found.
 */
const outlets = outletsById([
  outletFromJson({ id: 1, name: 'Toko Makmur' }),
  outletFromJson({ id: 2, name: 'Warung Sari' }),
]);

describe('names beside ids', () => {
  it('falls back to "Outlet {n}", "#" and the id, or a given text', () => {
    expect(outletLabel(outlets, 1)).toBe('Toko Makmur');
    expect(outletLabel(outlets, 12)).toBe('Outlet 12');
    expect(outletNameOrId(outlets, 2)).toBe('Warung Sari');
    expect(outletNameOrId(outlets, 7)).toBe('#7');
    expect(outletNameOr(outlets, 7, '')).toBe('');
    expect(salesmanLabel(new Map([[3, 'Ani']]), 3)).toBe('Ani');
    expect(salesmanLabel(new Map(), 4)).toBe('Salesman 4');
    setAppLanguageValues('id');
    expect(outletLabel(new Map<number, Outlet>(), 12)).toBe('Toko 12');
  });
});

function invoice(id: number, number: string, outletId: number, status: string, more = {}) {
  return invoiceFromJson({ id, number, outlet_id: outletId, status, ...more });
}

describe('the invoice filter', () => {
  const invoices: Invoice[] = [
    invoice(1, 'INV-2501-0007', 1, 'paid'),
    invoice(2, 'INV-2501-0008', 1, 'unpaid'),
    invoice(3, 'INV-2502-0001', 2, 'paid'),
    invoice(4, 'INV-2502-0002', 9, 'void'),
  ];
  const ids = (status: string, search: string, names = outlets) =>
    filterInvoices(invoices, names, status, search).map((item) => item.id);

  // The search ignores case and is not trimmed. "0001 " finds invoice 3 because a blank and the
  // outlet name follow its number, while " inv" finds nothing because no blank stands before a
  // number. Status and search must both match: "paid" with "makmur" leaves only invoice 1.
  it.each([
    ['', '', [1, 2, 3, 4]],
    ['', 'inv-25', [1, 2, 3, 4]],
    ['', 'inv-2501', [1, 2]],
    ['', 'INV-2501-0007', [1]],
    ['', 'makmur', [1, 2]],
    ['paid', 'makmur', [1]],
    ['paid', '', [1, 3]],
    ['void', 'makmur', []],
    // Number and name are joined by one blank, so a search may span both.
    ['', '0007 toko', [1]],
    ['', '0007  toko', []],
    ['', ' toko', [1, 2]],
    ['', ' inv', []],
    ['', '0001 ', [3]],
    ['', 'sari ', []],
    // An outlet without a name adds nothing to search: only its number matches.
    ['', '#9', []],
    ['', '2502-0002', [4]],
    ['', 'nothing like it', []],
  ])('status %j and search %j give %j', (status, search, expected) => {
    expect(ids(status, search)).toEqual(expected);
  });

  it('matches the number only while no outlet names are loaded', () => {
    expect(ids('', 'makmur', new Map())).toEqual([]);
    expect(ids('', '0007', new Map())).toEqual([1]);
    // The joining blank stays even when the name is empty, so a trailing blank in the search still
    // matches.
    expect(ids('', '0007 ', new Map())).toEqual([1]);
  });

  // "Void" names the state, as the row's status chip does, not the action of voiding.
  it.each(['en', 'id'] as const)(
    'names each status chip as the status it filters, in %s',
    (lang) => {
      setAppLanguageValues(lang);
      // The chip with the empty key filters by no status, so it has no status label to compare.
      const chips = invoiceStatusChoices().filter((chip) => chip.key !== '');
      expect(chips.map((chip) => chip.label)).toEqual(chips.map((chip) => codeLabel(chip.key)));
    },
  );

  it.each([
    [{ kind: 'van', synced: true }, ''],
    [{ kind: 'pre', synced: true }, ' · pre-order'],
    [{ kind: 'van', synced: false }, ' · offline'],
    [{ kind: 'pre', synced: false }, ' · pre-order · offline'],
  ])('a row of %o ends in %j after the number and time', (fields, tail) => {
    // The expected text formats the time with the app's own function, so the check does not depend
    // on the machine's time zone.
    const at = '2026-01-05T09:05:00';
    const row = invoice(1, 'INV-1', 1, 'paid', { ...fields, created_at: at });
    expect(invoiceSubtitle(row)).toBe(`INV-1 · ${formatServerDateTime(at)}${tail}`);
  });
});

function sessionUser(role: string, sections: readonly string[]): User {
  return userFromMe({ user: { id: 1, username: role, name: role, role }, sections });
}

const supervisorSections = initialPermissions().get('supervisor') ?? [];

describe('the back-office menu', () => {
  const titles = (user: User | null) =>
    visibleMenuGroups(user).map((group) => [group.title, group.entries.map((e) => e.title)]);

  // The sections list is empty, so the role alone opens all entries: 6 + 7 + 5 + 8 = 26.
  it('gives the administrator all 26 entries in four groups', () => {
    const groups = visibleMenuGroups(sessionUser('admin', []));
    expect(groups.map((group) => group.entries.length)).toEqual([6, 7, 5, 8]);
    expect(groups.flatMap((group) => group.entries).map((e) => e.route)).toContain(
      '/admin/profile',
    );
  });

  it('gives the seeded supervisor three groups whole and only the tickets to administer', () => {
    const groups = titles(sessionUser('supervisor', supervisorSections));
    expect(groups.map(([title]) => title)).toEqual([
      'Sales and credit',
      'Field and performance',
      'Catalogue and stock',
      'Administration',
    ]);
    expect(groups.slice(0, 3).map(([, entries]) => entries.length)).toEqual([6, 7, 5]);
    expect(groups[3]).toEqual(['Administration', ['Support tickets']]);
  });

  // Even with all sections held, these roles get 25 of the 26 entries: this entry depends on the
  // role, and no section grants it.
  it('never shows "Business profile" to anyone but the administrator', () => {
    for (const role of ['supervisor', 'warehouse', 'salesman']) {
      const entries = titles(sessionUser(role, SECTIONS)).flatMap(([, list]) => list);
      expect(entries).toHaveLength(25);
      expect(entries).not.toContain('Business profile');
    }
  });

  // A group with no visible entry is dropped together with its title. Without staff, settings and
  // support nothing in this group is left, since the business profile is closed to these roles as
  // well.
  it.each([
    ['the seeded warehouse', sessionUser('warehouse', initialPermissions().get('warehouse') ?? [])],
    [
      'a role of everything else',
      sessionUser(
        'supervisor',
        SECTIONS.filter((s) => !['staff', 'settings', 'support'].includes(s)),
      ),
    ],
  ])('leaves out the "Administration" card for %s', (_, user) => {
    expect(titles(user).map(([title]) => title)).not.toContain('Administration');
  });

  it.each([
    ['nobody signed in', null],
    ['a role without sections', sessionUser('supervisor', [])],
  ])('shows nothing to %s', (_, user) => {
    expect(visibleMenuGroups(user)).toEqual([]);
  });

  // One section opens only its own entry, and the other groups are left out.
  it('shows a group as soon as one of its sections is held', () => {
    expect(titles(sessionUser('supervisor', ['loads']))).toEqual([
      ['Catalogue and stock', ['Van loads']],
    ]);
  });
});
