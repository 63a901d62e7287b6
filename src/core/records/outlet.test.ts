/*
 * Pins how raw JSON maps become outlet, visit, user and stock records, and how the small helpers
 * on top of them behave. Most cases feed a reader mixed or missing values and compare the record,
 * which fixes the defaults callers depend on. The user cases go further: accounts built by the two
 * user readers are passed to the access checks, since the choice of reader decides whether
 * sections are filled. The remaining cases cover the outlet map, initials and colour texts.
 */
import { describe, expect, it } from 'vitest';
import { parseServerTime } from '../i18n/dates';
import {
  canAccess,
  isAdmin,
  loadRequestFromJson,
  outletAccountSummaryFromJson,
  outletDetailFromJson,
  outletFromJson,
  outletsById,
  parseHexColor,
  settlementFromJson,
  stockMoveFromJson,
  stockOverviewRowFromJson,
  userFromJson,
  userFromMe,
  userInitials,
  vanStockFromJson,
  visitFromJson,
  warehouseStockItemFromJson,
} from './outlet';

describe('outlet reader', () => {
  it('reads every key', () => {
    // The input carries seq, which an outlet does not hold; the whole-record comparison fails if
    // it is copied over. The text '4.5' keeps its fraction because coordinates are read as
    // doubles, not as rounded integers.
    expect(
      outletFromJson({
        id: 5,
        code: 'OUT-5',
        name: 'Toko Ana',
        owner: 'Ana',
        phone: '0812',
        address: 'Jl. Mawar 1',
        area: 'North',
        salesman_id: 2,
        visit_day: 3,
        price_list_id: 1,
        credit_limit: 5000000,
        terms_days: 14,
        status: 'active',
        is_blocked: true,
        store_credit: 2500,
        x: 12,
        y: '4.5',
        is_new: true,
        seq: 4,
      }),
    ).toEqual({
      id: 5,
      code: 'OUT-5',
      name: 'Toko Ana',
      owner: 'Ana',
      phone: '0812',
      address: 'Jl. Mawar 1',
      area: 'North',
      salesmanId: 2,
      visitDay: 3,
      priceListId: 1,
      creditLimit: 5000000,
      termsDays: 14,
      status: 'active',
      isBlocked: true,
      storeCredit: 2500,
      x: 12,
      y: 4.5,
      isNew: true,
    });
  });

  // These flags need the boolean true, so a missing or mistyped value leaves an outlet unblocked
  // and not new. The is_active keys work the other way round and default to true.
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('is_blocked and is_new %j read as %s', (value, expected) => {
    const outlet = outletFromJson({ is_blocked: value, is_new: value });
    expect(outlet.isBlocked).toBe(expected);
    expect(outlet.isNew).toBe(expected);
  });

  it('maps outlets by id in list order, a repeated id in its first place', () => {
    const outlets = [
      outletFromJson({ id: 2, name: 'a' }),
      outletFromJson({ id: 1, name: 'b' }),
      outletFromJson({ id: 2, name: 'c' }),
    ];
    // Setting an existing Map key replaces the value but keeps its position, so id 2 stays first
    // and now holds 'c'. This differs from productById, where the first of two equal ids wins.
    expect([...outletsById(outlets)].map(([id, outlet]) => [id, outlet.name])).toEqual([
      [2, 'c'],
      [1, 'b'],
    ]);
  });
});

describe('outlet detail and account summary', () => {
  it('reads the salesman form with invoices and par levels', () => {
    const detail = outletDetailFromJson({
      outlet: { id: 9, name: 'Toko' },
      credit: { outstanding: 100, ok: false, issues: ['blocked'] },
      open_invoices: [{ id: 1, total: 100 }],
      recent_invoices: [{ id: 1 }, { id: 2 }],
      par_levels: { '12': 6, x: 2 },
    });
    expect(detail.outlet.id).toBe(9);
    expect(detail.credit).toMatchObject({ outstanding: 100, ok: false, issues: ['blocked'] });
    expect(detail.openInvoices.map((invoice) => invoice.id)).toEqual([1]);
    expect(detail.recentInvoices.map((invoice) => invoice.id)).toEqual([1, 2]);
    // The key 'x' cannot be read as a product id and becomes 0, so its 2 pieces are filed under
    // product 0 instead of being dropped.
    expect([...detail.parLevels]).toEqual([
      [12, 6],
      [0, 2],
    ]);
  });

  it('reads the back-office form: no invoices, no par levels, missing credit passes', () => {
    const detail = outletDetailFromJson({ outlet: { id: 9 } });
    // A missing credit map still yields a full credit check, so ok being true can mean either a
    // passed check or no credit data at all.
    expect(detail.credit).toMatchObject({ ok: true, issues: [], outstanding: 0, limit: 0 });
    expect(detail.openInvoices).toEqual([]);
    expect(detail.recentInvoices).toEqual([]);
    expect(detail.parLevels.size).toBe(0);
  });

  it('reads the account summary with its salesman', () => {
    // The nested salesman map is flattened into two text fields. Credit limit, store credit and
    // visit day come from the top level of the summary, not from the outlet inside it: that outlet
    // has only an id here, so its own creditLimit is 0 while the summary's is 1000.
    expect(
      outletAccountSummaryFromJson({
        outlet: { id: 3 },
        balance: 700,
        credit_limit: 1000,
        available: 300,
        overdue_days: 4,
        store_credit: 50,
        salesman: { name: 'Budi', phone: '0813' },
        visit_day: 2,
      }),
    ).toMatchObject({
      balance: 700,
      creditLimit: 1000,
      available: 300,
      overdueDays: 4,
      storeCredit: 50,
      salesmanName: 'Budi',
      salesmanPhone: '0813',
      visitDay: 2,
    });
    // A salesman sent as plain text counts as an empty map, giving empty texts instead of an
    // error.
    expect(outletAccountSummaryFromJson({ salesman: 'Budi' })).toMatchObject({
      salesmanName: '',
      salesmanPhone: '',
    });
  });
});

describe('visit reader', () => {
  it('reads every key', () => {
    // The distance 35.4 rounds to 35, the check-in and check-out times stay as the text sent, and
    // the audit's text key '4' becomes the number 4.
    expect(
      visitFromJson({
        id: 1,
        salesman_id: 2,
        outlet_id: 3,
        day: '2026-01-05',
        seq: 4,
        status: 'done',
        check_in_at: '2026-01-05T02:05:00',
        check_out_at: '2026-01-05T02:47:30',
        distance_m: 35.4,
        flagged: true,
        result: 'sale',
        reason: 'ok',
        note: 'n',
        photo: true,
        shelf_audit: { '4': 10 },
        is_unplanned: true,
      }),
    ).toEqual({
      id: 1,
      salesmanId: 2,
      outletId: 3,
      day: '2026-01-05',
      seq: 4,
      status: 'done',
      checkInAt: '2026-01-05T02:05:00',
      checkOutAt: '2026-01-05T02:47:30',
      distanceM: 35,
      flagged: true,
      result: 'sale',
      reason: 'ok',
      note: 'n',
      photo: true,
      shelfAudit: new Map([[4, 10]]),
      isUnplanned: true,
    });
  });

  // Null and an empty map mean different things: {} is an audit that lists no products, while
  // anything that is not a JSON object counts as no audit. The text '{}' is not parsed, and an
  // array does not pass as a map.
  it.each<[unknown, Map<number, number> | null]>([
    [undefined, null],
    [null, null],
    [[1, 2], null],
    ['{}', null],
    [{}, new Map()],
    [{ '3': '7' }, new Map([[3, 7]])],
  ])('shelf_audit %j reads as %j', (value, expected) => {
    expect(visitFromJson({ shelf_audit: value }).shelfAudit).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    ['true', false],
    [true, true],
  ])('flagged, photo and is_unplanned %j read as %s', (value, expected) => {
    expect(visitFromJson({ flagged: value, photo: value, is_unplanned: value })).toMatchObject({
      flagged: expected,
      photo: expected,
      isUnplanned: expected,
    });
  });

  it('holds a numeric check-in time as text that does not parse as a time', () => {
    // Any number sent as a time is kept as text, so a checkInAt that is not null may still fail to
    // parse. Code that needs the moment must handle a null from parseServerTime as well.
    const visit = visitFromJson({ check_in_at: 5 });
    expect(visit.checkInAt).toBe('5');
    expect(visit.checkOutAt).toBeNull();
    expect(parseServerTime(visit.checkInAt)).toBeNull();
  });
});

describe('user readers and access', () => {
  // The flags are deliberately not booleans: 'no' still reads as active and 'true' still reads as
  // two-factor off. The sections entry is there to show that neither reader takes sections from
  // the account itself.
  const account = {
    id: 4,
    username: 'sari',
    name: 'Sari Dewi',
    role: 'supervisor',
    email: 's@example.com',
    phone: '0811',
    is_active: 'no',
    twofa_enabled: 'true',
    sections: ['orders'],
  };

  it('reads the list form without sections', () => {
    expect(userFromJson(account)).toEqual({
      id: 4,
      username: 'sari',
      name: 'Sari Dewi',
      role: 'supervisor',
      email: 's@example.com',
      phone: '0811',
      sections: [],
      isActive: true,
      twofaEnabled: false,
    });
  });

  it('reads the session form from user and top-level sections', () => {
    // The spread account also brings sections ['orders'] inside user; the expected list shows that
    // the top-level one is used.
    const user = userFromMe({
      user: { ...account, is_active: false, twofa_enabled: true },
      sections: ['dashboard', 'orders'],
    });
    expect(user).toMatchObject({ id: 4, isActive: false, twofaEnabled: true });
    expect(user.sections).toEqual(['dashboard', 'orders']);
    expect(userFromMe({}).sections).toEqual([]);
  });

  it('fails the session read when sections is not a list', () => {
    // A malformed value throws instead of reading as an empty list, so it cannot pass for a user
    // who holds no sections. An absent key does give the empty list.
    expect(() => userFromMe({ user: account, sections: 'orders' })).toThrow(TypeError);
  });

  // Built with the session reader because the list reader leaves sections empty, which would deny
  // this supervisor everything.
  const supervisor = userFromMe({
    user: { role: 'supervisor' },
    sections: ['dashboard', 'orders'],
  });
  const admin = userFromJson({ role: 'admin' });
  // The sections passed here are discarded, so this user is refused 'orders' even though the input
  // names it.
  const listSupervisor = userFromJson({ role: 'supervisor', sections: ['orders'] });

  // Section keys are compared exactly, so 'Orders' does not match 'orders'. The admin has an empty
  // section list and passes on role alone, even for 'anything', which is no known key here.
  it.each([
    ['a supervisor', supervisor, 'orders', true],
    ['a supervisor', supervisor, 'staff', false],
    ['a supervisor', supervisor, 'Orders', false],
    ['a listed supervisor', listSupervisor, 'orders', false],
    ['an admin', admin, 'staff', true],
    ['an admin', admin, 'anything', true],
  ])('%s may access %s: %s', (_label, user, section, expected) => {
    expect(canAccess(user, section)).toBe(expected);
  });

  it('tests the admin role exactly', () => {
    expect(isAdmin(admin)).toBe(true);
    expect(isAdmin(userFromJson({ role: 'Admin' }))).toBe(false);
  });

  // Outer and repeated spaces yield no pieces, so the first name gives A and M, and the third word
  // is left out. The username counts only when the name has no pieces, and then adds one letter:
  // 'xy' gives X, not XY.
  it.each([
    ['  ana  maria  lopez ', 'x', 'AM'],
    ['bob', '', 'B'],
    ['', 'xy', 'X'],
    ['   ', 'xy', 'X'],
    ['', '', '?'],
    ['\u00e9mile zola', '', '\u00c9Z'],
  ])('initials of name %j, username %j are %j', (name, username, expected) => {
    expect(userInitials({ name, username })).toBe(expected);
  });
});

describe('logistics records', () => {
  it('reads a load request with its lines', () => {
    const load = loadRequestFromJson({
      id: 1,
      number: 'LD-1',
      salesman_id: 2,
      van_id: 3,
      status: 'picking',
      created_at: 't',
      day: 'ignored',
      lines: [{ product_id: 4, requested: 10, loaded: '8' }],
    });
    expect(load).toMatchObject({ id: 1, number: 'LD-1', salesmanId: 2, vanId: 3 });
    // Lines are compared whole, with the loaded text '8' read as the number 8; requested and
    // loaded may differ.
    expect(load.lines).toEqual([{ productId: 4, requested: 10, loaded: 8 }]);
  });

  it('reads a settlement with its lines', () => {
    const settlement = settlementFromJson({
      id: 1,
      number: 'STL-1',
      van_id: 3,
      day: '2026-01-05',
      status: 'submitted',
      cash_expected: 1000,
      cash_counted: 900,
      stock_variance_value: -200,
      lines: [{ product_id: 4, expected: 5, counted: 4 }],
    });
    // The reader copies the three amounts independently: a counted sum below the expected one is
    // not corrected, and the variance keeps its minus sign.
    expect(settlement).toMatchObject({
      cashExpected: 1000,
      cashCounted: 900,
      stockVarianceValue: -200,
    });
    expect(settlement.lines).toEqual([{ productId: 4, expected: 5, counted: 4 }]);
  });

  it('reads van stock, a repeated product keeping its place with the later count', () => {
    const van = vanStockFromJson({
      items: [
        { product_id: 3, qty: 5 },
        { product_id: 1, qty: 4 },
        { product_id: 3, qty: 2 },
      ],
      value: 1200,
      cash_on_hand: 300,
      waiting_settlement: { number: 'STL-1', cash_expected: 300, cash_counted: 250 },
    });
    // A repeated product is overwritten, not summed: product 3 ends with 2 pieces, not 7.
    expect([...van.stock]).toEqual([
      [3, 2],
      [1, 4],
    ]);
    expect(van).toMatchObject({ value: 1200, cashOnHand: 300 });
    // The nested settlement goes through the same reader as a standalone one, so the keys left out
    // here take that reader's defaults.
    expect(van.waitingSettlement).toMatchObject({
      number: 'STL-1',
      cashExpected: 300,
      cashCounted: 250,
    });
    expect(vanStockFromJson({}).stock.size).toBe(0);
    // Null stays null instead of becoming a settlement full of zeros, so callers can tell that
    // nothing is waiting.
    expect(vanStockFromJson({ waiting_settlement: null }).waitingSettlement).toBeNull();
  });

  it('reads stock moves, overview rows and warehouse items', () => {
    // The sign of qty carries the direction of the move, so -3 must survive the reading.
    expect(
      stockMoveFromJson({
        id: 1,
        product_id: 2,
        qty: -3,
        created_at: 't',
        location: 'van:1',
        move_type: 'sale',
        reference: 'INV-1',
      }),
    ).toEqual({
      id: 1,
      productId: 2,
      qty: -3,
      createdAt: 't',
      location: 'van:1',
      moveType: 'sale',
      reference: 'INV-1',
    });
    const row = stockOverviewRowFromJson({
      product: 'Tea',
      warehouse: 40,
      reorder_level: 10,
      vans: { 'B 1234 XY': 5, 'B 77 Z': '3' },
    });
    expect(row).toMatchObject({ product: 'Tea', warehouse: 40, reorderLevel: 10 });
    // Plates stay text keys, spaces included, and just the counts are converted.
    expect([...row.vans]).toEqual([
      ['B 1234 XY', 5],
      ['B 77 Z', 3],
    ]);
    // The low flag is taken from the input and not worked out: 3 pieces are under the reorder
    // level of 5, yet low is false because 1 is not the boolean true.
    expect(
      warehouseStockItemFromJson({ product_id: 1, qty: 3, reorder_level: 5, name: 'Tea', low: 1 }),
    ).toEqual({ productId: 1, qty: 3, reorderLevel: 5, name: 'Tea', low: false });
  });
});

describe('parseHexColor', () => {
  // After every '#' is removed, exactly six hex digits must remain, so the eight-digit and
  // three-digit forms fall back. '-0f766' and '0f 76e' have the right length but contain a
  // character that is not a hex digit.
  it.each([
    ['#0f766e', '#0f766e'],
    ['0f766e', '#0f766e'],
    ['##0f766e', '#0f766e'],
    ['#0F766E', '#0f766e'],
    ['#0f766e80', 'fallback'],
    ['#fff', 'fallback'],
    ['#zzzzzz', 'fallback'],
    ['#-0f766', 'fallback'],
    ['#0f 76e', 'fallback'],
    ['', 'fallback'],
  ])('%j gives %s', (text, expected) => {
    expect(parseHexColor(text, 'fallback')).toBe(expected);
  });

  it('gives the red, green and blue of the text', () => {
    const colour = parseHexColor('#0f766e', '#000000');
    // Skipping the '#', the pairs start at 1, 3 and 5: '0f' is 15, '76' is 118 and '6e' is 110.
    expect([1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16))).toEqual([
      15, 118, 110,
    ]);
  });
});
