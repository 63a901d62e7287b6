/*
 * Drives the staff endpoints through a seeded demo server and checks both the answer and what the
 * store holds afterwards. A test starts with setUp, which gives it a store and a caller signed in
 * as the administrator; requests go in through the caller, and the store is then read directly for
 * what answers leave out, such as password hashes and audit entries. Refusal tests take a snapshot
 * or a count before the request and compare it afterwards, so a half-applied change fails them.
 * Expected messages are literal English, which is why the app language is set around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { addUser } from './accounts';
import type { JsonRecord } from './json';
import { hashPassword, verifyPassword } from './passwords';
import { SECTIONS } from './sections';
import type { DemoStore } from './store';
import { callerOf, list, record, seededServer, type Call } from './testSupport';

// The language is state shared outside the store, and the messages below are compared word for
// word, so it has to be English before a request is made.
beforeEach(() => setAppLanguageValues('en'));
// Puts the language back even after a test that switched it midway.
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from zero in Date.UTC, so 2 is March: 18 March 2026, 07:30 UTC.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 7, 30, 0));
/**
 * These ids of seeded accounts serve twice: as the token that says who is calling, and as the id
 * in the path of an edit.
 */
const ADMIN = 1;
const SUPERVISOR = 2;
const WAREHOUSE = 3;
const SALESMAN_USER = 4;

/**
 * The administrator's token is only the default; a call that passes its own token acts as someone
 * else. With errors as text, a refusal can be compared whole as a status and its message.
 */
function setUp(): { store: DemoStore; call: Call } {
  const { store, server } = seededServer('en', NOW);
  return { store, call: callerOf(server, { token: ADMIN, errors: 'text' }) };
}

/**
 * Signs in with no caller at all and keeps only the status, so 200 or 401 tells whether the
 * password fits the stored hash.
 */
const login = (call: Call, username: string, password: string) =>
  call('POST', '/auth/login', { token: null, body: { username, password } }).status;

describe('staff accounts', () => {
  it('lists every account without a password hash', () => {
    const { store, call } = setUp();
    const users = list(call('GET', '/admin/users'));
    // Measured against the store instead of a fixed number, so the test holds when the seed gains
    // or loses accounts.
    expect(users).toHaveLength(store.users.length);
    for (const user of users) {
      expect(user).not.toHaveProperty('password');
      expect(user).not.toHaveProperty('deletion_requested');
    }
  });

  it('creates an account with a trimmed lower-case username that signs in with its password', () => {
    const { store, call } = setUp();
    const answer = call('POST', '/admin/users', {
      body: { username: '  Nina.Ops ', name: 'Nina', role: 'supervisor', password: 'north-42' },
    });
    // An exact comparison, so an extra field such as the hash would fail it. The body gave no
    // email, phone or is_active: the first two become empty text, and the missing flag falls back
    // to true.
    expect(record(answer)).toEqual({
      id: expect.any(Number) as number,
      username: 'nina.ops',
      name: 'Nina',
      role: 'supervisor',
      email: '',
      phone: '',
      is_active: true,
      twofa_enabled: false,
    });
    // The actor is the username of the caller, while the reference is the username as stored, not
    // as typed.
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'admin',
      action: 'user.create',
      reference: 'nina.ops',
    });
    expect(login(call, 'nina.ops', 'north-42')).toBe(200);
    expect(login(call, 'nina.ops', 'nina.ops')).toBe(401);
    // 'NINA.OPS' is reduced to 'nina.ops' before the lookup, so a difference in case does not make
    // a second account. The 409 comes before the role and the password are looked at.
    expect(
      call('POST', '/admin/users', {
        body: { username: 'NINA.OPS', role: 'admin', password: 'north-42' },
      }),
    ).toEqual({ status: 409, body: 'Username already taken' });
  });

  it('keeps a given password only as a hash', () => {
    const { store, call } = setUp();
    call('POST', '/admin/users', {
      body: { username: 'wh2', role: 'warehouse', password: 's3cret', is_active: true },
    });
    // Read from the store because answers leave the password out. 's3cret' has exactly six
    // characters, the shortest length accepted.
    const stored = store.findUserByUsername('wh2')?.['password'];
    expect(stored).not.toContain('s3cret');
    expect(verifyPassword('s3cret', stored)).toBe(true);
  });

  // The checks run in the order username, taken username, name, role, flag, password, and the
  // first failure gives the message: 'user3' has no password either, yet hears about its flag.
  // Length is counted without outer blanks, so '  abcde  ' is 5, not 9. The number 123456 is not
  // text and counts as no password. ' Nina.Ops' and 'NINA.OPS ' both reduce to 'nina.ops', hence
  // the clash with the username.
  it.each<[JsonRecord, number, string]>([
    [{ username: 'user1', role: 'manager' }, 422, 'Unknown role'],
    [{ username: 'user2' }, 422, 'Unknown role'],
    [{ username: 'user3', role: 'admin', is_active: 'no' }, 422, 'is_active must be true or false'],
    [{ username: 'user4', role: 'admin' }, 422, 'At least 6 characters'],
    [{ username: 'user5', role: 'admin', password: '' }, 422, 'At least 6 characters'],
    [{ username: 'user6', role: 'admin', password: 'abcde' }, 422, 'At least 6 characters'],
    [{ username: 'user7', role: 'admin', password: '  abcde  ' }, 422, 'At least 6 characters'],
    [{ username: 'user8', role: 'admin', password: 123456 }, 422, 'At least 6 characters'],
    [
      { username: ' Nina.Ops', role: 'admin', password: 'NINA.OPS ' },
      422,
      'The password must differ from the username',
    ],
    [
      { username: '   ', role: 'admin', password: 'north-42' },
      422,
      'username must be 3 to 40 characters',
    ],
    [
      { username: 'n'.repeat(41), role: 'admin', password: 'north-42' },
      422,
      'username must be 3 to 40 characters',
    ],
    [
      { username: 'nina', name: 'N'.repeat(121), role: 'admin', password: 'north-42' },
      422,
      'name must be at most 120 characters',
    ],
  ])('refuses %j', (body, status, message) => {
    const { store, call } = setUp();
    const before = store.users.length;
    expect(call('POST', '/admin/users', { body })).toEqual({ status, body: message });
    // A refusal must come before addUser, so the number of accounts stays the same.
    expect(store.users.length).toBe(before);
  });

  it('edits only the keys the body gives', () => {
    const { store, call } = setUp();
    // This is the stored record itself, not a copy: values set on it here are what the edit starts
    // from, and it shows the result afterwards.
    const user = store.findUserById(WAREHOUSE) as JsonRecord;
    // Both values differ from what a new account gets by default (true and empty text), so an edit
    // that filled in defaults for missing keys would be caught.
    Object.assign(user, { is_active: false, email: 'wh@example.test' });
    const hash = user['password'];
    const answer = call('PUT', `/admin/users/${WAREHOUSE}`, { body: { phone: '+1 555 0199' } });
    expect(record(answer)).toMatchObject({
      phone: '+1 555 0199',
      email: 'wh@example.test',
      is_active: false,
      name: user['name'],
    });
    // Unchanged hash text proves that the password was left alone, not hashed again from the same
    // value.
    expect(user['password']).toBe(hash);
    expect(store.auditLog.at(-1)).toMatchObject({ action: 'user.update', reference: 'warehouse' });
  });

  it('changes the password only for a non-empty text', () => {
    const { store, call } = setUp();
    const user = store.findUserById(SUPERVISOR) as JsonRecord;
    const hash = user['password'];
    // On an edit, empty text and null both mean that no password was given, so they skip the
    // length check that would refuse them for a new account.
    call('PUT', `/admin/users/${SUPERVISOR}`, { body: { password: '' } });
    call('PUT', `/admin/users/${SUPERVISOR}`, { body: { password: null } });
    expect(user['password']).toBe(hash);
    // The seeded supervisor signs in with its own username as password; this is the state that the
    // next edit has to end.
    expect(login(call, 'supervisor', 'supervisor')).toBe(200);
    call('PUT', `/admin/users/${SUPERVISOR}`, { body: { password: 'fresh-one', is_active: true } });
    expect(login(call, 'supervisor', 'fresh-one')).toBe(200);
    // The new hash replaces the old one, so the former password stops working at once.
    expect(login(call, 'supervisor', 'supervisor')).toBe(401);
  });

  // The account is looked up before the body is checked, so id 999 gives 404 even with an empty
  // body. '     x' has six characters but only one without its outer blanks. The row with name 'W'
  // pairs a valid name with a short password: the name must not be stored either.
  it.each<[number, JsonRecord, number, string]>([
    [999, {}, 404, 'User not found'],
    [WAREHOUSE, { is_active: 'true' }, 422, 'is_active must be true or false'],
    [WAREHOUSE, { name: 'W', password: 'abcde' }, 422, 'At least 6 characters'],
    [WAREHOUSE, { password: '     x' }, 422, 'At least 6 characters'],
    [WAREHOUSE, { name: 'W'.repeat(121) }, 422, 'name must be at most 120 characters'],
  ])('refuses the edit of user %i with %j', (id, body, status, message) => {
    const { store, call } = setUp();
    // A deep copy is needed because edits change the records in place; a copy of the list alone
    // would share them and compare equal whatever happened.
    const before = structuredClone(store.users);
    expect(call('PUT', `/admin/users/${id}`, { body })).toEqual({ status, body: message });
    expect(store.users).toEqual(before);
  });

  describe('keeps an active administrator', () => {
    /** A second administrator, active or not, beside the seeded one. */
    function withSecondAdmin(store: DemoStore, isActive: boolean): number {
      // addUser takes a finished hash, so the password is hashed here as the create handler would
      // do it.
      const second = addUser(store, {
        username: 'second.admin',
        name: 'Second Admin',
        role: 'admin',
        email: '',
        phone: '',
        passwordHash: hashPassword('second-42'),
        isActive,
      });
      return second['id'] as number;
    }

    // Disabling oneself can break both rules at once; the rule about the last administrator is
    // checked first, so its message wins.
    const ownAccount = 'You cannot disable your own account';
    const lastAdmin = 'At least one active administrator must remain';

    // The second column is the other administrator: null for none, otherwise whether it is active.
    // The third picks the account to edit, and a null message means that the edit succeeds. A
    // disabled second administrator does not count, so the first one is still the last. With an
    // active second one that rule passes, and the rule about the caller's own account refuses
    // instead.
    it.each<[string, boolean | null, 'self' | 'second', JsonRecord, number, string | null]>([
      [
        'the only administrator disabling itself',
        null,
        'self',
        { is_active: false },
        422,
        lastAdmin,
      ],
      ['beside a disabled one', false, 'self', { is_active: false }, 422, lastAdmin],
      ['beside an active one', true, 'self', { is_active: false }, 422, ownAccount],
      [
        'with a new password too',
        true,
        'self',
        { is_active: false, password: 'new-one-42' },
        422,
        ownAccount,
      ],
      ['editing its own name', null, 'self', { name: 'Chief', is_active: true }, 200, null],
      ['disabling the other administrator', true, 'second', { is_active: false }, 200, null],
    ])('%s', (_case, second, target, body, status, message) => {
      const { store, call } = setUp();
      const secondId = second === null ? null : withSecondAdmin(store, second);
      // The cast holds because the row that targets 'second' also asks for a second administrator.
      const id = target === 'self' ? ADMIN : (secondId as number);
      // Taken after the second administrator is added, so that account belongs to the expected
      // state.
      const before = structuredClone(store.users);
      const answer = call('PUT', `/admin/users/${id}`, { body });
      expect(answer.status).toBe(status);
      if (message === null) {
        // Works for both accepted rows because each sends is_active; a new row without it would
        // compare with undefined.
        expect(record(answer)['is_active']).toBe(body['is_active']);
      } else {
        expect(answer.body).toBe(message);
        expect(store.users).toEqual(before);
        // Signing in with the old password shows that the account is still active and, for the row
        // that also sends 'new-one-42', that the password was not replaced before the refusal.
        expect(login(call, 'admin', 'admin')).toBe(200);
      }
    });

    it('answers in the language of the app', () => {
      const { call } = setUp();
      // Switched after the server was set up in English: the message follows the language in force
      // when the request is answered.
      setAppLanguageValues('id');
      expect(call('PUT', `/admin/users/${ADMIN}`, { body: { is_active: false } })).toEqual({
        status: 422,
        body: 'Minimal satu administrator aktif harus tetap ada',
      });
    });
  });

  it.each([
    ['POST', '/admin/users'],
    ['PUT', `/admin/users/${WAREHOUSE}`],
    ['PUT', '/admin/permissions'],
  ])('keeps %s %s to the administrator', (method, path) => {
    const { call } = setUp();
    for (const token of [SUPERVISOR, WAREHOUSE]) {
      // The body would be refused on its own merits in two of the routes: 'z' is too short for a
      // new username, and the admin role cannot be edited in the matrix. Getting 403 shows that
      // the caller's role is checked before the body.
      expect(call(method, path, { token, body: { username: 'z', role: 'admin' } })).toEqual({
        status: 403,
        body: 'You do not have access to this resource',
      });
    }
  });
});

describe('permission matrix', () => {
  it('answers the sixteen sections and the three roles', () => {
    const { store, call } = setUp();
    // The administrator's row comes from the fixed list of sections, the other two from the store,
    // so only those two can change.
    expect(record(call('GET', '/admin/permissions'))).toEqual({
      sections: [...SECTIONS],
      roles: {
        admin: [...SECTIONS],
        supervisor: store.permissions.get('supervisor'),
        warehouse: store.permissions.get('warehouse'),
      },
    });
  });

  it('applies a change from the very next request', () => {
    const { store, call } = setUp();
    // Establishes that stock was open before the change; without it, the later 403 could have been
    // there from the start.
    expect(call('GET', '/admin/stock', { token: SUPERVISOR }).status).toBe(200);
    const answer = call('PUT', '/admin/permissions', {
      body: { role: 'supervisor', sections: ['dashboard', 'staff'] },
    });
    expect(answer.body).toEqual({ role: 'supervisor', sections: ['dashboard', 'staff'] });
    expect(call('GET', '/admin/stock', { token: SUPERVISOR })).toEqual({
      status: 403,
      body: 'Your role has no access to stock',
    });
    // The two sections left are enough to read the audit log, so the change closes stock without
    // shutting the supervisor out altogether.
    expect(call('GET', '/admin/audit', { token: SUPERVISOR }).status).toBe(200);
    const me = record(call('GET', '/auth/me', { token: SUPERVISOR }));
    expect(me['sections']).toEqual(['dashboard', 'staff']);
    // The reference is the role, a colon and a blank, then the sections joined by commas without
    // blanks.
    expect(store.auditLog.at(-1)).toMatchObject({
      action: 'permission.change',
      reference: 'supervisor: dashboard,staff',
    });
  });

  it('leaves an emptied supervisor without sections and the administrator with all', () => {
    const { call } = setUp();
    call('PUT', '/admin/permissions', { body: { role: 'supervisor', sections: [] } });
    expect(call('GET', '/admin/overview', { token: SUPERVISOR }).status).toBe(403);
    // toMatchObject compares lists by their full length, so the empty list here matches only an
    // empty list.
    expect(record(call('GET', '/admin/permissions')).roles).toMatchObject({
      admin: [...SECTIONS],
      supervisor: [],
    });
  });

  it('keeps repeated sections and audits them as sent', () => {
    const { store, call } = setUp();
    call('PUT', '/admin/permissions', {
      body: { role: 'warehouse', sections: ['stock', 'stock'] },
    });
    // The list is stored as sent, without removing repeats, so code that reads it must not take
    // its length for the number of different sections.
    expect(store.permissions.get('warehouse')).toEqual(['stock', 'stock']);
    expect(store.auditLog.at(-1)?.['reference']).toBe('warehouse: stock,stock');
  });

  // The admin role is turned away first, with 400 instead of 422. A body without a role is read as
  // the text 'null', which is not an editable role. In the last row the two 'stock' entries pass,
  // 5 becomes the text '5', and the message names just the unknown entries, in the order sent.
  it.each<[JsonRecord, number, string]>([
    [{ role: 'admin', sections: [] }, 400, 'The admin role always has every permission'],
    [
      { role: 'salesman', sections: [] },
      422,
      'Only supervisor and warehouse permissions can be edited',
    ],
    [{ sections: [] }, 422, 'Only supervisor and warehouse permissions can be edited'],
    [
      { role: 'warehouse', sections: ['stock', 'stock', 'audit', 5] },
      422,
      'Unknown sections: audit, 5',
    ],
  ])('refuses %j', (body, status, message) => {
    const { store, call } = setUp();
    // Spreading turns the map into a list of pairs, and the deep copy separates the section lists
    // from those in the store.
    const before = structuredClone([...store.permissions]);
    expect(call('PUT', '/admin/permissions', { body })).toEqual({ status, body: message });
    expect([...store.permissions]).toEqual(before);
  });

  it('reads sections that are not a list as a server error', () => {
    const { call } = setUp();
    const answer = call('PUT', '/admin/permissions', {
      body: { role: 'warehouse', sections: 'stock' },
    });
    expect(answer.status).toBe(500);
  });

  it('refuses salesmen every staff read', () => {
    const { call } = setUp();
    // Salesmen get a message of their own, different from the one for staff who lack a section.
    expect(call('GET', '/admin/users', { token: SALESMAN_USER })).toEqual({
      status: 403,
      body: 'Staff only',
    });
  });
});

describe('audit log', () => {
  // Limits are text, as in a query string. '0' is a real limit that gives an empty list; only a
  // missing limit falls back to the default.
  it.each<[Record<string, string>, number | 'all']>([
    [{ limit: '5' }, 5],
    [{ limit: '0' }, 0],
    [{}, 'all'],
  ])('with %j answers the newest entries first', (query, count) => {
    const { store, call } = setUp();
    // Six entries are enough to fill the limit of 5, and the last one written, '5', has to come
    // out first.
    for (let i = 0; i < 6; i++) store.recordAudit('admin', 'test.entry', String(i));
    const entries = list(call('GET', '/admin/audit', { query }));
    // Without a limit the log stops at 200 entries, so the expected count is the smaller of that
    // and what the store holds.
    const expected = count === 'all' ? Math.min(store.auditLog.length, 200) : count;
    expect(entries).toHaveLength(expected);
    const ids = entries.map((e) => e['id'] as number);
    // sort works in place, hence the copy: sorting ids itself would compare the list with itself
    // and pass in whatever order it came.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    if (expected > 0) expect(entries[0]['reference']).toBe('5');
  });

  it('fails as a server error for a negative limit', () => {
    const { call } = setUp();
    // firstOf throws a RangeError instead of raising a client error, which ends as 500. Without
    // that check, slice(0, -2) would quietly drop the last two entries.
    expect(call('GET', '/admin/audit', { query: { limit: '-2' } }).status).toBe(500);
  });
});

describe('business rules', () => {
  it('changes the given keys, ignores nulls and unknown keys, audits once', () => {
    const { store, call } = setUp();
    // Copied because the handler writes into the settings object in place.
    const before = { ...store.settings };
    const auditsBefore = store.auditLog.length;
    const answer = call('PUT', '/admin/settings', {
      body: { geofence_m: 150, colour: 'red', tax_rate: null },
    });
    // Only geofence_m differs: 'colour' is not a key of the settings, and null counts as not
    // given, so tax_rate keeps its value.
    expect(record(answer)).toEqual({ ...before, geofence_m: 150 });
    expect(Object.keys(record(answer))).toHaveLength(15);
    // Slicing from the earlier count shows that one request adds exactly one entry, however many
    // keys it carries.
    expect(store.auditLog.slice(auditsBefore)).toEqual([
      expect.objectContaining({ action: 'settings.update', reference: '' }),
    ]);
    expect(record(call('GET', '/admin/settings'))['geofence_m']).toBe(150);
  });

  it('takes the whole rules form', () => {
    const { store, call } = setUp();
    // Several values sit at the edge of what is allowed: 0 for max_overdue_days and
    // return_auto_limit must be stored as 0, and false must not be taken for a missing flag. In
    // comm_tiers only the rate is capped at 100, so a threshold of 130 passes.
    const form = {
      geofence_m: 80,
      max_overdue_days: 0,
      return_auto_limit: 0,
      cash_limit: 2500000,
      tax_rate: 0.12,
      allow_out_of_range: false,
      comm_base: 2,
      comm_coll_bonus: 0.5,
      comm_coll_min: 90,
      comm_comp_min: 80,
      comm_penalty: 5,
      comm_tiers: [
        [100, 0.75],
        [130, 1.25],
      ],
    };
    expect(call('PUT', '/admin/settings', { body: form }).status).toBe(200);
    expect(store.settings).toMatchObject(form);
  });

  // Numbers sent as text are refused, not converted. For whole-number rules the wording follows
  // the minimum: 'cannot be negative' when it is 0, 'must be at least' otherwise. map_unit_m must
  // lie above its minimum, so 0 itself fails. One bad pair refuses the whole comm_tiers list.
  it.each<[string, unknown, string]>([
    ['geofence_m', 0, 'geofence_m must be at least 1'],
    ['geofence_m', '150', 'geofence_m must be a number'],
    ['max_overdue_days', -1, 'max_overdue_days cannot be negative'],
    ['return_auto_limit', -100, 'return_auto_limit cannot be negative'],
    ['cash_limit', -1.5, 'cash_limit cannot be negative'],
    ['new_outlet_bonus', -1, 'new_outlet_bonus cannot be negative'],
    ['tax_rate', 1.1, 'tax_rate must be between 0 and 1'],
    ['tax_rate', -0.01, 'tax_rate must be between 0 and 1'],
    ['tax_rate', '0.11', 'tax_rate must be a number'],
    ['map_unit_m', 0, 'map_unit_m must be more than 0'],
    ['allow_out_of_range', 'false', 'allow_out_of_range must be true or false'],
    ['comm_base', -1, 'comm_base must be between 0 and 100'],
    ['comm_penalty', 150, 'comm_penalty must be between 0 and 100'],
    ['comm_coll_min', true, 'comm_coll_min must be a number'],
    ['comm_tiers', [[100, 0.5], 120], 'comm_tiers must be a list of [threshold, rate] pairs'],
    ['comm_tiers', [[100, '0.5']], 'comm_tiers must be a list of [threshold, rate] pairs'],
    ['comm_tiers', [[100]], 'comm_tiers must be a list of [threshold, rate] pairs'],
    ['comm_tiers', 'none', 'comm_tiers must be a list of [threshold, rate] pairs'],
    ['id', 'one', 'id must be a number'],
  ])('refuses %s = %j and keeps every rule', (key, value, message) => {
    const { store, call } = setUp();
    const before = structuredClone(store.settings);
    const auditsBefore = store.auditLog.length;
    // The valid geofence_m comes first, so storing values while still checking would leave 120
    // behind. In the rows about geofence_m itself, the later key replaces the 120.
    const answer = call('PUT', '/admin/settings', { body: { geofence_m: 120, [key]: value } });
    expect(answer).toEqual({ status: 422, body: message });
    expect(store.settings).toEqual(before);
    expect(store.auditLog.length).toBe(auditsBefore);
  });

  it('stores whole-number rules cut toward zero', () => {
    const { store, call } = setUp();
    // The cut comes before the range check: 99.9 becomes 99 and 7.5 becomes 7, while 0.9 for
    // geofence_m would become 0 and be refused.
    call('PUT', '/admin/settings', { body: { geofence_m: 99.9, max_overdue_days: 7.5 } });
    expect(store.settings).toMatchObject({ geofence_m: 99, max_overdue_days: 7 });
  });

  it('needs the settings section', () => {
    const { call } = setUp();
    // An empty body is acceptable to the handler and changes no rule, so the 403 can only come
    // from the missing section.
    expect(call('PUT', '/admin/settings', { token: SUPERVISOR, body: {} })).toEqual({
      status: 403,
      body: 'Your role has no access to settings',
    });
  });
});
