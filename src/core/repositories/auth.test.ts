/*
 * Checks `AuthRepository` over a client whose axios adapter is a plain function, so no request
 * reaches a network. `repositoryAnswering` gives a test the repository, its client, the secure
 * store and the list of recorded calls; the test picks the answer, runs a method, then compares
 * the calls, the result or the tokens held. The first group covers how sign-in and registration
 * treat tokens, roles and two-step answers, the second the requests of the other account calls and
 * the local session.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { twoStepDetail } from '../../demo/config';
import { clientOver, MapSecureStore } from '../testSupport';
import { AuthRepository } from './auth';

interface Call {
  method: string;
  url: string;
  body: unknown;
}

/** A repository over a transport that records each call and answers with `reply`. */
function repositoryAnswering(reply: (call: Call) => { status: number; data: unknown }) {
  // The adapter keeps appending to this same array after it is returned, so a test sees calls made
  // later.
  const calls: Call[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Axios has already turned an object body into JSON text here, so it is parsed back for
    // comparison. `getUri` includes the base address and the query; with the base removed, a url
    // reads like `/auth/me/2fa?enabled=true`.
    const call: Call = {
      method: (config.method ?? '').toUpperCase(),
      url: axios.getUri(config).replace(config.baseURL ?? '', ''),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the reply is judged, so a refused request is listed too.
    calls.push(call);
    const { status, data } = reply(call);
    const response = { status, statusText: '', headers: new AxiosHeaders(), config, data };
    // Axios leaves the status check to the adapter, so this one must reject by itself. The
    // response travels in the error because `signIn` reads its status and detail to recognise a
    // two-step demand.
    if (status >= 400) {
      throw new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, null, response);
    }
    return response;
  };
  const secure = new MapSecureStore();
  const client = clientOver(adapter, secure);
  return { repo: new AuthRepository(client), client, secure, calls };
}

/**
 * There is no `role` key, so a sign-in answered with these gives a null role.
 */
const tokens = { access_token: 'a1', refresh_token: 'r1' };

describe('AuthRepository.signIn', () => {
  it('sends the code only when given and stores both tokens', async () => {
    const { repo, client, secure, calls } = repositoryAnswering(() => ({
      status: 200,
      data: tokens,
    }));
    expect(await repo.signIn('ann', 'pw')).toEqual({ twoStepRequired: false, role: null });
    await repo.signIn('ann', 'pw', '123');
    expect(calls.map((c) => c.body)).toEqual([
      { username: 'ann', password: 'pw' },
      { username: 'ann', password: 'pw', otp: '123' },
    ]);
    expect([client.accessToken, client.refreshToken]).toEqual(['a1', 'r1']);
    expect(secure.entries.get('refresh')).toBe('r1');
  });

  // `signIn` reports a two-step demand only when no code was sent, the status is 401 and the
  // detail is a marked one. The first row meets all three; each later row breaks one and must
  // reject with the original axios error.
  it.each([
    ['the two-step demand without a code', 401, twoStepDetail('Kode dua langkah'), undefined, true],
    ['the two-step refusal of a sent code', 401, twoStepDetail('wrong'), '111', false],
    ['a plain 401 that mentions Two-factor', 401, 'Two-factor code required', undefined, false],
    ['a wrong password', 401, 'Wrong username or password', undefined, false],
    ['a marked detail with another status', 403, twoStepDetail('x'), undefined, false],
  ])('%s', async (_, status, detail, otp, twoStep) => {
    const { repo, client } = repositoryAnswering(() => ({ status, data: { detail } }));
    const outcome = repo.signIn('ann', 'pw', otp);
    if (twoStep) await expect(outcome).resolves.toEqual({ twoStepRequired: true, role: null });
    else await expect(outcome).rejects.toBeInstanceOf(AxiosError);
    // Holds for both outcomes, as tokens are stored only after a successful answer.
    expect(client.refreshToken).toBeNull();
  });

  // A role that is not text counts as unnamed: 3 gives null and the sign-in still succeeds.
  it.each([
    [{ ...tokens, role: 'supervisor' }, 'supervisor'],
    [{ ...tokens, role: null }, null],
    [{ ...tokens, role: 3 }, null],
  ])('gives the role the answer names: %j', async (data, role) => {
    const { repo } = repositoryAnswering(() => ({ status: 200, data }));
    expect(await repo.signIn('ann', 'pw')).toEqual({ twoStepRequired: false, role });
    expect(await repo.registerOutlet({ username: 'toko' })).toBe(role);
  });

  // Both tokens are read before either is stored, so a valid `a1` beside a missing or numeric
  // refresh token leaves the client without a session. The list holds two texts but not under the
  // expected keys.
  it.each([[{ access_token: 'a1' }], [{ access_token: 'a1', refresh_token: 5 }], [['a1', 'r1']]])(
    'fails when the answer lacks a text token: %j',
    async (data) => {
      const { repo, client } = repositoryAnswering(() => ({ status: 200, data }));
      await expect(repo.signIn('ann', 'pw')).rejects.toThrow();
      await expect(repo.registerOutlet({ username: 'x' })).rejects.toThrow();
      expect(client.refreshToken).toBeNull();
    },
  );
});

describe('the other account calls', () => {
  // Each row holds a title, the call to make and the exact request it must send; a post without a
  // body is recorded as undefined.
  it.each<[string, (repo: AuthRepository) => Promise<unknown>, Call]>([
    [
      'changePassword',
      (repo) => repo.changePassword('old', 'new'),
      {
        method: 'POST',
        url: '/auth/change-password',
        body: { old_password: 'old', new_password: 'new' },
      },
    ],
    [
      'requestPasswordReset',
      (repo) => repo.requestPasswordReset('ann'),
      { method: 'POST', url: '/auth/forgot', body: { username: 'ann' } },
    ],
    [
      'resetPassword',
      (repo) => repo.resetPassword('ann', '480913', 'pw2'),
      {
        method: 'POST',
        url: '/auth/reset',
        body: { username: 'ann', code: '480913', new_password: 'pw2' },
      },
    ],
    [
      'requestAccountDeletion',
      (repo) => repo.requestAccountDeletion(),
      { method: 'POST', url: '/auth/me/delete-request', body: undefined },
    ],
    [
      'setTwoStep on',
      (repo) => repo.setTwoStep(true),
      { method: 'POST', url: '/auth/me/2fa?enabled=true', body: undefined },
    ],
    [
      'setTwoStep off',
      (repo) => repo.setTwoStep(false),
      { method: 'POST', url: '/auth/me/2fa?enabled=false', body: undefined },
    ],
    [
      'registerOutlet sends the form unchanged',
      (repo) => repo.registerOutlet({ username: 'toko', name: 'Toko', extra: 1 }),
      {
        method: 'POST',
        url: '/auth/register-outlet',
        body: { username: 'toko', name: 'Toko', extra: 1 },
      },
    ],
  ])('%s', async (_, call, expected) => {
    // Every row gets tokens because `registerOutlet` fails without them; the other calls ignore
    // the answer.
    const { repo, calls } = repositoryAnswering(() => ({ status: 200, data: tokens }));
    await call(repo);
    // Comparing the whole list also shows that no second request was sent.
    expect(calls).toEqual([expected]);
  });

  it('reads the signed-in user with its sections', async () => {
    // The sections arrive beside the user, not inside it, and must end up on the one record.
    const { repo } = repositoryAnswering(() => ({
      status: 200,
      data: { user: { id: 4, username: 'ann', role: 'supervisor' }, sections: ['orders'] },
    }));
    expect(await repo.fetchMe()).toMatchObject({ id: 4, username: 'ann', sections: ['orders'] });
  });

  it('signs out and restores locally, without requests', async () => {
    const { repo, client, secure, calls } = repositoryAnswering(() => ({
      status: 200,
      data: tokens,
    }));
    await repo.signIn('ann', 'pw');
    expect(await repo.hasSession()).toBe(true);
    await repo.signOut();
    expect(client.refreshToken).toBeNull();
    // The store must be emptied as well as the client, since `hasSession` loads the stored tokens.
    expect(secure.entries.size).toBe(0);
    expect(await repo.hasSession()).toBe(false);
    // The one call is the sign-in.
    expect(calls).toHaveLength(1);
  });
});
