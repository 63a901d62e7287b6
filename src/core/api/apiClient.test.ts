/*
 * Tests the API client against a scripted transport instead of a network: how requests are
 * addressed and signed, how a 401 leads to one token renewal and one repeat, and what happens when
 * the session ends meanwhile. Each case builds a transport from a routing function, signs a client
 * in with the tokens a1 and r1 where it needs them, and then compares three things: the recorded
 * calls, the tokens in the client's memory and those in the secure store. Memory and store are
 * checked together because a renewal or a sign-out has to change both.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, defaultApiBaseUrl } from './apiClient';
import { MapSecureStore } from '../testSupport';
import { TokenStore } from './tokenStore';

/**
 * A request as the transport saw it. The url is the path given to the client, while fullUrl also
 * has the base URL and the query; authorization is null when the header is absent.
 */
interface Call {
  method: string;
  url: string;
  fullUrl: string;
  authorization: string | null;
  body: unknown;
}

/**
 * Either an HTTP answer of any status or 'network', which means that no response arrived at all.
 */
type Reply = { status: number; data?: unknown } | 'network';

/** A transport that records every call and answers through `route` after a short delay. */
function fakeTransport(route: (call: Call) => Reply) {
  // Handed to the test as the live array, so it also holds the renewals and repeats that the
  // client sends by itself.
  const calls: Call[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const header = config.headers.get('Authorization');
    // Axios has already turned an object body into JSON text when the adapter runs, so it is
    // parsed back for comparison with plain objects.
    const call: Call = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      fullUrl: axios.getUri(config),
      authorization: typeof header === 'string' ? header : null,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    calls.push(call);
    // The pause keeps requests started together in flight at the same time. The route is asked
    // only afterwards, so its answer reflects the state at that later moment.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const reply = route(call);
    if (reply === 'network') {
      // Carries no response, so the client has no status to act on.
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response = {
      status: reply.status,
      statusText: '',
      data: reply.data ?? null,
      headers: new AxiosHeaders(),
      config,
    };
    // In axios the adapter itself decides whether a status is a failure, so this one has to reject
    // everything outside 200 to 299 and attach the response, from which the client reads the 401.
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
  return { adapter, calls };
}

/** The demo service in small: the old access token has expired, the new one works. */
function expiringService(overrides: { refresh?: Reply; repeat?: Reply } = {}) {
  // The renewal path is tested first because that call carries no bearer token and would otherwise
  // end in the 401 below.
  return fakeTransport((call) => {
    if (call.url === '/auth/refresh') {
      return (
        overrides.refresh ?? { status: 200, data: { access_token: 'a2', refresh_token: 'r2' } }
      );
    }
    if (call.authorization === 'Bearer a2') {
      return overrides.repeat ?? { status: 200, data: { path: call.url } };
    }
    // Any token but a2 is refused, a1 and the later b1 included. The path in the detail lets a
    // test tell which request's first refusal was reported.
    return { status: 401, data: { detail: `first ${call.url}` } };
  });
}

/**
 * Goes through setTokens, so both memory and store hold a1 and r1 before the first request. The
 * store is returned for checking what was persisted.
 */
async function signedInClient(adapter: AxiosAdapter) {
  const secure = new MapSecureStore();
  const client = new ApiClient({ adapter, tokenStore: new TokenStore(secure) });
  await client.setTokens('a1', 'r1');
  return { client, secure };
}

/**
 * Turns an expected rejection into a value to inspect. Other kinds of error are thrown on, and a
 * request that succeeds fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('ApiClient requests', () => {
  it('sends paths under the base URL with query, body and the bearer token', async () => {
    const { adapter, calls } = fakeTransport(() => ({ status: 200, data: { ok: true } }));
    const { client } = await signedInClient(adapter);

    // The client resolves to the response body, not to the axios response around it.
    await expect(client.get('/rep/invoices', { limit: 80 })).resolves.toEqual({ ok: true });
    await client.post('/rep/sales', { lines: [1] }, { draft: true });
    await client.put('/rep/profile', { name: 'Ana' });

    expect(calls).toEqual([
      {
        method: 'GET',
        url: '/rep/invoices',
        fullUrl: `${defaultApiBaseUrl}/rep/invoices?limit=80`,
        authorization: 'Bearer a1',
        body: undefined,
      },
      expect.objectContaining({
        method: 'POST',
        fullUrl: `${defaultApiBaseUrl}/rep/sales?draft=true`,
        body: { lines: [1] },
      }),
      expect.objectContaining({ method: 'PUT', body: { name: 'Ana' } }),
    ]);
  });

  it('sends no Authorization header without an access token', async () => {
    const { adapter, calls } = fakeTransport(() => ({ status: 200 }));
    const client = new ApiClient({ adapter, tokenStore: new TokenStore(new MapSecureStore()) });
    await client.get('/catalogue');
    expect(calls[0].authorization).toBeNull();
  });

  it('keeps absolute URLs under the base URL, so the token never leaves the service', async () => {
    const { adapter, calls } = fakeTransport(() => ({ status: 200 }));
    const { client } = await signedInClient(adapter);
    await client.get('https://elsewhere.example/steal');
    // The slash after the base URL matters: without it, a longer host name that merely starts with
    // the same text would pass too.
    expect(calls[0].fullUrl.startsWith(`${defaultApiBaseUrl}/`)).toBe(true);
  });

  it('loads the stored tokens and tells whether a refresh token is held', async () => {
    const secure = new MapSecureStore();
    const client = new ApiClient({
      adapter: fakeTransport(() => ({ status: 200 })).adapter,
      tokenStore: new TokenStore(secure),
    });
    await expect(client.loadTokens()).resolves.toBe(false);
    // Written straight into the store, so the client can know of it only by loading. The next
    // result is true although there is no access token: the refresh token alone decides.
    secure.entries.set('refresh', 'r9');
    await expect(client.loadTokens()).resolves.toBe(true);
    expect([client.accessToken, client.refreshToken]).toEqual([null, 'r9']);
  });
});

describe('ApiClient token renewal on 401', () => {
  it('renews once for two requests that fail together and repeats both with the new token', async () => {
    const { adapter, calls } = expiringService();
    const { client, secure } = await signedInClient(adapter);

    // Both requests leave with a1 and are refused before any renewal could have helped either of
    // them.
    const answers = await Promise.all([client.get('/rep/route'), client.get('/rep/stock')]);

    expect(answers).toEqual([{ path: '/rep/route' }, { path: '/rep/stock' }]);
    const renewals = calls.filter((call) => call.url === '/auth/refresh');
    // The list must have exactly one entry. The renewal sends the refresh token in its body and
    // leaves the expired access token out.
    expect(renewals).toEqual([
      expect.objectContaining({
        method: 'POST',
        authorization: null,
        body: { refresh_token: 'r1' },
      }),
    ]);
    expect(calls.filter((call) => call.authorization === 'Bearer a2').map((c) => c.url)).toEqual([
      '/rep/route',
      '/rep/stock',
    ]);
    expect([client.accessToken, client.refreshToken]).toEqual(['a2', 'r2']);
    expect(Object.fromEntries(secure.entries)).toEqual({ access: 'a2', refresh: 'r2' });
  });

  it('renews again for a later 401 once the first renewal has ended', async () => {
    // Numbers the token pairs; the service accepts only the newest. The request to /one is refused
    // with a1, gets n1 and resolves to 1. The stale token then forces another refusal, and /two
    // resolves to 2 only if a second renewal was really sent; reusing the result of the first
    // would give 1.
    let issued = 0;
    const { adapter, calls } = fakeTransport((call) => {
      if (call.url === '/auth/refresh') {
        issued += 1;
        return { status: 200, data: { access_token: `n${issued}`, refresh_token: `m${issued}` } };
      }
      return call.authorization === `Bearer n${issued}` && issued > 0
        ? { status: 200, data: issued }
        : { status: 401 };
    });
    const { client } = await signedInClient(adapter);
    await expect(client.get('/one')).resolves.toBe(1);
    await client.setTokens('stale', 'm1');
    await expect(client.get('/two')).resolves.toBe(2);
    expect(calls.filter((call) => call.url === '/auth/refresh')).toHaveLength(2);
  });

  // Each row breaks one condition for a renewal: a refresh token is held, the call is not the
  // sign-in, the status is 401.
  it.each([
    ['no refresh token is held', '/rep/route', false, 401],
    ['the call is the sign-in', '/auth/login', true, 401],
    ['the status is not 401', '/rep/route', true, 403],
  ])('passes the failure on unchanged when %s', async (_case, path, withTokens, status) => {
    const { adapter, calls } = fakeTransport(() => ({ status, data: { detail: 'refused' } }));
    const secure = new MapSecureStore();
    const client = new ApiClient({ adapter, tokenStore: new TokenStore(secure) });
    if (withTokens) await client.setTokens('a1', 'r1');

    const error = await failure(client.post(path, { username: 'ana' }));

    expect(error.response?.status).toBe(status);
    // A single recorded call shows that there was neither a renewal nor a repeat.
    expect(calls.map((call) => call.url)).toEqual([path]);
    if (withTokens) expect([client.accessToken, client.refreshToken]).toEqual(['a1', 'r1']);
  });

  it('passes a failure without a response on unchanged', async () => {
    const { adapter, calls } = fakeTransport(() => 'network');
    const { client } = await signedInClient(adapter);
    const error = await failure(client.get('/rep/route'));
    expect(error.code).toBe(AxiosError.ERR_NETWORK);
    expect(calls).toHaveLength(1);
    // A lost connection says nothing about the session, so the tokens stay.
    expect(client.refreshToken).toBe('r1');
  });

  // The first three rows are renewals with status 200 but without a usable pair of text tokens;
  // they count as failed just like a refusal or a missing answer.
  it.each<[string, Reply]>([
    ['the answer lacks the refresh token', { status: 200, data: { access_token: 'a2' } }],
    ['a token is not text', { status: 200, data: { access_token: 7, refresh_token: 'r2' } }],
    ['the answer is a list', { status: 200, data: ['a2', 'r2'] }],
    ['the renewal is refused', { status: 401, data: { detail: 'Invalid refresh token' } }],
    ['the renewal gets no answer', 'network'],
  ])('clears the tokens and reports the first 401 when %s', async (_case, refresh) => {
    const { adapter, calls } = expiringService({ refresh });
    const { client, secure } = await signedInClient(adapter);

    const error = await failure(client.get('/rep/route'));

    expect(error.response?.status).toBe(401);
    // The detail names the path, which sets this 401 apart from the renewal's own refusal. The
    // caller learns why its request failed, not how the renewal went.
    expect(error.response?.data).toEqual({ detail: 'first /rep/route' });
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    expect(secure.entries.size).toBe(0);
    expect(calls.map((call) => call.url)).toEqual(['/rep/route', '/auth/refresh']);
  });

  it('fails every request that waited on a failed renewal with its own first 401', async () => {
    const { adapter, calls } = expiringService({ refresh: { status: 401 } });
    const { client } = await signedInClient(adapter);
    // Both requests share the one renewal, yet each has to keep its own first error for the case
    // that it fails.
    const errors = await Promise.all([failure(client.get('/a')), failure(client.get('/b'))]);
    expect(errors.map((error) => error.response?.data)).toEqual([
      { detail: 'first /a' },
      { detail: 'first /b' },
    ]);
    expect(calls.filter((call) => call.url === '/auth/refresh')).toHaveLength(1);
  });

  it('does not renew a second time when the repeat is refused too: tokens cleared, first 401 reported', async () => {
    const { adapter, calls } = expiringService({
      repeat: { status: 401, data: { detail: 'again' } },
    });
    const { client, secure } = await signedInClient(adapter);

    const error = await failure(client.get('/rep/route'));

    expect(error.response?.data).toEqual({ detail: 'first /rep/route' });
    // The sequence stops after one repeat; a client that renewed on every 401 would loop here,
    // since this service refuses a2 as well.
    expect(calls.map((call) => call.url)).toEqual(['/rep/route', '/auth/refresh', '/rep/route']);
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    expect(secure.entries.size).toBe(0);
  });

  // Here the renewal itself worked and only the repeat failed for another reason. The pair a2 and
  // r2 is still good, so dropping it would sign the user out over a passing fault.
  it.each<[string, Reply, string]>([
    ['a server error', { status: 500, data: { detail: 'boom' } }, AxiosError.ERR_BAD_RESPONSE],
    ['no answer', 'network', AxiosError.ERR_NETWORK],
  ])(
    'keeps the new tokens and reports the repeat’s own failure when the repeat meets %s',
    async (_case, repeat, code) => {
      const { adapter } = expiringService({ repeat });
      const { client, secure } = await signedInClient(adapter);

      const error = await failure(client.get('/rep/route'));

      expect(error.code).toBe(code);
      // The header shows that the error belongs to the repeat and not to the first attempt, which
      // carried a1.
      expect(error.config?.headers.get('Authorization')).toBe('Bearer a2');
      expect([client.accessToken, client.refreshToken]).toEqual(['a2', 'r2']);
      expect(Object.fromEntries(secure.entries)).toEqual({ access: 'a2', refresh: 'r2' });
    },
  );
});

describe('ApiClient answers of an ended session', () => {
  // The held path decides which answer comes too late. Holding the request means its 401 arrives
  // in the new session, so no renewal is sent; holding the renewal means one is already under way,
  // and its a2 and r2 must be dropped.
  it.each([
    ['the request is refused only after sign-out and the next sign-in', '/rep/route', 0],
    ['the renewal answers after sign-out and the next sign-in', '/auth/refresh', 1],
  ])('%s: not repeated, and the new tokens stay', async (_, heldPath, renewals) => {
    let release = () => undefined as void;
    // The promise executor runs at once, so release already opens the gate when the test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { adapter: answer, calls } = expiringService();
    let reached = false;
    // Waits before passing the call on, so a held call is recorded and answered only after the
    // release. Its header was set before the wait and still carries the old token.
    const adapter: AxiosAdapter = async (config) => {
      if (config.url === heldPath) {
        reached = true;
        await gate;
      }
      return answer(config);
    };
    const { client, secure } = await signedInClient(adapter);

    const request = failure(client.get('/rep/route'));
    // Ending the session before the held call has reached the transport would test a different
    // order of events.
    await vi.waitFor(() => expect(reached).toBe(true));
    await client.clearSession();
    await client.setTokens('b1', 'rb');
    // Opened only after the new tokens are in place, so the old session's answer meets b1 and rb.
    release();
    const error = await request;

    expect(error.response?.data).toEqual({ detail: 'first /rep/route' });
    expect(calls.filter((call) => call.url === '/auth/refresh')).toHaveLength(renewals);
    // One call means no repeat: a request of the old session must not be sent again under the new
    // sign-in.
    expect(calls.filter((call) => call.url === '/rep/route')).toHaveLength(1);
    expect([client.accessToken, client.refreshToken]).toEqual(['b1', 'rb']);
    expect(Object.fromEntries(secure.entries)).toEqual({ access: 'b1', refresh: 'rb' });
  });
});
