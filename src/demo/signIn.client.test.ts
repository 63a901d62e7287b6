/*
 * Signs in to the demo backend through the real API client, in both languages, and checks the
 * accounts, the two-step code and how failures are told apart. signIn stores the tokens from the
 * login before asking who the user is, while failure turns a refused request into its status and
 * detail for comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import type { ApiClient } from '../core/api/apiClient';
import { setAppLanguageValues } from '../core/i18n/lang';
import { clientOverDemo } from '../core/testSupport';
import { DEMO_ONE_TIME_CODE, isTwoStepDemand } from './config';

afterEach(() => setAppLanguageValues('id'));

/**
 * Pairs of username and expected role; the password equals the username, so the salesmen differ in
 * name but share a role.
 */
const ACCOUNTS: Array<[string, string]> = [
  ['admin', 'admin'],
  ['supervisor', 'supervisor'],
  ['warehouse', 'warehouse'],
  ['salesman', 'salesman'],
  ['salesman2', 'salesman'],
  ['salesman3', 'salesman'],
  ['salesman4', 'salesman'],
  ['salesman5', 'salesman'],
  ['salesman6', 'salesman'],
  ['outlet', 'outlet'],
];

const setUp = (language: 'id' | 'en') => clientOverDemo(language);

async function signIn(client: ApiClient, body: Record<string, string>) {
  const answer = (await client.post('/auth/login', body)) as Record<string, unknown>;
  // The tokens must be stored first, because the next request is identified by them.
  await client.setTokens(String(answer['access_token']), String(answer['refresh_token']));
  const me = (await client.get('/auth/me')) as { user: Record<string, unknown> };
  return me.user;
}

async function failure(run: Promise<unknown>): Promise<{ status: number; detail: unknown }> {
  try {
    await run;
  } catch (error) {
    if (axios.isAxiosError(error) && error.response) {
      return {
        status: error.response.status,
        detail: (error.response.data as { detail: unknown }).detail,
      };
    }
    // Errors without an HTTP response, such as a bug in the test, are passed on instead of being
    // reported as a refusal.
    throw error;
  }
  // Stands outside the try, so the catch above cannot swallow it when the request unexpectedly
  // succeeds.
  throw new Error('expected a failure');
}

describe.each(['id', 'en'] as const)('sign-in through the API client in "%s"', (language) => {
  it.each(ACCOUNTS)('signs in %s with its username as password', async (username, role) => {
    const { client } = setUp(language);
    const me = await signIn(client, { username, password: username });
    expect(me).toMatchObject({ username, role });
    // The user record sent to the client must not carry the password hash.
    expect(JSON.stringify(me)).not.toContain('pbkdf2');
  });

  it('asks a two-step account for its code with the shared marker, and takes the code', async () => {
    const { client } = setUp(language);
    await signIn(client, { username: 'supervisor', password: 'supervisor' });
    await client.post('/auth/me/2fa', undefined, { enabled: true });
    await client.clearSession();

    const withoutCode = await failure(
      client.post('/auth/login', { username: 'supervisor', password: 'supervisor' }),
    );
    expect(withoutCode.status).toBe(401);
    expect(isTwoStepDemand(withoutCode.detail)).toBe(true);

    const wrongCode = await failure(
      client.post('/auth/login', { username: 'supervisor', password: 'supervisor', otp: '000000' }),
    );
    // A wrong code is answered with the same demand as a missing one.
    expect(isTwoStepDemand(wrongCode.detail)).toBe(true);

    const me = await signIn(client, {
      username: 'supervisor',
      password: 'supervisor',
      otp: DEMO_ONE_TIME_CODE,
    });
    expect(me['username']).toBe('supervisor');
  });

  it('does not take a wrong password for a two-step demand', async () => {
    const { client } = setUp(language);
    const wrong = await failure(
      client.post('/auth/login', { username: 'admin', password: 'nope' }),
    );
    expect(wrong.status).toBe(401);
    // Both refusals have status 401, so the detail alone separates a wrong password from a request
    // for the code.
    expect(isTwoStepDemand(wrong.detail)).toBe(false);
  });
});
