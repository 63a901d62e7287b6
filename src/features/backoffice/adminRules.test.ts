/*
 * Checks the pure rules behind the administration screens by feeding them small hand-built records
 * and comparing plain results. Many of those rules read the app language when they are called, for
 * money texts, labels and number grouping, so a case that depends on it sets the language before
 * calling anything else. That language is the state the cases share, and it is put back after each
 * one. The rules form is checked in both directions, from stored values to texts and from retyped
 * texts to the body that is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import type { AuditEntry, BusinessRules, PermissionMatrix } from '../../core/records/admin';
import type { StockOverviewRow, User } from '../../core/records/outlet';
import { defaultBusinessProfile } from '../../core/state/profile';
import {
  accountBody,
  accountPasswordProblem,
  accountsShown,
  auditEntryMatches,
  mayDisableAccount,
  moveQuantity,
  movesShown,
  needsReorder,
  permissionSectionLabel,
  profileFormTexts,
  profileFromForm,
  ruleFormTexts,
  rulesBody,
  stockRowsShown,
  stockSubtitle,
  toggledSections,
  type RuleFormKey,
} from './adminRules';

// Runs after a failed case too, so a case that switched to English cannot change the money texts
// or labels seen by the next one.
afterEach(() => setAppLanguageValues('id'));

/**
 * Values are in stored form: the tax is a fraction, money is a whole count of the smallest unit in
 * use, and each tier is a pair of threshold and extra. Cases spread this object and override
 * single fields, so changing a number here shifts expectations in several tables.
 */
const seededRules: BusinessRules = {
  geofenceM: 100,
  maxOverdueDays: 14,
  returnAutoLimit: 150000,
  cashLimit: 3000000,
  taxRate: 0.11,
  allowOutOfRange: true,
  commBase: 1.5,
  commTiers: [
    [100, 0.5],
    [120, 1],
  ],
  commCollBonus: 0.3,
  commCollMin: 85,
  commCompMin: 85,
  commPenalty: 10,
};

describe('business rules form', () => {
  it('shows the loaded rules as the form texts', () => {
    setAppLanguageValues('en');
    const texts = ruleFormTexts({
      ...seededRules,
      taxRate: 0.0825,
      cashLimit: 60000,
      returnAutoLimit: 1500,
    });
    // Money is stored in cents here, so 60000 reads 600.00. The tax goes 0.0825 * 10000 = 825,
    // then / 100 with two decimals, giving 8.25. Geofence and overdue days are plain integers,
    // while the commission fields get at least one decimal, hence 85.0. Comparing the whole object
    // also catches an extra or missing key.
    expect(Object.fromEntries(texts)).toEqual({
      geofence_m: '100',
      max_overdue_days: '14',
      return_auto_limit: '15.00',
      cash_limit: '600.00',
      tax_rate: '8.25',
      comm_base: '1.5',
      tier1_at: '100.0',
      tier1_add: '0.5',
      tier2_at: '120.0',
      tier2_add: '1.0',
      comm_coll_bonus: '0.3',
      comm_coll_min: '85.0',
      comm_comp_min: '85.0',
      comm_penalty: '10.0',
    });
  });

  // A missing tier falls back to default texts used as written, so it shows "100", whereas a
  // stored 90 passes through the real formatter and shows "90.0". The fallback works per tier:
  // with one stored tier, the second still shows 120.
  it.each<[string, Partial<BusinessRules>, Partial<Record<RuleFormKey, string>>]>([
    ['rupiah whole, tax 11.00', {}, { cash_limit: '3000000', tax_rate: '11.00' }],
    [
      'no tiers',
      { commTiers: [] },
      { tier1_at: '100', tier1_add: '0.5', tier2_at: '120', tier2_add: '1' },
    ],
    [
      'one tier',
      { commTiers: [[90, 0.25]] },
      { tier1_at: '90.0', tier1_add: '0.25', tier2_at: '120' },
    ],
  ])('Indonesian texts: %s', (_name, rules, expected) => {
    setAppLanguageValues('id');
    expect(Object.fromEntries(ruleFormTexts({ ...seededRules, ...rules }))).toMatchObject(expected);
  });

  /** The body of the seeded form with some fields retyped. */
  function bodyWith(language: 'id' | 'en', changes: Partial<Record<RuleFormKey, string>>) {
    // The language has to be set before the texts are built, because the money fields are written
    // in its format and then parsed back under the same one.
    setAppLanguageValues(language);
    const texts = ruleFormTexts(seededRules);
    for (const [key, text] of Object.entries(changes)) texts.set(key as RuleFormKey, text);
    return rulesBody(texts, true);
  }

  // Rounding comes before the clamp: "12,5" becomes 12.5, then 13, then 20. Halves move away from
  // zero, so -2.5 gives -3 where Math.round would give -2. The tax is divided by 100 and then
  // capped, so 60 becomes 0.6 and ends at 0.5. A dot groups digits in an Indonesian money field,
  // but in the plain number fields it is the decimal point.
  it.each<[string, 'id' | 'en', Partial<Record<RuleFormKey, string>>, string, unknown]>([
    ['empty geofence is lifted to the least', 'id', { geofence_m: '' }, 'geofence_m', 20],
    ['geofence above the most', 'id', { geofence_m: '5000' }, 'geofence_m', 2000],
    ['geofence half rounds away from zero', 'id', { geofence_m: '99.5' }, 'geofence_m', 100],
    ['decimal comma, then the clamp', 'id', { geofence_m: '12,5' }, 'geofence_m', 20],
    ['geofence with blanks around', 'id', { geofence_m: ' 150 ' }, 'geofence_m', 150],
    [
      'overdue days rounded, not clamped',
      'id',
      { max_overdue_days: '-2.5' },
      'max_overdue_days',
      -3,
    ],
    ['tax percent to a fraction', 'id', { tax_rate: '11' }, 'tax_rate', 0.11],
    ['tax with a decimal comma', 'id', { tax_rate: '11,5' }, 'tax_rate', 0.115],
    ['tax above the most', 'id', { tax_rate: '60' }, 'tax_rate', 0.5],
    ['empty tax', 'id', { tax_rate: '' }, 'tax_rate', 0],
    ['rupiah with grouping dots', 'id', { cash_limit: '150.000' }, 'cash_limit', 150000],
    ['dollars to cents', 'en', { return_auto_limit: '30.00' }, 'return_auto_limit', 3000],
    ['empty money', 'en', { cash_limit: '' }, 'cash_limit', 0],
    ['a real kept as typed', 'id', { comm_base: '2,25' }, 'comm_base', 2.25],
  ])('sends %s', (_name, language, changes, key, expected) => {
    const outcome = bodyWith(language, changes);
    // The outcome is a union, so the "in" test narrows it for the compiler. If the form was
    // refused, the expression is false and the comparison fails instead of throwing.
    expect('body' in outcome && outcome.body[key]).toBe(expected);
  });

  it('sends every rule in the service order, tiers as two pairs', () => {
    // A cleared tier threshold counts as 0 and does not return to the default 100, which is why
    // the first pair below is [0, 0.5].
    const outcome = bodyWith('id', { tier1_at: '' });
    // Object.keys follows insertion order for these names, so the array comparison pins the order
    // of the body's keys as well as their presence.
    expect('body' in outcome && Object.keys(outcome.body)).toEqual([
      'geofence_m',
      'max_overdue_days',
      'return_auto_limit',
      'cash_limit',
      'tax_rate',
      'allow_out_of_range',
      'comm_base',
      'comm_coll_bonus',
      'comm_coll_min',
      'comm_comp_min',
      'comm_penalty',
      'comm_tiers',
    ]);
    expect('body' in outcome && outcome.body['comm_tiers']).toEqual([
      [0, 0.5],
      [120, 1],
    ]);
  });

  it('sends the default tiers of rules without tiers, and the switch as it stands', () => {
    setAppLanguageValues('id');
    // The default tiers enter the form as texts and are parsed like typed ones, so saving
    // untouched rules that had no tiers stores both pairs.
    const outcome = rulesBody(ruleFormTexts({ ...seededRules, commTiers: [] }), false);
    expect('body' in outcome && outcome.body['comm_tiers']).toEqual([
      [100, 0.5],
      [120, 1],
    ]);
    expect('body' in outcome && outcome.body['allow_out_of_range']).toBe(false);
  });

  // In "1.000,5" the comma turns into a second point, which the number pattern rejects. "Infinity"
  // fails the same pattern, although Number would accept it. Reading goes on after the first bad
  // field, so the case with two typos reports both keys.
  it.each<[string, 'id' | 'en', Partial<Record<RuleFormKey, string>>, RuleFormKey[]]>([
    ['a letter O for a zero', 'id', { max_overdue_days: '1O' }, ['max_overdue_days']],
    ['words', 'en', { tax_rate: 'abc', comm_penalty: 'ten' }, ['tax_rate', 'comm_penalty']],
    ['two decimal points', 'id', { comm_base: '1.000,5' }, ['comm_base']],
    ['letters in money', 'en', { cash_limit: '60o.00' }, ['cash_limit']],
    ['a sign in money', 'id', { return_auto_limit: '-5000' }, ['return_auto_limit']],
    ['money past the largest amount', 'en', { cash_limit: '99999999999999.99' }, ['cash_limit']],
    ['not finite', 'en', { geofence_m: 'Infinity' }, ['geofence_m']],
  ])('refuses %s and sends nothing', (_name, language, changes, invalid) => {
    // Exact equality also proves that no body comes along with the refused keys.
    expect(bodyWith(language, changes)).toEqual({ invalid: new Set(invalid) });
  });
});

describe('audit search', () => {
  const approval: AuditEntry = {
    id: 7,
    createdAt: '2026-03-18T07:30:00',
    actor: 'supervisor',
    action: 'so.approve',
    reference: 'SO-2603-0012',
  };
  const noReference: AuditEntry = { ...approval, id: 8, action: 'settings.update', reference: '' };

  // The search runs over actor, action code, reference and label joined by single blanks. That is
  // why "supervisor so.approve" matches across two fields and one blank matches even without a
  // reference. The label stands last, so "Order approved " with its closing blank finds nothing.
  it.each<[string, 'id' | 'en', AuditEntry, string, boolean]>([
    ['an empty search keeps every entry', 'en', noReference, '', true],
    ['the actor in capitals', 'en', approval, 'SUPERVISOR', true],
    ['one blank is a search too, and every joined text has one', 'en', noReference, ' ', true],
    ['part of the action code', 'en', approval, 'so.', true],
    ['part of the code, not in this entry', 'en', noReference, 'so.', false],
    ['the English label', 'en', approval, 'order approved', true],
    ['the Indonesian label', 'id', approval, 'pesanan disetujui', true],
    ['the label of the other language', 'id', approval, 'order approved', false],
    ['the document number', 'en', approval, 'so-2603', true],
    ['two words across fields', 'en', approval, 'supervisor so.approve', true],
    ['a blank at the end is not trimmed', 'en', approval, 'Order approved ', false],
  ])('%s', (_name, language, entry, search, expected) => {
    setAppLanguageValues(language);
    expect(auditEntryMatches(entry, search)).toBe(expected);
  });
});

describe('permission list of one switch', () => {
  // The warehouse list holds the same section twice on purpose, and admin has no entry, which
  // covers both odd shapes a role can have.
  const matrix: PermissionMatrix = {
    sections: ['dashboard', 'field', 'stock', 'staff'],
    roles: new Map([
      ['supervisor', ['stock', 'dashboard']],
      ['warehouse', ['stock', 'stock']],
    ]),
  };

  it.each<[string, string, string, boolean, string[]]>([
    ['switched on, appended last', 'supervisor', 'staff', true, ['stock', 'dashboard', 'staff']],
    ['switched off, removed', 'supervisor', 'stock', false, ['dashboard']],
    ['a repeated section goes whole', 'warehouse', 'stock', false, []],
    ['no entry: one key', 'admin', 'field', true, ['field']],
    ['on when already held: no repeat', 'supervisor', 'stock', true, ['stock', 'dashboard']],
  ])('%s', (_name, role, key, on, expected) => {
    expect(toggledSections(matrix, role, key, on)).toEqual(expected);
    // The new list must be a copy: changing the matrix in place would alter the loaded permissions
    // before anything is saved.
    expect(matrix.roles.get('supervisor')).toEqual(['stock', 'dashboard']);
  });

  it('labels the sections, humanizing an unknown key', () => {
    setAppLanguageValues('en');
    expect(permissionSectionLabel('staff')).toBe('Staff and audit');
    expect(permissionSectionLabel('price_rules')).toBe('Price rules');
  });
});

describe('stock overview', () => {
  // The second van is empty, so the vans add up to 24 + 0 = 24 in the subtitles below.
  const row = (
    warehouse: number,
    reorderLevel: number,
    product = 'Sari Rice 5kg',
  ): StockOverviewRow => ({
    product,
    warehouse,
    reorderLevel,
    vans: new Map([
      ['B 1234 CD', 24],
      ['B 5678 EF', 0],
    ]),
  });

  // The limit itself counts as low: 40 pieces at level 40 need a reorder and 41 do not. A product
  // with 0 pieces and level 0 is low too.
  it.each([
    [40, 40, true],
    [41, 40, false],
    [0, 0, true],
  ])('%i pieces, reorder at %i: reorder %s, kept under "Low" alike', (pieces, level, low) => {
    expect(needsReorder(row(pieces, level))).toBe(low);
    expect(stockRowsShown([row(pieces, level)], '', true)).toHaveLength(low ? 1 : 0);
    expect(stockRowsShown([row(pieces, level)], '', false)).toHaveLength(1);
  });

  // "b 1234" is part of a van's key in every row, so the empty result shows that vans are not
  // searched.
  it.each([
    ['RICE', ['Sari Rice 5kg']],
    ['oil', ['Golden Oil 1L']],
    ['', ['Sari Rice 5kg', 'Golden Oil 1L']],
    ['b 1234', []],
  ])('search %j matches the product name only', (search, expected) => {
    const rows = [row(1, 0), row(1, 0, 'Golden Oil 1L')];
    expect(stockRowsShown(rows, search, false).map((r) => r.product)).toEqual(expected);
  });

  // Warehouse and van counts go through the language's number format, while the level is a bare
  // string, so 2400 gains a separator and 3000 does not.
  it.each([
    ['id', 'Gudang 2.400 · van 24 · pesan ulang di 3000'],
    ['en', 'Warehouse 2,400 · vans 24 · reorder at 3000'],
  ] as const)('groups the pieces but not the reorder level (%s)', (language, text) => {
    setAppLanguageValues(language);
    expect(stockSubtitle(row(2400, 3000))).toBe(text);
  });

  it('counts vans 0 for an empty vans map', () => {
    setAppLanguageValues('en');
    expect(stockSubtitle({ ...row(5, 1), vans: new Map() })).toBe(
      'Warehouse 5 · vans 0 · reorder at 1',
    );
  });
});

describe('stock movements', () => {
  // Zero gets no plus sign and does not count as incoming, since the test is strictly greater than
  // 0.
  it.each([
    [-5, '-5', false],
    [24, '+24', true],
    [0, '0', false],
  ])('quantity %i shows %j, incoming %s', (qty, text, incoming) => {
    expect(moveQuantity(qty)).toEqual({ text, incoming });
  });

  it('filters by type in the order received; the empty type keeps all', () => {
    const move = (id: number, moveType: string) => ({
      id,
      productId: 1,
      qty: 1,
      createdAt: '',
      location: 'wh',
      moveType,
      reference: '',
    });
    // Ids run downwards so that any sorting would show. The "recount" type has no filter chip of
    // its own, yet it stays visible under the empty type.
    const moves = [move(3, 'writeoff'), move(2, 'load'), move(1, 'writeoff'), move(0, 'recount')];
    expect(movesShown(moves, 'writeoff').map((m) => m.id)).toEqual([3, 1]);
    expect(movesShown(moves, '').map((m) => m.id)).toEqual([3, 2, 1, 0]);
    expect(movesShown(moves, 'sale')).toEqual([]);
  });
});

describe('staff accounts', () => {
  // Every account shares the phone and the mail domain, so a search that looked at either would
  // return all four instead of none.
  const user = (id: number, name: string, username: string, role: string): User => ({
    id,
    username,
    name,
    role,
    email: `${username}@mail.test`,
    phone: '0812',
    sections: [],
    isActive: true,
    twofaEnabled: false,
  });
  const users = [
    user(1, 'Rina Admin', 'admin', 'admin'),
    user(2, 'Budi Santoso', 'salesman', 'salesman'),
    user(3, 'Sari Dewi', 'salesman2', 'salesman'),
    user(4, 'Gudang Pusat', 'warehouse', 'warehouse'),
  ];

  it.each<[string, string, string, number[]]>([
    ['every account', '', '', [1, 2, 3, 4]],
    ['name in small letters', '', 'budi', [2]],
    ['part of a username', '', 'man2', [3]],
    ['name and username joined by a blank', '', 'santoso sales', [2]],
    ['the role chip', 'salesman', '', [2, 3]],
    ['the role chip while searching', 'salesman', 'sari', [3]],
    ['never the e-mail', '', 'mail.test', []],
    ['never the phone', '', '0812', []],
  ])('%s', (_name, role, search, ids) => {
    expect(accountsShown(users, role, search).map((u) => u.id)).toEqual(ids);
  });

  // The viewer is account 1 throughout. The own-account check comes first, so a second
  // administrator does not lift it. An inactive administrator does not count as a remaining one,
  // but may itself be offered the choice, as disabling it takes no active administrator away.
  it.each<[string, number, Partial<User>[], boolean]>([
    ["the viewer's own account", 1, [], false],
    ["the viewer's own account beside another administrator", 1, [{ id: 5 }], false],
    ['another account', 2, [], true],
    ['the last active administrator', 5, [{ id: 5 }, { id: 1, isActive: false }], false],
    ['an administrator beside an active one', 5, [{ id: 5 }], true],
    ['a disabled administrator', 5, [{ id: 5, isActive: false }], true],
  ])('offers "Disabled" for %s: %s', (_name, id, admins, offered) => {
    // Listed administrators replace users with the same id, or join as new ones. The overrides are
    // spread last, so isActive: false wins over the active default.
    const accounts = [
      ...users.filter((u) => !admins.some((a) => a.id === u.id)),
      ...admins.map((a) => ({ ...user(a.id!, 'Admin', `admin${a.id}`, 'admin'), ...a })),
    ];
    const account = accounts.find((u) => u.id === id)!;
    expect(mayDisableAccount(account, 1, accounts)).toBe(offered);
  });

  // A null username means an edit, where a blank password passes and the comparison with the
  // username is skipped. Length is checked before that comparison, so "nina" for user "nina" is
  // reported as too short. The username is trimmed and both sides are lowercased before comparing.
  it.each<[string, string, string | null, string | null]>([
    ['five characters', 'abcde', 'nina', 'At least 6 characters'],
    ['six characters', 'abcdef', 'nina', null],
    ['the username itself', 'nina.ops', 'nina.ops', 'The password must differ from the username'],
    [
      'the username in capitals',
      'NINA.OPS',
      ' Nina.Ops ',
      'The password must differ from the username',
    ],
    ['a short username is short first', 'nina', 'nina', 'At least 6 characters'],
    ['edit left blank keeps the old one', '', null, null],
    ['edit too short', 'abc', null, 'At least 6 characters'],
    ['edit long enough', 'abcdef', null, null],
  ])('password check: %s', (_name, password, username, problem) => {
    expect(accountPasswordProblem(password, username)).toBe(problem);
  });

  it('builds the body of a new account and of an edit', () => {
    const form = {
      name: 'Nina',
      username: 'nina',
      role: 'warehouse',
      email: '',
      phone: '',
      password: '',
      active: '0',
    };
    expect(accountBody({ ...form, password: 'secret1' }, null)).toEqual({
      username: 'nina',
      name: 'Nina',
      role: 'warehouse',
      email: '',
      phone: '',
      password: 'secret1',
      is_active: false,
    });
    // The form still says "nina" and "warehouse", but an edit takes both from the existing
    // account. The blank password becomes null rather than an empty string.
    expect(accountBody({ ...form, active: '1' }, users[1]!)).toMatchObject({
      username: 'salesman',
      role: 'salesman',
      password: null,
      is_active: true,
    });
  });
});

describe('business profile form', () => {
  it('saves the texts trimmed, keeps the logo and takes the chosen currency', () => {
    // The logo has no form field, so it can reach the saved profile only through the loaded one.
    const loaded = { ...defaultBusinessProfile('id'), logoUrl: '/media/logo.png' };
    const texts = profileFormTexts(loaded);
    expect(texts.get('primary')).toBe('#0f766e');
    texts.set('name', '  Niagaria Baru ');
    texts.set('primary', '#1D4ED8 ');
    // Trimming removes the blank after the colour but keeps its capitals. The accent was not
    // retyped and comes back through its own form text.
    const saved = profileFromForm(texts, 'USD', loaded);
    expect(saved).toMatchObject({
      name: 'Niagaria Baru',
      primaryColor: '#1D4ED8',
      accentColor: '#f59e0b',
      logoUrl: '/media/logo.png',
      currency: 'USD',
    });
  });
});
