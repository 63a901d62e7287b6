/*
 * Runs the session controller against a demo backend, with the API client's requests passing
 * through an adapter that records them and can make the read of the user fail. `setup` builds the
 * run, a test acts on its `session`, then compares the state, the refresh tick, the tokens held
 * and the requests sent. The API client and the app language are set outside the run's context, so
 * they are put back after each test. Tables cover the steps in both languages; the later blocks
 * cover held two-step credentials, sign-out, user reload and the controller's start.
 */
import { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ONE_TIME_CODE } from '../../demo/config';
import { setAppLanguageValues, tr, type AppLanguage } from '../i18n/lang';
import {
  preferencesStoreAtom,
  refreshTickAtom,
  resetAppContext,
  setApiClientForTests,
} from './appStore';
import { cartAtom, initialCart } from './cart';
import { clientOver, demoBackend, MapSecureStore } from '../testSupport';
import { MemoryPreferences } from './preferences';
import {
  currentUserAtom,
  sessionAtom,
  sessionController,
  SessionController,
  signedOutSession,
  startingSession,
  type SessionState,
} from './session';

/**
 * One request as the adapter received it. It is recorded before the request is answered or made to
 * fail, so failed requests count as well.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * A run of the app against a fresh demo backend in the given language, through the real API
 * client. `failMe` makes GET /auth/me fail with a 500, as a broken service would.
 */
function setup(language: AppLanguage) {
  // The language is set first because the expected texts are built with `tr` after `setup` has
  // run, and have to come out in the language of the run.
  setAppLanguageValues(language);
  const backend = demoBackend(language);
  const sent: Sent[] = [];
  // An object rather than a plain flag: the adapter reads it on each request, so a test can sign
  // in normally and break the user read afterwards.
  const control = { failMe: false };
  const adapter: AxiosAdapter = async (config) => {
    // A JSON string is decoded so that tests can compare bodies as plain objects.
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    sent.push({ method: (config.method ?? '').toUpperCase(), url: config.url ?? '', body });
    if (control.failMe && config.url === '/auth/me') {
      // The error carries both a message (`boom`) and a response with a `detail`. The tables
      // expect the `detail` text in the state, so this also checks which of the two reaches the
      // user.
      throw new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE, config, null, {
        status: 500,
        statusText: '500',
        headers: {},
        config,
        data: { detail: 'Demo backend error: boom' },
      });
    }
    return backend.axiosAdapter(config);
  };
  const secure = new MapSecureStore();
  const client = clientOver(adapter, secure);
  // The controller below is given no repository and falls back to `authRepository`, so the client
  // has to be put in place here.
  setApiClientForTests(client);
  const ctx = resetAppContext();
  ctx.store.set(preferencesStoreAtom, new MemoryPreferences());
  // Made directly instead of through `sessionController`, which would queue a restore. That
  // restore would begin a step of its own and could replace the one under test.
  const session = new SessionController(ctx);
  const published: SessionState[] = [];
  // The listener runs on changes, not on subscribing, so the starting state is not in `published`.
  ctx.store.sub(sessionAtom, () => published.push(ctx.store.get(sessionAtom)));
  // Gives the backend's own user record: tests write to it to change what the service answers,
  // such as switching on two-step sign-in. An unknown name throws at once instead of failing later
  // in an unrelated check.
  const storeUser = (username: string) => {
    const user = backend.server.currentStore().findUserByUsername(username);
    if (!user) throw new Error(`no seeded user ${username}`);
    return user;
  };
  return {
    backend,
    client,
    secure,
    ctx,
    session,
    published,
    sent,
    control,
    storeUser,
    // Functions, so that a test reads the value at the moment it asks and not the one from setup.
    tick: () => ctx.store.get(refreshTickAtom),
    state: () => ctx.store.get(sessionAtom),
  };
}

type Run = ReturnType<typeof setup>;

afterEach(() => {
  setApiClientForTests(undefined);
  setAppLanguageValues('id');
});

const languages: AppLanguage[] = ['id', 'en'];

describe.each(languages)('session in %s', (language) => {
  it.each<{
    name: string;
    arrange?: (r: Run) => Promise<void> | void;
    act: (r: Run) => Promise<unknown>;
    /**
     * Left out for the restore cases, since `restore` resolves without a value.
     */
    result?: boolean;
    /**
     * A function, called after the act, so that `tr` uses the run's language. `username` stands
     * apart because it is compared with the user inside the state, which has no such field itself.
     */
    expected: (r: Run) => Partial<SessionState> & { username?: string };
    ticks: number;
    tokens: boolean;
  }>([
    {
      name: 'restore without a stored token',
      act: (r) => r.session.restore(),
      expected: () => signedOutSession,
      ticks: 0,
      tokens: false,
    },
    {
      name: 'restore with stored tokens',
      // `set` returns the collection; `&& undefined` drops it so that the arrow fits the `void`
      // result of `arrange`.
      arrange: (r) =>
        r.secure.entries.set('refresh', 'demo.2.r').set('access', 'demo.2.a') && undefined,
      act: (r) => r.session.restore(),
      // No tick here: `restore` reads the user itself and does not go through `loadUserFor`, where
      // sign-ins raise it.
      expected: () => ({ loading: false, error: null, username: 'supervisor' }),
      ticks: 0,
      tokens: true,
    },
    {
      name: 'restore with tokens the service refuses clears them',
      arrange: (r) =>
        r.secure.entries.set('refresh', 'demo.999.r').set('access', 'demo.999.a') && undefined,
      act: (r) => r.session.restore(),
      // The refused read leaves `error` null: a failed restore ends as a plain signed-out state,
      // with no message.
      expected: () => signedOutSession,
      ticks: 0,
      tokens: false,
    },
    {
      name: 'sign-in with a trimmed username',
      act: (r) => r.session.signIn('  admin  ', 'admin'),
      result: true,
      expected: () => ({ loading: false, error: null, twoStepPending: false, username: 'admin' }),
      ticks: 1,
      tokens: true,
    },
    {
      name: 'sign-in with a wrong password',
      act: (r) => r.session.signIn('admin', 'nope'),
      result: false,
      expected: () => ({
        user: null,
        loading: false,
        error: tr('Wrong username or password'),
        twoStepPending: false,
      }),
      ticks: 0,
      tokens: false,
    },
    {
      name: 'the password is sent as typed, spaces included',
      // Only the username is trimmed, so ` admin` goes out with its space and does not match the
      // password `admin`.
      act: (r) => r.session.signIn('admin', ' admin'),
      result: false,
      expected: () => ({ error: tr('Wrong username or password') }),
      ticks: 0,
      tokens: false,
    },
    {
      name: 'sign-in of a two-step account waits for the code',
      arrange: (r) => {
        r.storeUser('supervisor')['twofa_enabled'] = true;
      },
      act: (r) => r.session.signIn(' supervisor ', 'supervisor'),
      result: true,
      // The step counts as a success although nobody is signed in: `signIn` gives true for waiting
      // too. No tokens exist yet, hence no tick.
      expected: () => ({ user: null, loading: false, error: null, twoStepPending: true }),
      ticks: 0,
      tokens: false,
    },
    {
      name: 'outlet registration signs the new account in',
      act: (r) =>
        r.session.registerOutlet({
          username: 'tokobaru',
          password: 'rahasia',
          name: 'Toko Baru',
          owner: 'Bu Sari',
          phone: '0812',
          address: 'Jl. Mawar 1',
        }),
      result: true,
      expected: () => ({ loading: false, error: null, username: 'tokobaru' }),
      ticks: 1,
      tokens: true,
    },
    {
      name: 'outlet registration with a taken username fails',
      act: (r) => r.session.registerOutlet({ username: 'admin', password: 'x' }),
      result: false,
      expected: () => ({ user: null, error: tr('Username already taken') }),
      ticks: 0,
      tokens: false,
    },
    {
      name: 'a sign-in whose user cannot be read clears the stored tokens',
      arrange: (r) => {
        r.control.failMe = true;
      },
      // The password is accepted and the tokens are stored; it is the read of the user after that
      // which fails, and `fail` then discards that session.
      act: (r) => r.session.signIn('admin', 'admin'),
      result: false,
      expected: () => ({ user: null, loading: false, error: 'Demo backend error: boom' }),
      // The tick came with the tokens, before the user was read.
      ticks: 1,
      tokens: false,
    },
    {
      name: 'a registration whose user cannot be read clears the stored tokens',
      arrange: (r) => {
        r.control.failMe = true;
      },
      act: (r) => r.session.registerOutlet({ username: 'tokob', name: 'B', owner: 'C' }),
      result: false,
      expected: () => ({ user: null, error: 'Demo backend error: boom' }),
      // The tick came with the tokens, before the user was read.
      ticks: 1,
      tokens: false,
    },
  ])('$name', async ({ arrange, act, result, expected, ticks, tokens }) => {
    const r = setup(language);
    await arrange?.(r);
    const answer = await act(r);
    if (result !== undefined) expect(answer).toBe(result);
    // `username` is taken out first because `toMatchObject` would look for it on the state itself.
    const { username, ...fields } = expected(r);
    expect(r.state()).toMatchObject(fields);
    if (username !== undefined) expect(r.state().user?.username).toBe(username);
    expect(r.tick()).toBe(ticks);
    // Checked in the client and in the secure store, as a token left in either one would outlive
    // the failed step.
    expect(r.client.refreshToken !== null).toBe(tokens);
    expect(r.secure.entries.has('refresh')).toBe(tokens);
  });

  it('a two-step sign-in: wrong code, then the right one, ticks once', async () => {
    const r = setup(language);
    r.storeUser('supervisor')['twofa_enabled'] = true;
    expect(await r.session.signIn(' supervisor ', 'supervisor')).toBe(true);
    expect(r.session.pendingTwoStepUsername).toBe('supervisor');

    // A wrong code keeps `twoStepPending` true and the credentials held, so the next attempt needs
    // only a new code.
    expect(await r.session.verifyTwoFactor('000000')).toBe(false);
    expect(r.state()).toEqual({
      user: null,
      loading: false,
      error: tr('Two-factor code required or wrong'),
      failedStep: 'code',
      twoStepPending: true,
    });
    expect(r.client.refreshToken).toBeNull();

    // Marks where the right code's states begin, leaving out those of the first sign-in and the
    // wrong code.
    const before = r.published.length;
    expect(await r.session.verifyTwoFactor(` ${DEMO_ONE_TIME_CODE} `)).toBe(true);
    // No loading value while the code is checked: straight to signed in.
    expect(r.published.slice(before).map((s) => s.loading)).toEqual([false]);
    expect(r.state().user?.username).toBe('supervisor');
    // One tick for three login requests: neither the request for a code nor the wrong code gets as
    // far as `loadUserFor`.
    expect(r.tick()).toBe(1);
    // Username and password are sent again with each code, from the copy the controller holds. The
    // code's surrounding spaces are trimmed, the username's were trimmed at the start.
    const logins = r.sent.filter((s) => s.url === '/auth/login').map((s) => s.body);
    expect(logins).toEqual([
      { username: 'supervisor', password: 'supervisor' },
      { username: 'supervisor', password: 'supervisor', otp: '000000' },
      { username: 'supervisor', password: 'supervisor', otp: DEMO_ONE_TIME_CODE },
    ]);
    // The held credentials are gone once signed in.
    expect(await r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE)).toBe(false);
  });

  it.each<{ name: string; act: (r: Run) => Promise<unknown>; roles: string[] }>([
    { name: 'a sign-in', act: (r) => r.session.signIn('admin', 'admin'), roles: ['admin'] },
    { name: 'a wrong password', act: (r) => r.session.signIn('admin', 'x'), roles: [] },
    {
      name: 'a sign-in that waits for its code, then the code',
      act: async (r) => {
        r.storeUser('supervisor')['twofa_enabled'] = true;
        await r.session.signIn('supervisor', 'supervisor');
        await r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE);
      },
      roles: ['supervisor'],
    },
    {
      name: 'a registration',
      act: (r) => r.session.registerOutlet({ username: 'tokoc', name: 'C', owner: 'D' }),
      roles: ['outlet'],
    },
  ])('$name starts the home reads of its role with its tokens', async ({ act, roles }) => {
    const r = setup(language);
    const seen: { role: string; tick: number; meSent: boolean }[] = [];
    // The callback notes the tick and the requests sent at the moment it is called. `loadUserFor`
    // raises the tick, calls it, then asks for the user, so the values should be 1 and false;
    // swapping those steps would break one of them.
    r.session.readsAheadOfHome = (role) =>
      seen.push({ role, tick: r.tick(), meSent: r.sent.some((s) => s.url === '/auth/me') });
    await act(r);
    // Beside the read of the user, not after it, and after the tick that the tokens bring.
    expect(seen).toEqual(roles.map((role) => ({ role, tick: 1, meSent: false })));
  });

  it('publishes loading, then the outcome, for a sign-in', async () => {
    const r = setup(language);
    await r.session.signIn('admin', 'admin');
    // Two states and no more: the tick lives in another atom, so raising it between them publishes
    // nothing here.
    expect(r.published.map((s) => [s.loading, s.user?.username ?? null])).toEqual([
      [true, null],
      [false, 'admin'],
    ]);
  });
});

describe('the held two-step credentials', () => {
  async function awaitingCode() {
    const r = setup('en');
    r.storeUser('supervisor')['twofa_enabled'] = true;
    await r.session.signIn('supervisor', 'supervisor');
    // Makes sure a code is really awaited; otherwise the tests that credentials are dropped would
    // pass with nothing held.
    expect(r.state().twoStepPending).toBe(true);
    return r;
  }

  // A new sign-in drops the held credentials as it starts, so even a wrong password leaves none of
  // the earlier account's behind.
  it.each<[string, (r: Run) => Promise<unknown> | void]>([
    ['sign-out', (r) => r.session.signOut()],
    ['cancelling the code step', (r) => r.session.cancelTwoStep()],
    ['a new sign-in that fails', (r) => r.session.signIn('admin', 'wrong')],
  ])('are dropped on %s', async (_, step) => {
    const r = await awaitingCode();
    await step(r);
    expect(r.session.pendingTwoStepUsername).toBeNull();
    expect(r.state().twoStepPending).toBe(false);
    // With no username held, `verifyTwoFactor` returns false before it begins a step, so the
    // request count must not move.
    const sentBefore = r.sent.length;
    expect(await r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE)).toBe(false);
    expect(r.sent.length).toBe(sentBefore);
  });

  it('verifying with no sign-in waiting gives false and publishes nothing', async () => {
    const r = setup('en');
    expect(await r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE)).toBe(false);
    expect(r.published).toEqual([]);
    expect(r.sent).toEqual([]);
  });
});

describe('sign-out and the user reload', () => {
  it('signs out locally: tokens and basket lines gone, outlet kept, tick raised', async () => {
    const r = setup('id');
    await r.session.signIn('salesman', 'salesman');
    r.ctx.store.set(cartAtom, {
      ...initialCart,
      outletId: 7,
      visitId: 9,
      mode: 'order',
      lines: new Map([[3, 2]]),
      returnReasons: new Map([[3, 'rusak']]),
      clientRef: 'ref-of-the-basket',
    });
    const sentBefore = r.sent.length;
    await r.session.signOut();
    // An equal count shows that signing out sends no request to the service.
    expect(r.sent.length).toBe(sentBefore);
    expect(r.state()).toEqual(signedOutSession);
    expect(r.ctx.store.get(currentUserAtom)).toBeNull();
    expect(r.client.refreshToken).toBeNull();
    expect(r.secure.entries.size).toBe(0);
    const cart = r.ctx.store.get(cartAtom);
    expect([
      cart.outletId,
      cart.visitId,
      cart.mode,
      cart.lines.size,
      cart.returnReasons.size,
      cart.clientRef,
    ]).toEqual([7, 9, 'order', 0, 0, undefined]);
    // One tick from the sign-in and one from the sign-out.
    expect(r.tick()).toBe(2);
  });

  it('reloads the user without a tick, and keeps it when the reload fails', async () => {
    const r = setup('en');
    await r.session.signIn('admin', 'admin');
    // Changed on the backend's side only, so the new name can reach the state just through a fresh
    // read.
    r.storeUser('admin')['name'] = 'Renamed';
    await r.session.reloadUser();
    expect(r.state().user?.name).toBe('Renamed');
    r.control.failMe = true;
    await r.session.reloadUser();
    expect(r.state().user?.name).toBe('Renamed');
    expect(r.state().error).toBeNull();
    // Still the tick of the sign-in: neither the successful reload nor the failed one adds to it.
    expect(r.tick()).toBe(1);
  });
});

describe('the session controller of a run', () => {
  it('starts busy, with no current user, and restores right after', async () => {
    const r = setup('id');
    // The run's own `session` is not registered for this context, so this call makes a new
    // controller and resets the state to starting. The restore is queued as a microtask, and the
    // checks up to the first `await` see the state before it.
    const controller = sessionController(r.ctx);
    expect(r.ctx.store.get(sessionAtom)).toEqual(startingSession);
    expect(r.ctx.store.get(currentUserAtom)).toBeNull();
    expect(sessionController(r.ctx)).toBe(controller);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vitestSettle(() => r.ctx.store.get(sessionAtom).loading === false);
    expect(r.ctx.store.get(sessionAtom)).toEqual(signedOutSession);
  });
});

/** Waits until the condition holds (the restore runs a few awaits on its own). */
async function vitestSettle(done: () => boolean): Promise<void> {
  // Gives up quietly after 50 waits of about 1 ms; if the condition never held, the caller's next
  // `expect` is what fails.
  for (let i = 0; i < 50 && !done(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
