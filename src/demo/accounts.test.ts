/*
 * Sends requests through the demo server to the account routes, then checks both the answer and
 * what the store holds afterwards. Most groups work on `fixture`, a small hand-built store with
 * known ids, where an account's password equals its username; the last group uses the seeded
 * stores of both languages. The app language is English when a test starts, so a test that expects
 * Indonesian texts switches it before sending its request. Several tests read the audit log
 * between requests, and moving a sign-in ahead of such a check would add an entry and break it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { publicUser } from './accounts';
import {
  DEMO_ONE_TIME_CODE,
  isTwoStepDemand,
  TWO_STEP_MARKER,
  withoutTwoStepMarker,
} from './config';
import type { JsonRecord } from './json';
import { hashPassword } from './passwords';
import { DemoServer } from './server';
import { DemoStore } from './store';
import { request, serverOver, type CallOptions } from './testSupport';

// The app language is held outside the store, so a value set by one test would still be there in
// the next. Setting it before a test and putting it back afterwards keeps the expected texts
// independent of the order in which tests run.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/** One request through the server; a refusal answers `{ detail }`, as the transport does. */
const call = (server: DemoServer, method: string, path: string, options?: CallOptions) =>
  request<Record<string, unknown>>(server, method, path, options);

/**
 * The hash is made from the username, so `salesman` signs in with the password `salesman`. `extra`
 * is spread last and can therefore override a default, as `is_active: false` does for the inactive
 * account.
 */
function user(id: number, username: string, role: string, extra: JsonRecord = {}): JsonRecord {
  return {
    id,
    username,
    name: `${username} name`,
    role,
    email: '',
    phone: '0811',
    is_active: true,
    twofa_enabled: false,
    password: hashPassword(username),
    deletion_requested: false,
    ...extra,
  };
}

/** A small store: an administrator, a supervisor, a salesman, an inactive and a two-step account. */
function fixture(language: 'id' | 'en' = 'en'): DemoStore {
  // The ids skip 3, so position and id differ: the salesman with id 4 sits at `store.users[2]`,
  // which later tests index directly. Adding an account in the middle would shift those lookups.
  const store = new DemoStore(language);
  store.users.push(
    user(1, 'admin', 'admin'),
    user(2, 'supervisor', 'supervisor'),
    user(4, 'salesman', 'salesman'),
    user(5, 'sleepy', 'salesman', { is_active: false }),
    user(6, 'guarded', 'supervisor', { twofa_enabled: true }),
  );
  // Ten user ids are used up in advance, which keeps new accounts clear of the hand-written ids.
  // The next account gets 11, the number the registration tests expect in `demo.11.a`.
  for (let i = 0; i < 10; i++) store.nextRecordId('user');
  // The inactive salesman comes first on purpose of the check: an outlet given to the first record
  // would land in Bogor Kota under salesman 1, while the first active one puts it in Depok under
  // salesman 2.
  store.salesmen.push(
    { id: 1, user_id: 5, name: 'Sleepy', area: 'Bogor Kota', is_active: false },
    { id: 2, user_id: 4, name: 'Rep', area: 'Depok', is_active: true },
  );
  // The first list has id 3, so an outlet that ends up with `price_list_id` 3 shows that the id
  // was read from the list and not taken to be 1.
  store.priceLists.push(
    { id: 3, name: 'Standard', discount_pct: 0.0 },
    { id: 4, name: 'Big', discount_pct: 4.0 },
  );
  // With 48 outlet ids used up the next one is 49, which also shows the padding of the code to
  // three digits, `OUT-049`.
  for (let i = 0; i < 48; i++) store.nextRecordId('outlet');
  return store;
}

/**
 * Gives back refusals as ordinary answers with a status, so a test can compare them without
 * catching an error.
 */
const login = (server: DemoServer, body: JsonRecord) =>
  call(server, 'POST', '/auth/login', { body });

describe('sign-in', () => {
  const WRONG = {
    en: 'Wrong username or password',
    id: 'Nama pengguna atau kata sandi salah',
  };
  const INACTIVE = { en: 'This account is not active', id: 'Akun ini tidak aktif' };
  // The marker stands before the translated text in both languages, so a client can recognise the
  // demand without knowing the wording.
  const TWO_STEP = {
    en: `${TWO_STEP_MARKER} Two-factor code required or wrong`,
    id: `${TWO_STEP_MARKER} Kode dua langkah wajib diisi atau salah`,
  };

  // A row holds a label, the body, the expected status and the refusal text by language; null in
  // the last place means that the sign-in succeeds. The two rows for `sleepy` fix the order of
  // checks: the right password gives 403, the wrong one 401, so the password is judged before the
  // account's state. A body without a username is looked up as "null", which matches no account
  // here.
  const cases: Array<[string, JsonRecord, number, Record<'en' | 'id', string> | null]> = [
    ['trimmed, lower-cased username', { username: '  ADMIN ', password: 'admin' }, 200, null],
    ['password in other case', { username: 'admin', password: 'Admin' }, 401, WRONG],
    ['password with a blank', { username: 'admin', password: 'admin ' }, 401, WRONG],
    ['no password', { username: 'admin' }, 401, WRONG],
    ['unknown username', { username: 'nobody', password: 'nobody' }, 401, WRONG],
    ['no username at all', { password: 'null' }, 401, WRONG],
    ['inactive, right password', { username: 'sleepy', password: 'sleepy' }, 403, INACTIVE],
    ['inactive, wrong password', { username: 'sleepy', password: 'x' }, 401, WRONG],
    ['two-step without a code', { username: 'guarded', password: 'guarded' }, 401, TWO_STEP],
    [
      'two-step with a wrong code',
      { username: 'guarded', password: 'guarded', otp: '000000' },
      401,
      TWO_STEP,
    ],
    [
      'two-step with the code',
      { username: 'guarded', password: 'guarded', otp: DEMO_ONE_TIME_CODE },
      200,
      null,
    ],
    [
      'code ignored without two-step',
      { username: 'salesman', password: 'salesman', otp: 'zzz' },
      200,
      null,
    ],
  ];

  // Puts the language in front of a copy of the row, so the 12 rows become 24 runs and the title
  // can show the language first.
  it.each((['en', 'id'] as const).flatMap((lang) => cases.map((c) => [lang, ...c] as const)))(
    '%s: %s',
    (lang, _label, body, status, message) => {
      // Both languages must agree: the two-step text is translated through the app language, while
      // the store is built for a language of its own.
      setAppLanguageValues(lang);
      const store = fixture(lang);
      const answer = login(serverOver(store), body);
      expect(answer.status).toBe(status);
      if (message) {
        expect(answer.body).toEqual({ detail: message[lang] });
        // A refused sign-in leaves no trace in the audit log.
        expect(store.auditLog).toEqual([]);
      } else {
        // The expected actor is looked up by the normalised name, so the row with `  ADMIN `
        // expects the stored `admin` and not the text that was typed. Comparing the whole list
        // also proves that one sign-in writes exactly one entry.
        expect(store.auditLog.map((e) => [e['actor'], e['action'], e['reference']])).toEqual([
          [
            store.findUserByUsername(String(body['username']).trim().toLowerCase())?.['username'],
            'auth.login',
            '',
          ],
        ]);
      }
    },
  );

  it('answers the token pair of the user', () => {
    const answer = login(serverOver(fixture()), { username: 'supervisor', password: 'supervisor' });
    expect(answer.body).toEqual({
      access_token: 'demo.2.a',
      refresh_token: 'demo.2.r',
      token_type: 'bearer',
      role: 'supervisor',
      name: 'supervisor name',
    });
    // `toEqual` does not look at the order of keys, so the order is checked separately.
    expect(Object.keys(answer.body)).toEqual([
      'access_token',
      'refresh_token',
      'token_type',
      'role',
      'name',
    ]);
  });

  it.each(['en', 'id'] as const)(
    'marks the two-step demand so the client sees it in %s',
    (lang) => {
      setAppLanguageValues(lang);
      const server = serverOver(fixture(lang));
      const demand = login(server, { username: 'guarded', password: 'guarded' });
      expect(Object.keys(demand.body)).toEqual(['detail']);
      expect(isTwoStepDemand(demand.body['detail'])).toBe(true);
      // The same two-step account with a wrong password must get the plain refusal. The code is
      // not asked for until the password is right.
      const wrong = login(server, { username: 'guarded', password: 'nope' });
      expect(isTwoStepDemand(wrong.body['detail'])).toBe(false);
    },
  );
});

describe('two-step marker', () => {
  it('recognises the Indonesian demand and reads well without its marker', () => {
    setAppLanguageValues('id');
    const detail = login(serverOver(fixture('id')), {
      username: 'guarded',
      password: 'guarded',
      otp: '1',
    }).body['detail'];
    expect(isTwoStepDemand(detail)).toBe(true);
    // The blank after the marker has to go as well, otherwise the text shown to the user would
    // begin with a space.
    expect(withoutTwoStepMarker(detail as string)).toBe('Kode dua langkah wajib diisi atau salah');
  });

  // The second row is the Indonesian wording without its marker, which shows that the marker
  // decides and not the text. The null, number and array rows cover a detail that is not a text at
  // all.
  it.each([
    ['Nama pengguna atau kata sandi salah', false],
    ['Kode dua langkah wajib diisi atau salah', false],
    [null, false],
    [401, false],
    [['[2FA]'], false],
    [`${TWO_STEP_MARKER} Kode dua langkah wajib diisi atau salah`, true],
  ])('isTwoStepDemand(%j) is %s', (detail, expected) => {
    expect(isTwoStepDemand(detail)).toBe(expected);
  });

  it('leaves other texts as they are', () => {
    expect(withoutTwoStepMarker('Akun ini tidak aktif')).toBe('Akun ini tidak aktif');
  });
});

describe('token refresh', () => {
  // The rows fail at different steps with one common answer. `demo.1.a` has the wrong last part
  // and `demo.1.r.x` one part too many, while `demo.99.r` and `demo.5.r` have the right form but
  // lead to no user and to an inactive one. A missing token is read as "null", which splits into a
  // single part.
  it.each([
    ['an access token', 'demo.1.a'],
    ['four parts', 'demo.1.r.x'],
    ['another prefix', 'x.1.r'],
    ['a non-number id', 'demo.abc.r'],
    ['an unknown user', 'demo.99.r'],
    ['an inactive user', 'demo.5.r'],
    ['no token', undefined],
  ])('refuses %s', (_label, token) => {
    const store = fixture();
    const answer = call(serverOver(store), 'POST', '/auth/refresh', {
      body: token === undefined ? {} : { refresh_token: token },
    });
    expect(answer).toEqual({ status: 401, body: { detail: 'Invalid refresh token' } });
  });

  // No sign-in comes first here: the handler takes the id 4 out of the token's text and looks up
  // the user, without a list of issued tokens.
  it('answers a fresh pair for any active user, issued or not, and writes no audit entry', () => {
    const store = fixture();
    const answer = call(serverOver(store), 'POST', '/auth/refresh', {
      body: { refresh_token: 'demo.4.r' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      access_token: 'demo.4.a',
      refresh_token: 'demo.4.r',
      role: 'salesman',
    });
    expect(store.auditLog).toEqual([]);
  });
});

describe('outlet registration', () => {
  // The capital and the trailing blank in the username are deliberate test input: the account must
  // be stored as `baru`, and later sign-ins use that form.
  const form = {
    username: 'Baru ',
    password: 'rahasia',
    name: 'Toko Baru',
    owner: 'Bu Sari',
    phone: '0812 3456 7890',
    address: 'Jl. Mawar 5',
  };

  it('creates the account and the outlet and signs the owner in', () => {
    const store = fixture();
    const server = serverOver(store);
    const answer = call(server, 'POST', '/auth/register-outlet', { body: form });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      access_token: 'demo.11.a',
      refresh_token: 'demo.11.r',
      token_type: 'bearer',
      role: 'outlet',
      name: 'Bu Sari',
    });
    // Id 11 follows from the ten ids used up in `fixture`.
    const account = store.findUserById(11);
    expect(account).toMatchObject({
      username: 'baru',
      role: 'outlet',
      email: '',
      is_active: true,
      twofa_enabled: false,
    });
    // Searching the whole account as text finds the plain password under whatever key it might
    // have been stored.
    expect(JSON.stringify(account)).not.toContain('rahasia');
    const outlet = store.outlets.at(-1);
    // The values trace back to the fixture: 49 follows the 48 used ids, the area and salesman 2
    // come from the active salesman, and 3 is the id of the first price list. `toMatchObject` lets
    // the fields not named here pass, and the key list below covers their presence.
    expect(outlet).toMatchObject({
      id: 49,
      code: 'OUT-049',
      name: 'Toko Baru',
      owner: 'Bu Sari',
      address: 'Jl. Mawar 5',
      area: 'Depok',
      salesman_id: 2,
      user_id: 11,
      visit_day: 1,
      seq: 9,
      price_list_id: 3,
      credit_limit: 0,
      status: 'active',
      is_blocked: false,
      x: 200,
      y: 150,
      is_new: true,
      par_levels: {},
    });
    // Fixes the stored key order and also fails when a field is added or dropped, which the
    // partial match above would not notice for an extra one.
    expect(Object.keys(outlet ?? {})).toEqual([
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
    expect(store.notifications.map((n) => [n['title'], n['body'], n['role']])).toEqual([
      ['New outlet registered', 'Toko Baru', 'supervisor'],
    ]);
    // Registration hands out tokens without going through the sign-in route, so no `auth.login`
    // entry appears. This must stay ahead of the sign-in on the next line, which writes one.
    expect(store.auditLog).toEqual([]);
    expect(login(server, { username: 'baru', password: 'rahasia' }).status).toBe(200);
    // The number passed as `token` is the id of the calling user, here the account just created.
    expect(call(server, 'GET', '/auth/me', { token: 11 }).body['user']).toMatchObject({
      username: 'baru',
    });
  });

  it('refuses a taken username, in any case and with blanks', () => {
    const store = fixture();
    const server = serverOver(store);
    call(server, 'POST', '/auth/register-outlet', { body: form });
    // ` BARU` is trimmed and lower-cased to `baru`, the name stored by the first request, so the
    // comparison finds it.
    const again = call(server, 'POST', '/auth/register-outlet', {
      body: { ...form, username: ' BARU' },
    });
    expect(again).toEqual({ status: 409, body: { detail: 'Username already taken' } });
    // Five accounts come from the fixture and the sixth from the first request; the refused one
    // adds neither an account nor an outlet.
    expect(store.users).toHaveLength(6);
    expect(store.outlets).toHaveLength(1);
  });

  const usernameBounds = 'username must be 3 to 40 characters';
  // Lengths are counted after trimming: ` ab ` has four characters as typed but counts as two. The
  // values of 41 and 121 lie one above their bounds.
  it.each<[string, JsonRecord, string]>([
    ['a blank username', { username: '   ' }, usernameBounds],
    ['two letters inside blanks', { username: ' ab ' }, usernameBounds],
    ['a username of 41', { username: 'a'.repeat(41) }, usernameBounds],
    ['a store name of 121', { name: 'T'.repeat(121) }, 'name must be at most 120 characters'],
    ['an owner name of 121', { owner: 'S'.repeat(121) }, 'owner must be at most 120 characters'],
  ])('refuses %s and stores nothing', (_case, change, detail) => {
    const store = fixture();
    const server = serverOver(store);
    const answer = call(server, 'POST', '/auth/register-outlet', { body: { ...form, ...change } });
    expect(answer).toEqual({ status: 422, body: { detail } });
    // Five is the fixture's own count, so the refusal came before the account was appended.
    expect(store.users).toHaveLength(5);
    expect(store.outlets).toEqual([]);
    expect(login(server, { username: '', password: '' }).status).toBe(401);
  });

  // These are the accepted edges: 3 and 40 characters for a username and 120 for a name still
  // pass. ` abc ` is five characters as typed and counts as three.
  it.each([
    [
      'three letters and names of 120',
      { username: ' abc ', name: 'T'.repeat(120), owner: 'S'.repeat(120) },
    ],
    ['a username of 40', { username: 'a'.repeat(40) }],
  ])('registers %s', (_case, change) => {
    const store = fixture();
    const answer = call(serverOver(store), 'POST', '/auth/register-outlet', {
      body: { ...form, ...change },
    });
    expect(answer.status).toBe(200);
    // The expected value is trimmed because the input of the first row carries blanks, which are
    // not stored.
    expect(store.users.at(-1)?.['username']).toBe(change.username.trim());
  });

  it('lets a blank password stand for the username', () => {
    const server = serverOver(fixture());
    call(server, 'POST', '/auth/register-outlet', { body: { ...form, password: '' } });
    // The normalised username is what gets hashed, so the password that works is `baru` and not
    // the typed `Baru ` with its capital and blank.
    expect(login(server, { username: 'baru', password: 'baru' }).status).toBe(200);
  });

  it('fails as a backend error before storing anything when no salesman is active', () => {
    const store = fixture();
    // Position 1 holds the fixture's one active salesman; the other is inactive from the start, so
    // nobody is left to take the outlet.
    store.salesmen[1]['is_active'] = false;
    const answer = call(serverOver(store), 'POST', '/auth/register-outlet', { body: form });
    // The handler throws a plain error here and not a refusal with a status of its own, and the
    // server turns that into 500.
    expect(answer.status).toBe(500);
    // The salesman is looked for before the account is appended, so a failure leaves no account
    // without an outlet.
    expect(store.users).toHaveLength(5);
    expect(store.outlets).toEqual([]);
    expect(store.notifications).toEqual([]);
  });
});

describe('password reset', () => {
  const forgot = (server: DemoServer, username: string) =>
    call(server, 'POST', '/auth/forgot', { body: { username } });
  const reset = (server: DemoServer, body: JsonRecord) =>
    call(server, 'POST', '/auth/reset', { body });
  // One answer serves a missing, a wrong and an already used code, so the caller cannot tell these
  // cases apart.
  const INVALID = { status: 400, body: { detail: 'Invalid or expired code' } };

  it('answers forgot the same for unknown accounts and stores nothing for them', () => {
    const store = fixture();
    const server = serverOver(store);
    const unknown = forgot(server, 'ghost');
    const known = forgot(server, ' Salesman ');
    // Comparing the two answers with each other shows that the route does not reveal whether an
    // account exists.
    expect(unknown).toEqual(known);
    expect(known).toEqual({
      status: 200,
      body: { detail: 'If the account exists, a code was sent by e-mail' },
    });
    // The code is kept under the normalised name, so ` Salesman ` ends up as `salesman`, and
    // `ghost` gets no entry.
    expect([...store.resetCodes]).toEqual([['salesman', DEMO_ONE_TIME_CODE]]);
    expect(store.auditLog).toEqual([]);
  });

  // No code has been stored for the account in either row, so even the correct demo code is
  // refused.
  it.each([
    ['no code', { username: 'salesman', new_password: 'x' }],
    ['the demo code', { username: 'salesman', code: DEMO_ONE_TIME_CODE, new_password: 'x' }],
  ])('refuses a reset without an earlier forgot (%s)', (_label, body) => {
    const store = fixture();
    expect(reset(serverOver(store), body)).toEqual(INVALID);
  });

  it('resets with the code once and then refuses the same code', () => {
    const store = fixture();
    const server = serverOver(store);
    forgot(server, 'salesman');
    // A wrong code does not use up the stored one: the next request succeeds without another call
    // to forgot.
    expect(
      reset(server, { username: 'salesman', code: '123456', new_password: 'new pass' }),
    ).toEqual(INVALID);
    expect(
      reset(server, { username: 'SALESMAN', code: DEMO_ONE_TIME_CODE, new_password: 'new pass' }),
    ).toEqual({
      status: 200,
      body: { detail: 'Password updated' },
    });
    expect(store.resetCodes.size).toBe(0);
    // Read before the sign-ins below, which would add entries of their own. The refused first try
    // has written nothing, so one entry remains for two requests.
    expect(store.auditLog.map((e) => [e['actor'], e['action']])).toEqual([
      ['salesman', 'auth.reset'],
    ]);
    expect(login(server, { username: 'salesman', password: 'salesman' }).status).toBe(401);
    expect(login(server, { username: 'salesman', password: 'new pass' }).status).toBe(200);
    // The code was right a moment ago but was deleted by the successful reset, so the same request
    // now finds none stored.
    expect(
      reset(server, { username: 'salesman', code: DEMO_ONE_TIME_CODE, new_password: 'again' }),
    ).toEqual(INVALID);
  });

  it('answers the refusal in Indonesian', () => {
    setAppLanguageValues('id');
    expect(reset(serverOver(fixture('id')), { username: 'salesman', code: '1' }).body).toEqual({
      detail: 'Kode tidak valid atau kedaluwarsa',
    });
  });
});

describe('signed-in account routes', () => {
  it('changes the password only with the current one', () => {
    const store = fixture();
    const server = serverOver(store);
    // `SALESMAN` differs from the password in case alone. Usernames are lower-cased before use,
    // but passwords are compared as typed.
    const wrong = call(server, 'POST', '/auth/change-password', {
      token: 4,
      body: { old_password: 'SALESMAN', new_password: 'fresh' },
    });
    expect(wrong).toEqual({ status: 400, body: { detail: 'Current password is wrong' } });
    const right = call(server, 'POST', '/auth/change-password', {
      token: 4,
      body: { old_password: 'salesman', new_password: ' fresh ' },
    });
    expect(right).toEqual({ status: 200, body: { detail: 'Password changed' } });
    expect(store.auditLog.map((e) => [e['actor'], e['action']])).toEqual([
      ['salesman', 'auth.change_password'],
    ]);
    // The new password was sent with a blank on either side. It is stored untrimmed, so `fresh`
    // fails and ` fresh ` works.
    expect(login(server, { username: 'salesman', password: 'fresh' }).status).toBe(401);
    expect(login(server, { username: 'salesman', password: ' fresh ' }).status).toBe(200);
  });

  // The last number is how many sections the role may open in the fixture. A salesman has none and
  // still gets an answer of 200 with an empty list.
  it.each([
    [1, 'admin', 16],
    [2, 'supervisor', 14],
    [4, 'salesman', 0],
  ])(
    'GET /auth/me for user %i (%s) answers the public user and its sections',
    (id, username, count) => {
      const store = fixture();
      const answer = call(serverOver(store), 'GET', '/auth/me', { token: id });
      expect(answer.status).toBe(200);
      const me = answer.body['user'] as JsonRecord;
      // The exact key list proves that neither the password hash nor the deletion flag is sent.
      expect(Object.keys(me)).toEqual([
        'id',
        'username',
        'name',
        'role',
        'email',
        'phone',
        'is_active',
        'twofa_enabled',
      ]);
      expect(me['username']).toBe(username);
      expect(answer.body['sections']).toEqual(store.sectionsOfRole(String(me['role'])));
      // The line above compares two results of the same store method and would hold if both were
      // empty; the fixed count rules that out for the admin and the supervisor.
      expect(answer.body['sections']).toHaveLength(count);
    },
  );

  it('needs a signed-in caller', () => {
    expect(call(serverOver(fixture()), 'GET', '/auth/me').status).toBe(401);
  });

  // Just the exact text `true` switches two-step on. Other spellings, and leaving the value out,
  // switch it off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('switches two-step with enabled=%s to %s', (value, expected) => {
    const store = fixture();
    // Starts from the opposite value, so the final state can come from nothing but the request.
    store.users[2]['twofa_enabled'] = !expected;
    const answer = call(serverOver(store), 'POST', '/auth/me/2fa', {
      token: 4,
      query: value === undefined ? {} : { enabled: value },
    });
    expect(answer).toEqual({ status: 200, body: { twofa_enabled: expected } });
    expect(store.users[2]['twofa_enabled']).toBe(expected);
    expect(store.auditLog.map((e) => [e['actor'], e['action'], e['reference']])).toEqual([
      ['salesman', 'auth.2fa', String(expected)],
    ]);
  });

  it('asks for the code at the next sign-in once two-step is on', () => {
    const server = serverOver(fixture());
    call(server, 'POST', '/auth/me/2fa', { token: 4, query: { enabled: 'true' } });
    expect(login(server, { username: 'salesman', password: 'salesman' }).status).toBe(401);
    expect(
      login(server, { username: 'salesman', password: 'salesman', otp: DEMO_ONE_TIME_CODE }).status,
    ).toBe(200);
  });

  it('records a deletion request and notifies the administrators each time', () => {
    const store = fixture();
    const server = serverOver(store);
    // The request is sent twice to show that repeats are not merged: the flag stays set, and a
    // second notification is added.
    for (let i = 0; i < 2; i++) {
      expect(call(server, 'POST', '/auth/me/delete-request', { token: 4 })).toEqual({
        status: 200,
        body: { detail: 'An administrator will review your request' },
      });
    }
    expect(store.users[2]['deletion_requested']).toBe(true);
    expect(store.notifications.map((n) => [n['title'], n['body'], n['role']])).toEqual([
      ['Account deletion requested', 'salesman', 'admin'],
      ['Account deletion requested', 'salesman', 'admin'],
    ]);
    // Asking for deletion leaves the account active, so its owner can still sign in while the
    // request waits.
    expect(login(server, { username: 'salesman', password: 'salesman' }).status).toBe(200);
    const me = call(server, 'GET', '/auth/me', { token: 4 }).body['user'] as JsonRecord;
    expect(me).not.toHaveProperty('deletion_requested');
    expect(me).not.toHaveProperty('password');
  });
});

describe('publicUser', () => {
  it('copies the public keys in order, null for missing ones, and never the hash', () => {
    // The input has two of the eight public keys, so the other six must come back as null. The
    // exact comparison would also fail if the hash or the deletion flag were copied.
    expect(
      publicUser({ id: 3, username: 'x', password: 'pbkdf2$...', deletion_requested: true }),
    ).toEqual({
      id: 3,
      username: 'x',
      name: null,
      role: null,
      email: null,
      phone: null,
      is_active: null,
      twofa_enabled: null,
    });
  });
});

describe('over the seeded stores', () => {
  // The order matters: a name's position plus one is the account's id, so `admin` is expected to
  // get `demo.1.a` and `outlet` `demo.10.a`.
  const SEEDED = [
    'admin',
    'supervisor',
    'warehouse',
    'salesman',
    'salesman2',
    'salesman3',
    'salesman4',
    'salesman5',
    'salesman6',
    'outlet',
  ];

  // The server picks its store by its own `language`, separate from the app language that
  // translates texts, so both are set to the same value.
  function seededServer(lang: 'id' | 'en'): DemoServer {
    setAppLanguageValues(lang);
    const server = new DemoServer();
    server.language = lang;
    return server;
  }

  it.each(['id', 'en'] as const)('signs every seeded account in with its username (%s)', (lang) => {
    const server = seededServer(lang);
    SEEDED.forEach((username, index) => {
      const answer = login(server, { username, password: username });
      // The username is passed as the message of the check, so a failure inside the loop names the
      // account it belongs to.
      expect(answer.status, username).toBe(200);
      expect(answer.body['access_token'], username).toBe(`demo.${index + 1}.a`);
      const me = call(server, 'GET', '/auth/me', { token: index + 1 }).body['user'] as JsonRecord;
      expect(me['username']).toBe(username);
      expect(me).not.toHaveProperty('password');
    });
  });

  it.each([
    ['id', 'Kode dua langkah wajib diisi atau salah'],
    ['en', 'Two-factor code required or wrong'],
  ] as const)('asks a seeded two-step account for the code (%s)', (lang, message) => {
    const server = seededServer(lang);
    // The seeded supervisor signs in without a code, so two-step is switched on through the route
    // first, with caller id 2.
    call(server, 'POST', '/auth/me/2fa', { token: 2, query: { enabled: 'true' } });
    const without = login(server, { username: 'supervisor', password: 'supervisor' });
    expect(without).toEqual({ status: 401, body: { detail: `${TWO_STEP_MARKER} ${message}` } });
    expect(isTwoStepDemand(without.body['detail'])).toBe(true);
    const wrong = login(server, { username: 'supervisor', password: 'supervisor', otp: '480914' });
    expect(isTwoStepDemand(wrong.body['detail'])).toBe(true);
    const withCode = login(server, {
      username: 'supervisor',
      password: 'supervisor',
      otp: DEMO_ONE_TIME_CODE,
    });
    expect(withCode.status).toBe(200);
  });

  it('registers an outlet under the first active salesman and tells the supervisors', () => {
    const server = seededServer('en');
    const store = server.currentStore();
    // Must be read before the request, because registration appends an outlet. It relies on the
    // seeded outlets having used exactly as many ids as there are records.
    const nextId = store.outlets.length + 1;
    const answer = call(server, 'POST', '/auth/register-outlet', {
      body: {
        username: 'Baru ',
        password: 'baru-pass',
        name: 'New Corner',
        owner: 'Sam',
        phone: '5125550000',
        address: '1 Elm St',
      },
    });
    // The ten seeded accounts hold the ids 1 to 10, so the new one gets 11.
    expect(answer.body).toMatchObject({ access_token: 'demo.11.a', role: 'outlet' });
    expect(store.outlets.at(-1)).toMatchObject({
      id: nextId,
      code: `OUT-${String(nextId).padStart(3, '0')}`,
      salesman_id: 1,
      area: store.salesmen[0]['area'],
      price_list_id: 1,
    });
    // Read as user 2, the supervisor, to whose role the notification is addressed. The new entry
    // is expected at the head of the list.
    const notes = call(server, 'GET', '/notifications', { token: 2 }).body['items'] as JsonRecord[];
    expect(notes[0]).toMatchObject({ title: 'New outlet registered', body: 'New Corner' });
    // The other language's store knows nothing of it.
    server.language = 'id';
    expect(login(server, { username: 'baru', password: 'baru-pass' }).status).toBe(401);
  });

  it('lists a seeded supervisor its permitted sections in stored order', () => {
    const server = seededServer('id');
    const me = call(server, 'GET', '/auth/me', { token: 2 });
    // Compares with the permission list itself and not with a copy sorted here, so a change of
    // order would fail.
    expect(me.body['sections']).toEqual(server.currentStore().permissions.get('supervisor'));
    expect(call(server, 'GET', '/auth/me', { token: 4 }).body['sections']).toEqual([]);
  });
});
