/*
 * Starts one session step, parks its request inside the HTTP adapter, lets the user do something
 * else, then releases the request and checks that the late answer alters nothing. `setup` builds
 * the run from a demo backend, a client, a secure store and a session controller, and hands out
 * the tools to hold a path and to restart. The table test compares state, tokens and stored
 * entries from just before the release with those after it, then restarts over the same secure
 * store. The remaining tests cover a retried code check, the immediate effect of signing out, and
 * which step a failure is recorded under.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ONE_TIME_CODE } from '../../demo/config';
import { setAppLanguageValues } from '../i18n/lang';
import { clientOver, demoBackend, MapSecureStore } from '../testSupport';
import { preferencesStoreAtom, resetAppContext, setApiClientForTests } from './appStore';
import { MemoryPreferences } from './preferences';
import { SessionController, type SessionState } from './session';

/**
 * A run of the app over the English demo backend whose next request to a path can be held
 * back: it reaches the service only once released, so another step can run meanwhile.
 */
function setup() {
  setAppLanguageValues('en');
  const backend = demoBackend('en');
  // Keyed by the request's `url` exactly as the adapter receives it, so a held path must be
  // written the way the client sends it, such as `/auth/me`.
  const holds = new Map<string, { reached: boolean; release: () => void; gate: Promise<void> }>();
  const adapter: AxiosAdapter = async (config) => {
    const hold = holds.get(config.url ?? '');
    // Parks the first request to the path and lets later ones pass. If the meanwhile step's own
    // request to that path were parked too, the test would wait on a gate that it opens only after
    // that step.
    if (hold && !hold.reached) {
      hold.reached = true;
      await hold.gate;
    }
    return backend.axiosAdapter(config);
  };
  const secure = new MapSecureStore();
  const client = clientOver(adapter, secure);
  setApiClientForTests(client);
  const session = controllerOfNewRun();

  /** Holds the next request to the path; `release` lets it go on. */
  function hold(path: string) {
    // A placeholder to satisfy the type. The promise executor runs synchronously, so `release` is
    // already the real resolver when `entry` copies it.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const entry = { reached: false, release, gate };
    holds.set(path, entry);
    return {
      // Polls, because the request goes out some time after the step was started. A path that is
      // never requested fails here by timeout.
      reached: () => vi.waitFor(() => expect(entry.reached).toBe(true)),
      release: async () => {
        // The parked request keeps its own reference to the entry, so deleting it only frees later
        // requests. Nothing here waits for the released answer; the caller awaits the running step
        // for that.
        holds.delete(path);
        entry.release();
      },
    };
  }

  /** The run after a restart: a new client over the same secure store restores. */
  async function restart(): Promise<SessionState> {
    // Uses the backend's adapter directly, past the holds. The old client's tokens in memory are
    // not handed over, so only what reached the secure store can sign the user in.
    setApiClientForTests(clientOver(backend.axiosAdapter, secure));
    const next = controllerOfNewRun();
    await next.restore();
    return next.state;
  }

  function user(username: string) {
    const found = backend.server.currentStore().findUserByUsername(username);
    if (!found) throw new Error(`no seeded user ${username}`);
    return found;
  }

  return { client, secure, session, hold, restart, user };
}

function controllerOfNewRun(): SessionController {
  const ctx = resetAppContext();
  ctx.store.set(preferencesStoreAtom, new MemoryPreferences());
  return new SessionController(ctx);
}

type Run = ReturnType<typeof setup>;

afterEach(() => {
  setApiClientForTests(undefined);
  setAppLanguageValues('id');
});

/** Signed in as the admin whose access token has expired: the next request renews it. */
async function adminWithExpiredToken(r: Run): Promise<void> {
  await r.session.signIn('admin', 'admin');
  // Only the access token is spoiled. The real refresh token stays, so the renewal can succeed and
  // bring back tokens that a late write could store.
  await r.client.setTokens('expired', r.client.refreshToken ?? '');
}

async function awaitingCode(r: Run): Promise<void> {
  // Set on the seeded record before the sign-in, so that the right password alone leaves the
  // session waiting for a code.
  r.user('supervisor')['twofa_enabled'] = true;
  await r.session.signIn('supervisor', 'supervisor');
}

describe('an answer that comes back after its session step ended', () => {
  it.each<{
    name: string;
    /**
     * Runs before the hold is placed, so its own requests cannot use up the hold.
     */
    arrange: (r: Run) => Promise<void>;
    held: string;
    /** The step whose answer is held back. */
    late: (r: Run) => Promise<unknown>;
    /** What the user does while it is on its way. */
    meanwhile: (r: Run) => Promise<unknown> | void;
    /** The username signed in afterwards, now and after a restart (null: nobody). */
    after: string | null;
    /**
     * Matched field by field; fields not named here are not checked by it.
     */
    state?: Partial<SessionState>;
  }>([
    {
      name: 'a token renewal, after sign-out',
      arrange: adminWithExpiredToken,
      held: '/auth/refresh',
      late: (r) => r.session.reloadUser(),
      meanwhile: (r) => r.session.signOut(),
      after: null,
    },
    {
      name: 'a token renewal, after another account signed in',
      arrange: adminWithExpiredToken,
      held: '/auth/refresh',
      late: (r) => r.session.reloadUser(),
      meanwhile: async (r) => {
        // The store now belongs to the second account, so a late renewal for admin must not
        // overwrite its tokens.
        await r.session.signOut();
        await r.session.signIn('supervisor', 'supervisor');
      },
      after: 'supervisor',
    },
    {
      name: 'a user reload, after another account signed in',
      arrange: (r) => r.session.signIn('admin', 'admin').then(() => undefined),
      held: '/auth/me',
      late: (r) => r.session.reloadUser(),
      meanwhile: async (r) => {
        await r.session.signOut();
        await r.session.signIn('salesman', 'salesman');
      },
      after: 'salesman',
    },
    {
      name: 'a code check, after the code step was left with its back arrow',
      arrange: awaitingCode,
      held: '/auth/login',
      late: (r) => r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE),
      meanwhile: (r) => r.session.cancelTwoStep(),
      after: null,
      state: { twoStepPending: false, error: null },
    },
    {
      name: 'a code check whose tokens came back before the code step was left',
      arrange: awaitingCode,
      held: '/auth/me',
      // The login request has already been answered here and the user read is parked, so leaving
      // the code step has to discard tokens that were already received.
      late: (r) => r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE),
      meanwhile: (r) => r.session.cancelTwoStep(),
      after: null,
    },
    {
      name: 'a code check, after the code screen went away with the system back',
      arrange: awaitingCode,
      held: '/auth/login',
      late: (r) => r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE),
      meanwhile: (r) => r.session.endCodeCheck(),
      after: null,
      // Still waiting for a code, as the system back leaves it.
      state: { twoStepPending: true, error: null },
    },
    {
      name: 'a registration, after a sign-in of another account that failed',
      arrange: async () => undefined,
      held: '/auth/me',
      late: (r) =>
        r.session.registerOutlet({
          name: 'Late Store',
          owner: 'Ann',
          phone: '555',
          address: 'Main St 1',
          username: 'latestore',
          password: 'secret1',
        }),
      // This failure is the newer step: the late registration must neither sign its outlet in nor
      // clear the error shown for the sign-in.
      meanwhile: (r) => r.session.signIn('admin', 'wrong'),
      after: null,
      state: { error: 'Wrong username or password', failedStep: 'signIn' },
    },
  ])('$name changes nothing', async ({ arrange, held, late, meanwhile, after, state }) => {
    const r = setup();
    await arrange(r);
    const gate = r.hold(held);
    // Not awaited, since it cannot finish before the gate opens further down.
    const running = late(r);
    await gate.reached();
    await meanwhile(r);
    // A timer turn lets promise callbacks left over from the meanwhile step run first, so that the
    // snapshot does not blame their changes on the late answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = r.session.state;
    const tokensBefore = [r.client.accessToken, r.client.refreshToken];
    // A copy, because `entries` is the live map and would otherwise be compared with itself.
    const storedBefore = new Map(r.secure.entries);

    await gate.release();
    await running;

    // Identity, not equality: publishing even an equal copy of the state would fail.
    expect(r.session.state).toBe(before);
    expect(r.session.state.user?.username ?? null).toBe(after);
    if (state) expect(r.session.state).toMatchObject(state);
    expect([r.client.accessToken, r.client.refreshToken]).toEqual(tokensBefore);
    expect(r.secure.entries).toEqual(storedBefore);
    // With `after` set to 'supervisor' a refresh token must be stored; with null there must be
    // none.
    expect(r.secure.entries.has('refresh')).toBe(after !== null);
    // Comes last because the restart replaces the app's client and context.
    expect((await r.restart()).user?.username ?? null).toBe(after);
  });

  it('a code check that the system back ended can be tried again', async () => {
    const r = setup();
    await awaitingCode(r);
    const gate = r.hold('/auth/login');
    const running = r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE);
    await gate.reached();
    r.session.endCodeCheck();
    await gate.release();
    // The ended check reports false although its code was right; the same code then succeeds,
    // which shows the pending sign-in survived.
    expect(await running).toBe(false);
    expect(await r.session.verifyTwoFactor(DEMO_ONE_TIME_CODE)).toBe(true);
    expect(r.session.state.user?.username).toBe('supervisor');
  });

  it('sign-out publishes at once, while a renewal is still on its way', async () => {
    const r = setup();
    await adminWithExpiredToken(r);
    const gate = r.hold('/auth/refresh');
    const reload = r.session.reloadUser();
    await gate.reached();
    // Not awaited on purpose: the next two checks see only what sign-out does before it first
    // yields.
    const signingOut = r.session.signOut();
    expect(r.session.state.user).toBeNull();
    expect(r.client.refreshToken).toBeNull();
    await signingOut;
    await gate.release();
    await reload;
    expect(r.secure.entries.size).toBe(0);
  });
});

describe('the error of a failed step', () => {
  it.each<[string, (r: Run) => Promise<unknown>, SessionState['failedStep']]>([
    ['a sign-in', (r) => r.session.signIn('admin', 'wrong'), 'signIn'],
    ['a code check', (r) => awaitingCode(r).then(() => r.session.verifyTwoFactor('1')), 'code'],
    ['a registration', (r) => r.session.registerOutlet({ username: 'admin' }), 'registration'],
  ])('belongs to the screen of %s', async (_, step, failedStep) => {
    const r = setup();
    // A failed step must resolve, not reject; a rejection would end the test here, before the
    // state is read.
    await step(r);
    expect(r.session.state.error).not.toBeNull();
    expect(r.session.state.failedStep).toBe(failedStep);
  });
});
