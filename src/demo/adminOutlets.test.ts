/*
 * Runs the demo backend's routes for outlets, salesmen and the visit log, and checks both the
 * answers and what they leave in the store. Each case seeds a store of its own on a fixed
 * Wednesday and calls as the admin unless it passes another token. Routes change the stored
 * objects in place, so cases that expect no change take a deep copy or a count before the call. A
 * successful change is often followed by a look at the newest audit entry, and a refusal is
 * compared as a status with its bare message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import { verifyPassword } from './passwords';
import type { DemoStore, StoreLanguage } from './store';
import { callerOf, list, record, seededServer, type Call } from './testSupport';
import { commissionFor } from './commissions';
import { createVisit } from './visits';

// The app language is shared state outside the store and decides the wording of refusals, so it is
// set before each case and put back afterwards.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from zero, so 2 is March. The weekday matters: a proposal takes its visit day from
 * this date.
 */
const WEDNESDAY = new Date(Date.UTC(2026, 2, 18, 7, 30, 0));
const ADMIN = 1;
const SUPERVISOR = 2;
/**
 * Tokens carry user ids while outlets and visits carry salesman ids, so the same person is 4 here
 * and 1 there.
 */
const SALESMAN_USER = 4; // salesman 1

/**
 * The store is returned next to the caller so that a case can prepare records before a call and
 * inspect them after it.
 */
function setUp(language: StoreLanguage = 'en'): { store: DemoStore; call: Call } {
  const { store, server } = seededServer(language, WEDNESDAY);
  return { store, call: callerOf(server, { token: ADMIN, errors: 'text' }) };
}

const lastAudit = (store: DemoStore) => store.auditLog[store.auditLog.length - 1];

describe('outlet proposal', () => {
  it('waits as pending on the weekday of the proposal at the salesman position', () => {
    const { store, call } = setUp();
    const salesman = store.salesmen[0];
    // Values unlike the 200, 150 of a back-office outlet show that the position really comes from
    // the salesman.
    Object.assign(salesman, { pos_x: 321.5, pos_y: 88.25 });
    // Seeding may already have left notifications, so only those after this mark are compared.
    const notesBefore = store.notifications.length;
    const answer = call('POST', '/rep/outlets', {
      token: SALESMAN_USER,
      body: { name: 'Hill Kiosk', owner: 'Ann', phone: '555', address: 'Hill 1' },
    });
    expect(answer.status).toBe(200);
    const proposal = record(answer);
    // visit_day 3 is the Wednesday of the fixed clock, and joined_at is that same moment in UTC,
    // written without a zone. The terms stay at 0 until activation replaces them.
    expect(proposal).toMatchObject({
      name: 'Hill Kiosk',
      owner: 'Ann',
      outlet_type: '',
      area: salesman['area'],
      salesman_id: salesman['id'],
      user_id: null,
      visit_day: 3,
      seq: 9,
      price_list_id: store.priceLists[0]['id'],
      credit_limit: 0,
      terms_days: 0,
      status: 'pending',
      is_new: true,
      x: 321.5,
      y: 88.25,
      joined_at: '2026-03-18T07:30:00',
    });
    expect(proposal).not.toHaveProperty('par_levels');
    // Comparing the whole slice also fails on a second, unexpected notification.
    expect(store.notifications.slice(notesBefore)).toEqual([
      expect.objectContaining({
        title: 'New outlet to approve',
        body: `Hill Kiosk - ${String(salesman['name'])}`,
        role: 'supervisor',
      }),
    ]);
    // The actor is the salesman's display name, since the proposal was sent with his token and not
    // the admin's.
    expect(lastAudit(store)).toMatchObject({
      actor: salesman['name'],
      action: 'outlet.create',
      reference: 'Hill Kiosk',
    });
  });
});

describe('activation', () => {
  // Terms of 0 count as not set and become 14 days on activation; terms already given, such as 30,
  // are kept.
  it.each([
    [0, 14],
    [30, 30],
  ])('with terms of %i days leaves terms of %i days', (terms, expected) => {
    const { store, call } = setUp();
    const outlet = store.outlets[2];
    Object.assign(outlet, { status: 'pending', terms_days: terms });
    const answer = call('POST', `/admin/outlets/${String(outlet['id'])}/activate`);
    expect(record(answer)).toMatchObject({ status: 'active', terms_days: expected });
    expect(lastAudit(store)).toMatchObject({
      action: 'outlet.activate',
      reference: outlet['name'],
    });
  });

  it('needs the credit section, not the outlets section', () => {
    const { store, call } = setUp();
    // The role is left with the outlets section alone, so a 403 naming credit shows which section
    // the route asks for.
    store.permissions.set('supervisor', ['outlets']);
    const answer = call('POST', '/admin/outlets/3/activate', { token: SUPERVISOR });
    expect(answer).toEqual({ status: 403, body: 'Your role has no access to credit' });
  });

  it('answers 404 for an unknown outlet', () => {
    const { call } = setUp();
    expect(call('POST', '/admin/outlets/9999/activate')).toEqual({
      status: 404,
      body: 'Outlet not found',
    });
  });
});

describe('outlet import', () => {
  // The header is row 1, so the line without a name is reported as row 3. The empty last item ends
  // the file with a line break, which must count neither as an outlet nor as an error.
  const file = [
    'name,owner,phone,address,limit,terms',
    'Hill Kiosk,Ann,0811,Hill Road 1,150000,30',
    ',Bob,0812,Hill Road 2,0,0',
    'Lake Shop,Cy,0813,Lake Road 3,0,7',
    '',
  ].join('\r\n');

  // The reason is expected in English for both stores, because its wording follows the app
  // language and not the language of the data.
  it.each<StoreLanguage>(['en', 'id'])(
    'in the %s store adds each valid row as an active outlet of the first salesman',
    (language) => {
      const { store, call } = setUp(language);
      const before = store.outlets.length;
      // New ids continue from the highest one in use, and the code is derived from the id: 41
      // would give OUT-041.
      const highest = Math.max(...store.outlets.map((o) => o['id'] as number));
      expect(call('POST', '/admin/outlets/import', { body: { file } }).body).toEqual({
        created: 2,
        errors: [{ row: 3, reason: 'The name is missing' }],
      });
      const added = store.outlets.slice(before);
      const salesman = store.salesmen[0];
      // visit_day 2 is the import's own default; the weekday of the fixed clock would be 3, and an
      // outlet created at the desk gets 1. The refused row uses up no id, and the valid row after
      // it is still added.
      expect(added).toEqual([
        expect.objectContaining({
          id: highest + 1,
          code: `OUT-${String(highest + 1).padStart(3, '0')}`,
          name: 'Hill Kiosk',
          owner: 'Ann',
          phone: '0811',
          address: 'Hill Road 1',
          area: salesman['area'],
          salesman_id: salesman['id'],
          price_list_id: store.priceLists[0]['id'],
          visit_day: 2,
          credit_limit: 150000,
          terms_days: 30,
          status: 'active',
          is_blocked: false,
          is_new: false,
        }),
        expect.objectContaining({ name: 'Lake Shop', credit_limit: 0, terms_days: 7 }),
      ]);
      // The reference is the number of outlets created, as text; the refused row is not counted.
      expect(lastAudit(store)).toMatchObject({ action: 'outlet.import', reference: '2' });
    },
  );

  it('adds nothing from an upload without a file', () => {
    const { store, call } = setUp();
    const before = store.outlets.length;
    // A missing file is reported like a bad row, in the errors of the answer, and not as a refused
    // request.
    const answer = call('POST', '/admin/outlets/import', { body: {} });
    expect(answer.body).toMatchObject({ created: 0, errors: [{ row: 1 }] });
    expect(store.outlets).toHaveLength(before);
  });
});

describe('outlet edit', () => {
  it('audits a changed credit limit with the name at that point of the body', () => {
    const { store, call } = setUp();
    const outlet = store.outlets[0];
    const old = outlet['credit_limit'] as number;
    const auditsBefore = store.auditLog.length;
    // Fields are applied in the order of the body. The name comes before the limit, so the audit
    // entry already says Renamed. Terms of 21.9 are cut to 21, not rounded to 22.
    const answer = call('PUT', '/admin/outlets/1', {
      body: { name: 'Renamed', credit_limit: old + 500, terms_days: 21.9 },
    });
    expect(record(answer)).toMatchObject({
      name: 'Renamed',
      credit_limit: old + 500,
      terms_days: 21,
    });
    // Exactly one entry is expected: the new name and the new terms are not audited here, only the
    // limit.
    expect(store.auditLog.slice(auditsBefore)).toEqual([
      expect.objectContaining({
        action: 'credit.limit',
        reference: `Renamed ${old} -> ${old + 500}`,
      }),
    ]);
  });

  it('writes no audit entry when the limit is the stored one', () => {
    const { store, call } = setUp();
    const auditsBefore = store.auditLog.length;
    // A form that sends all its fields repeats the limit on every save, so only a real difference
    // may reach the audit log.
    call('PUT', '/admin/outlets/1', { body: { credit_limit: store.outlets[0]['credit_limit'] } });
    expect(store.auditLog.length).toBe(auditsBefore);
  });

  // These keys are skipped silently: the answer is 200 and the outlet stays equal to its copy. A
  // null is skipped as well, so it cannot be used to clear a field.
  it.each<[string, JsonRecord]>([
    ['another id', { id: 77 }],
    ['a new code', { code: 'OUT-999' }],
    ['another account', { user_id: 3 }],
    ['a joining time', { joined_at: '2020-01-01T00:00:00' }],
    ['store credit', { store_credit: 999999 }],
    ['par levels', { par_levels: { '1': 99 } }],
    ['a key the outlet lacks', { colour: 'red' }],
    ['a null value', { name: null }],
  ])('leaves the outlet as it was for %s', (_case, body) => {
    const { store, call } = setUp();
    // A deep copy is needed because an edit writes into this same object; a plain reference would
    // be compared with itself.
    const before = structuredClone(store.outlets[0]);
    expect(call('PUT', '/admin/outlets/1', { body }).status).toBe(200);
    expect(store.outlets[0]).toEqual(before);
  });

  // Unlike the skipped keys above, an editable field with a bad value refuses the whole edit.
  // Number text such as '5000' is not converted, and an unknown status gets the same message as
  // one of the wrong type.
  it.each<[JsonRecord, string]>([
    [{ credit_limit: '5000' }, 'credit_limit must be a number'],
    [{ x: 'left' }, 'x must be a number'],
    [{ name: 42 }, 'name must be a text'],
    [{ is_blocked: 'yes' }, 'is_blocked must be true or false'],
    [{ status: 'blocked' }, 'The status must be active, pending or inactive'],
    [{ status: 1 }, 'The status must be active, pending or inactive'],
    [{ salesman_id: 999 }, 'Salesman or price list not found'],
    [{ price_list_id: 999 }, 'Salesman or price list not found'],
  ])('refuses %j with 422 and changes nothing', (body, message) => {
    const { store, call } = setUp();
    const before = structuredClone(store.outlets[0]);
    const auditsBefore = store.auditLog.length;
    // A sound change first in the body is not kept either.
    const answer = call('PUT', '/admin/outlets/1', { body: { note: 'kept?', ...body } });
    expect(answer).toEqual({ status: 422, body: message });
    expect(store.outlets[0]).toEqual(before);
    expect(store.auditLog.length).toBe(auditsBefore);
  });

  it('takes the fields the outlet editor sends', () => {
    const { store, call } = setUp();
    const other = store.salesmen[1];
    // A limit and terms of 0 are valid values and not missing ones. Sending the status active
    // again passes because the outlet already has it.
    const answer = call('PUT', '/admin/outlets/1', {
      body: {
        name: 'A',
        owner: 'B',
        phone: '1',
        address: 'C',
        salesman_id: other['id'],
        visit_day: 5,
        price_list_id: store.priceLists[1]['id'],
        credit_limit: 0,
        terms_days: 0,
        status: 'active',
        is_blocked: true,
      },
    });
    expect(record(answer)).toMatchObject({
      name: 'A',
      salesman_id: other['id'],
      visit_day: 5,
      price_list_id: store.priceLists[1]['id'],
      is_blocked: true,
    });
  });
});

describe("an outlet's status on edit", () => {
  const throughActivation = 'An outlet becomes active only through its activation';

  // The third item is the expected refusal, or null where the change is accepted. Entering active
  // from another status is refused, since activation is the step that also settles the terms;
  // staying active is no change and passes.
  it.each<[string, string, string | null]>([
    ['active', 'inactive', null],
    ['active', 'pending', null],
    ['inactive', 'pending', null],
    ['pending', 'inactive', null],
    ['active', 'active', null],
    ['pending', 'active', throughActivation],
    ['inactive', 'active', throughActivation],
  ])('from %s to %s', (from, to, refusal) => {
    const { store, call } = setUp();
    const outlet = store.outlets[0];
    outlet['status'] = from;
    const before = structuredClone(outlet);
    // The note stands before the status, so a refused edit must also drop a change it has already
    // read.
    const answer = call('PUT', '/admin/outlets/1', { body: { note: 'kept?', status: to } });
    if (refusal === null) {
      expect(record(answer)).toMatchObject({ status: to, note: 'kept?' });
    } else {
      expect(answer).toEqual({ status: 422, body: refusal });
      expect(outlet).toEqual(before);
    }
  });
});

describe('payment terms on create, edit and import', () => {
  // The single data line comes after the header, so its error is reported for row 2. Lines end in
  // a bare line feed here, where the import case above uses a carriage return as well.
  const file = (terms: string) =>
    `name,owner,phone,address,limit,terms\nTermed,Ann,0811,Road 1,0,${terms}\n`;
  type Route = 'create' | 'edit' | 'import';
  const routes: readonly Route[] = ['create', 'edit', 'import'];
  // Each input with the refusal of the JSON routes and the import's row error; null: taken.
  const inputs: ReadonlyArray<[number, string | null, string | null]> = [
    [0, null, null],
    [30, null, null],
    [3650, null, null],
    [3651, 'terms_days must be at most 3650', 'The terms must be at most 3650'],
    [999999999999, 'terms_days must be at most 3650', 'The terms must be at most 3650'],
    [-7, 'terms_days cannot be negative', 'The terms must be a whole number of 0 or more'],
  ];
  // Three routes with six inputs give 18 cases, so a bound kept by one route but forgotten in
  // another shows up.
  const cases = routes.flatMap((route) =>
    inputs.map(([terms, refusal, rowError]) => [route, terms, refusal, rowError] as const),
  );

  it.each(cases)('%s with terms of %d', (route, terms, refusal, rowError) => {
    const { store, call } = setUp();
    // The whole list is copied because a refused create or import must add nothing, while a
    // refused edit must leave an existing outlet alone.
    const before = structuredClone(store.outlets);
    const answer =
      route === 'create'
        ? call('POST', '/admin/outlets', { body: { name: 'Termed', terms_days: terms } })
        : route === 'edit'
          ? call('PUT', '/admin/outlets/1', { body: { terms_days: terms } })
          : call('POST', '/admin/outlets/import', { body: { file: file(String(terms)) } });
    // An import with a bad row still answers with a result listing the error, whereas the other
    // two routes answer 422.
    if (route === 'import') {
      expect(answer.body).toEqual(
        rowError === null
          ? { created: 1, errors: [] }
          : { created: 0, errors: [{ row: 2, reason: rowError }] },
      );
    } else if (refusal === null) {
      expect(record(answer)).toMatchObject({ terms_days: terms });
    } else {
      expect(answer).toEqual({ status: 422, body: refusal });
    }
    const refused = route === 'import' ? rowError !== null : refusal !== null;
    // An edit changes the first outlet, while create and import append theirs, so the stored terms
    // are read at index 0 or at the end.
    if (refused) expect(store.outlets).toEqual(before);
    else expect(store.outlets.at(route === 'edit' ? 0 : -1)?.['terms_days']).toBe(terms);
  });
});

describe('back-office outlet creation', () => {
  it('defaults to the first salesman and price list at 200, 150 on Mondays', () => {
    const { store, call } = setUp();
    const answer = call('POST', '/admin/outlets', { body: { name: 'Desk Shop' } });
    // A desk outlet is active at once and not marked as new, unlike a salesman's proposal, and
    // takes a fixed position and Monday in place of the salesman's position and the current
    // weekday.
    expect(record(answer)).toMatchObject({
      name: 'Desk Shop',
      owner: '',
      salesman_id: store.salesmen[0]['id'],
      area: store.salesmen[0]['area'],
      price_list_id: store.priceLists[0]['id'],
      visit_day: 1,
      status: 'active',
      is_new: false,
      x: 200,
      y: 150,
    });
    expect(lastAudit(store)).toMatchObject({
      actor: 'admin',
      action: 'outlet.create',
      reference: 'Desk Shop',
    });
  });

  // Both references must exist before anything is stored; an outlet pointing at a missing salesman
  // or price list would break later lookups.
  it.each([[{ salesman_id: 999 }], [{ price_list_id: 999 }]])('refuses %j with 422', (body) => {
    const { store, call } = setUp();
    const before = store.outlets.length;
    expect(call('POST', '/admin/outlets', { body })).toEqual({
      status: 422,
      body: 'Salesman or price list not found',
    });
    expect(store.outlets.length).toBe(before);
  });
});

describe('outlet list and detail', () => {
  it('filters by name or owner, status and salesman, ordered by code', () => {
    const { store, call } = setUp();
    const target = store.outlets[4];
    // The owner is stored in mixed case, so searching for it in capitals shows that the search
    // ignores case.
    const owner = String(target['owner']).toUpperCase();
    const byOwner = list(call('GET', '/admin/outlets', { query: { q: owner } }));
    expect(byOwner.map((o) => o['id'])).toContain(target['id']);
    // Index 7 holds the outlet with id 8. Setting it to pending makes sure that the filter has
    // something to find, so the comparison below cannot pass on two empty lists.
    Object.assign(store.outlets[7], { status: 'pending' });
    const pending = list(call('GET', '/admin/outlets', { query: { status_filter: 'pending' } }));
    expect(pending.map((o) => o['id'])).toEqual(
      store.outlets.filter((o) => o['status'] === 'pending').map((o) => o['id']),
    );
    expect(pending.map((o) => o['id'])).toContain(8);
    const ofSecond = list(
      call('GET', '/admin/outlets', { query: { salesman_id: '2', limit: '3' } }),
    );
    expect(ofSecond).toHaveLength(3);
    expect(ofSecond.every((o) => o['salesman_id'] === 2)).toBe(true);
    // Without a query no outlet is left out, and the codes must already be in sorted order.
    const codes = list(call('GET', '/admin/outlets')).map((o) => String(o['code']));
    expect(codes).toEqual([...codes].sort());
    expect(codes).toHaveLength(store.outlets.length);
  });

  it('answers the outlet detail with its credit check', () => {
    const { call } = setUp();
    const detail = record(call('GET', '/admin/outlets/1'));
    expect(Object.keys(detail)).toEqual(['outlet', 'credit']);
    expect(detail['outlet']).not.toHaveProperty('par_levels');
    expect(detail['credit']).toHaveProperty('ok');
  });

  it('reads "import" as an outlet id on GET', () => {
    const { call } = setUp();
    // On GET the last part of the path is read as an outlet id, and none matches the word import;
    // the import itself answers to POST.
    expect(call('GET', '/admin/outlets/import').status).toBe(404);
  });
});

describe('salesmen', () => {
  it('creates a salesman with van, account and target', () => {
    const { store, call } = setUp();
    const vansBefore = store.vans.length;
    const answer = call('POST', '/admin/salesmen', {
      body: {
        name: 'Neo',
        username: '  NeoRep ',
        area: 'North',
        phone: '77',
        van_plate: 'B 1 X',
        password: 'north-77',
      },
    });
    // The username is trimmed and lowercased before it is stored, so '  NeoRep ' becomes neorep.
    // The later lookups rely on that form.
    const { id, username } = record(answer) as { id: number; username: string };
    expect(username).toBe('neorep');
    const salesman = store.findById(store.salesmen, id);
    expect(salesman).toMatchObject({ name: 'Neo', area: 'North', is_active: true, pos_x: 200 });
    // The van is named by its place in the list: with three vans before the call, the new one
    // would be Van 4.
    expect(store.findById(store.vans, salesman?.['van_id'] as number)).toMatchObject({
      plate: 'B 1 X',
      name: `Van ${vansBefore + 1}`,
    });
    const account = store.findUserByUsername('neorep');
    expect(account).toMatchObject({ role: 'salesman', email: '', is_active: true });
    // The stored password is not compared as text but through the same check that verifies a
    // password.
    expect(verifyPassword('north-77', account?.['password'])).toBe(true);
    expect(store.targets.get(id)).toEqual({
      salesman_id: id,
      sales: 0,
      visits: 0,
      collections: 0,
      new_outlets: 2,
    });
    // Signing in shows that the van, salesman and account were not only stored but that the
    // account can be used.
    expect(
      call('POST', '/auth/login', { body: { username: 'neorep', password: 'north-77' } }).status,
    ).toBe(200);
    // Capitals do not make a new username. No password is sent, yet the answer is 409 and not 422,
    // so a taken name is reported before the password is checked.
    expect(call('POST', '/admin/salesmen', { body: { username: 'NEOREP' } })).toEqual({
      status: 409,
      body: 'Username already taken',
    });
  });

  // Blanks do not count towards the six characters, and the comparison with the username ignores
  // case and outer blanks. Usernames of 41 and names of 121 characters are each one past their
  // limit.
  it.each([
    ['no password', {}, 'At least 6 characters'],
    ['an empty one', { password: '' }, 'At least 6 characters'],
    ['five characters', { password: 'ab-de' }, 'At least 6 characters'],
    ['six blanks', { password: '      ' }, 'At least 6 characters'],
    ['the username', { password: 'NeoRep' }, 'The password must differ from the username'],
    [
      'the username in blanks',
      { password: ' neorep ' },
      'The password must differ from the username',
    ],
    [
      'a blank username',
      { username: '   ', password: 'north-77' },
      'username must be 3 to 40 characters',
    ],
    [
      'a username of 41',
      { username: 'n'.repeat(41), password: 'north-77' },
      'username must be 3 to 40 characters',
    ],
    [
      'a name of 121',
      { name: 'N'.repeat(121), password: 'north-77' },
      'name must be at most 120 characters',
    ],
  ])('refuses a new salesman with %s and stores nothing', (_, extra, detail) => {
    const { store, call } = setUp();
    // One request makes a van, a salesman and an account, so all three are counted: a refusal
    // halfway would otherwise leave a van without a driver.
    const counts = () => [store.vans.length, store.salesmen.length, store.users.length];
    const before = counts();
    // The extra fields are spread last, so a case can replace the valid name or username.
    const body = { name: 'Neo', username: 'neorep', van_plate: 'B 1 X', ...extra };
    expect(call('POST', '/admin/salesmen', { body })).toEqual({ status: 422, body: detail });
    expect(counts()).toEqual(before);
    expect(store.findUserByUsername('neorep')).toBeUndefined();
  });

  it('keeps the seeded salesmen signing in with their usernames', () => {
    const { call } = setUp();
    // The seeded password equals the username, which would be refused for a new salesman; the rule
    // applies on creation and must not lock out existing accounts.
    expect(
      call('POST', '/auth/login', { body: { username: 'salesman2', password: 'salesman2' } })
        .status,
    ).toBe(200);
  });

  it("lists every salesman with his van and this period's performance", () => {
    const { store, call } = setUp();
    // An inactive salesman has to stay in the list, marked as such.
    store.salesmen[1]['is_active'] = false;
    store.vans.splice(2, 1); // the third salesman's van is gone
    const rows = list(call('GET', '/admin/salesmen'));
    expect(rows).toHaveLength(store.salesmen.length);
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'name',
      'area',
      'phone',
      'is_active',
      'van',
      'net_sales',
      'achievement_pct',
      'compliance_pct',
      'commission',
    ]);
    // The expected figures come from the commission calculation itself, so the case checks that
    // the list agrees with it for the current period without fixing any amounts.
    const commission = commissionFor(store, store.salesmen[0], 'cur');
    expect(rows[0]).toMatchObject({
      van: store.vans[0]['plate'],
      net_sales: commission['net_sales'],
      achievement_pct: commission['achievement_pct'],
      compliance_pct: commission['compliance_pct'],
      commission: commission['total'],
    });
    expect(rows[1]['is_active']).toBe(false);
    expect(rows[2]['van']).toBeNull();
  });

  it('toggles a salesman and his account together', () => {
    const { store, call } = setUp();
    const salesman = store.salesmen[1];
    // The account is fetched once before the toggles; the later checks see each change because the
    // route updates this same object.
    const account = store.findUserById(salesman['user_id'] as number);
    expect(call('POST', '/admin/salesmen/2/toggle').body).toEqual({ is_active: false });
    expect(account?.['is_active']).toBe(false);
    // The password is correct, so the 403 comes from the inactive account alone.
    expect(
      call('POST', '/auth/login', { body: { username: 'salesman2', password: 'salesman2' } })
        .status,
    ).toBe(403);
    expect(call('POST', '/admin/salesmen/2/toggle').body).toEqual({ is_active: true });
    expect(salesman['is_active']).toBe(true);
    expect(account?.['is_active']).toBe(true);
    expect(call('POST', '/admin/salesmen/99/toggle')).toEqual({
      status: 404,
      body: 'Salesman not found',
    });
  });
});

describe('visit log', () => {
  /** Four visits; the expectations name them by their place here (0 to 3). */
  function withVisits(store: DemoStore): number[] {
    // The seeded visits are removed by emptying the array in place, so the four below are the only
    // ones a query can find.
    store.visits.length = 0;
    const made = [
      createVisit(store, 1, 1, '2026-03-17', 1),
      createVisit(store, 2, 9, '2026-03-18', 1),
      createVisit(store, 1, 2, '2026-03-18', 2),
      createVisit(store, 1, 3, '2026-03-16', 1),
    ];
    made[1]['flagged'] = true;
    made[3]['flagged'] = true;
    return made.map((v) => v['id'] as number);
  }

  // The newest day comes first: places 2 and 1 are on the 18th, 0 on the 17th and 3 on the 16th,
  // giving 2, 1, 0, 3. An empty flagged value is read as false and still filters, whereas a
  // salesman_id that is not a number is ignored. The limit cuts the list after sorting.
  it.each<[Record<string, string>, number[]]>([
    [{}, [2, 1, 0, 3]],
    [{ flagged: 'true' }, [1, 3]],
    [{ flagged: 'false' }, [2, 0]],
    [{ flagged: '' }, [2, 0]],
    [{ day: '2026-03-18' }, [2, 1]],
    [{ salesman_id: '1' }, [2, 0, 3]],
    [{ salesman_id: 'x' }, [2, 1, 0, 3]],
    [{ limit: '2' }, [2, 1]],
  ])('with %j lists the visits %j', (query, places) => {
    const { store, call } = setUp();
    const ids = withVisits(store);
    // Places are turned into the ids createVisit gave out, so the table does not depend on where
    // the numbering starts.
    expect(list(call('GET', '/admin/visits', { query })).map((v) => v['id'])).toEqual(
      places.map((p) => ids[p]),
    );
  });

  it('fails as a server error for a negative limit', () => {
    const { call } = setUp();
    expect(call('GET', '/admin/visits', { query: { limit: '-1' } }).status).toBe(500);
  });
});
