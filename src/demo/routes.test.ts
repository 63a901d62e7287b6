/*
 * Checks the demo backend's routing and access rules from the outside, mostly through the real API
 * client over an in-process adapter. Probe handlers replace the business code and echo the matched
 * route, the caller and the captured parameters, so a result depends on matching and guards alone.
 * The expected refusals are written out by hand instead of being read from the router. The second
 * group covers how the server reads tokens, paths, bodies and queries before a route is chosen,
 * and when it builds its store.
 */
import { describe, expect, it } from 'vitest';
import axios from 'axios';
import type { ApiClient } from '../core/api/apiClient';
import { setAppLanguageValues } from '../core/i18n/lang';
import { clientOver, demoBackend } from '../core/testSupport';
import type { DemoAdapter } from './adapter';
import type { Handler } from './handlers';
import { ALL_ROUTES, routeKey, type RouteRow } from './routeTable';
import { buildRouterFor } from './server';
import { DemoStore } from './store';
import { activeUser } from './testSupport';

// Runs at module load, before any test, because the expected refusals below are English literals
// and the router translates its messages.
setAppLanguageValues('en');

const CALLERS = ['anonymous', 'admin', 'supervisor', 'salesman', 'warehouse', 'outlet'] as const;
type Caller = (typeof CALLERS)[number];

/**
 * These ids link two helpers: probeStore creates the users under them and clientFor writes them
 * into the tokens. The server entry tests also spell them out, as in 'demo.4.a' for the salesman,
 * so a change here must be made there too.
 */
const USER_IDS: Record<Exclude<Caller, 'anonymous'>, number> = {
  admin: 1,
  supervisor: 2,
  warehouse: 3,
  salesman: 4,
  outlet: 10,
};

function probeStore(): DemoStore {
  const store = new DemoStore('en');
  for (const [role, id] of Object.entries(USER_IDS)) {
    // The guard tests compare the answered username with the role name, so these users must carry
    // their role as username.
    store.users.push(activeUser(id, role));
  }
  // An inactive admin, kept out of USER_IDS because it serves just the case where token
  // 'demo.11.a' must be refused.
  store.users.push({ id: 11, username: 'gone', role: 'admin', is_active: false });
  return store;
}

/** Every route answers which route it is and who called, so only the guards decide. */
function probeHandlers(): Map<string, Handler> {
  // Built anew on each call, so a test that passes its own map to probeAdapter does not affect the
  // others.
  return new Map(
    ALL_ROUTES.map((row): [string, Handler] => [
      routeKey(row),
      (_store, req) => ({
        route: routeKey(row),
        caller: req.user?.['username'] ?? null,
        params: Object.fromEntries(req.pathParams),
      }),
    ]),
  );
}

function probeAdapter(handlers = probeHandlers()): DemoAdapter {
  const adapter = demoBackend('en');
  const store = probeStore();
  // Store and router are put in place before the first request, since the server otherwise builds
  // and seeds its own store for the language at that moment. The same store goes into the server's
  // map and into the router.
  adapter.server.stores.set('en', store);
  adapter.server.routers.set('en', buildRouterFor(store, handlers));
  return adapter;
}

async function clientFor(adapter: DemoAdapter, caller: Caller): Promise<ApiClient> {
  const client = clientOver(adapter.axiosAdapter);
  if (caller !== 'anonymous') {
    const id = USER_IDS[caller];
    // The tokens have the form demo.<id>.<kind>, with 'a' for access and 'r' for refresh. An
    // anonymous client skips this step and so has no token to send.
    await client.setTokens(`demo.${id}.a`, `demo.${id}.r`);
  }
  return client;
}

function concretePath(path: string): string {
  // Fills each placeholder with 7, which is no literal segment in the table:
  // '/admin/returns/{return_id}/approve' becomes '/admin/returns/7/approve'. The pattern accepts
  // lower-case letters and underscores only, so a placeholder with a digit in its name would stay
  // in braces.
  return path.replace(/\{[a-z_]+\}/g, '7');
}

/**
 * Turns success and refusal into one shape, so that tests can compare status and body without
 * catching errors. When a path is given, it is used as it stands and row.path is ignored, which is
 * why some callers pass an empty one.
 */
async function send(
  client: ApiClient,
  row: Pick<RouteRow, 'method' | 'path'>,
  path = concretePath(row.path),
) {
  try {
    const call =
      row.method === 'GET'
        ? client.get(path)
        : row.method === 'POST'
          ? client.post(path, {})
          : client.put(path, {});
    // The client hands back the body alone, so a resolved call is recorded as 200.
    return { status: 200, body: (await call) as Record<string, unknown> };
  } catch (error) {
    // An error without a response is no answer from the backend, so it is thrown on and fails the
    // test.
    if (!axios.isAxiosError(error) || !error.response) throw error;
    return { status: error.response.status, body: error.response.data as Record<string, unknown> };
  }
}

/**
 * The two lists work in opposite directions: the supervisor is admitted to any section not named
 * here, the warehouse role just to those named in WAREHOUSE_HOLDS.
 */
const SUPERVISOR_LACKS = ['staff', 'settings'];
const WAREHOUSE_HOLDS = ['dashboard', 'products', 'stock', 'loads', 'orders'];

/** The guard table written out: null admits the caller, otherwise the refusal. */
function expectedRefusal(row: RouteRow, caller: Caller): [number, string] | null {
  if (row.guard === 'none') return null;
  // Comes after the 'none' check and before every role rule, in the same order as checkGuard, so
  // an anonymous caller gets 401 and not 403.
  if (caller === 'anonymous') return [401, 'Not authenticated'];
  // Repeats GUARD_ROLES by hand on purpose of comparison: a change to the router's table then
  // shows up as a failing case here.
  const roleRule: Record<string, Caller[]> = {
    rep: ['admin', 'supervisor', 'salesman'],
    outlet: ['admin', 'outlet'],
    warehouse: ['admin', 'warehouse'],
    admin: ['admin'],
  };
  switch (row.guard) {
    case 'any':
      return null;
    case 'section': {
      // Tested before the section, so a salesman gets 'Staff only' and not the text that names the
      // section.
      if (caller === 'salesman' || caller === 'outlet') return [403, 'Staff only'];
      const section = row.section ?? '';
      const lacks =
        (caller === 'supervisor' && SUPERVISOR_LACKS.includes(section)) ||
        (caller === 'warehouse' && !WAREHOUSE_HOLDS.includes(section));
      return lacks ? [403, `Your role has no access to ${section}`] : null;
    }
    default:
      return roleRule[row.guard].includes(caller)
        ? null
        : [403, 'You do not have access to this resource'];
  }
}

describe('route table', () => {
  it('holds 120 routes with the guard totals of the service', () => {
    expect(ALL_ROUTES).toHaveLength(120);
    const totals = new Map<string, number>();
    for (const row of ALL_ROUTES) totals.set(row.guard, (totals.get(row.guard) ?? 0) + 1);
    // The totals add up to the 120 above, so adding a route means raising both that number and the
    // count of its guard.
    expect(Object.fromEntries(totals)).toEqual({
      none: 7,
      any: 15,
      rep: 26,
      outlet: 7,
      warehouse: 11,
      admin: 5,
      section: 49,
    });
    // A set drops repeats, so a size of 120 proves that no two rows share method and path; a
    // second such row could not be reached.
    expect(new Set(ALL_ROUTES.map(routeKey)).size).toBe(120);
    // Holds in both directions: a section guard needs a section, and a section needs that guard.
    for (const row of ALL_ROUTES) expect(row.guard === 'section').toBe(row.section !== undefined);
  });

  it.each(CALLERS)(
    'applies every guard to the %s caller through the API client',
    async (caller) => {
      const adapter = probeAdapter();
      const client = await clientFor(adapter, caller);
      // Promise.all keeps the order of its input however the calls finish, so results[index]
      // belongs to the row at the same index.
      const results = await Promise.all(ALL_ROUTES.map((row) => send(client, row)));
      ALL_ROUTES.forEach((row, index) => {
        const result = results[index];
        const refusal = expectedRefusal(row, caller);
        const label = `${routeKey(row)} as ${caller}`;
        if (refusal) {
          expect([result.status, result.body], label).toEqual([refusal[0], { detail: refusal[1] }]);
        } else {
          expect(result.status, label).toBe(200);
          // The first match in table order answers: GET/PUT on the import path reach the detail route.
          expect(result.body['route'], label).toBe(routeKey(row));
          // This covers public routes too: a signed-in caller is recognised even where the guard
          // is 'none'.
          expect(result.body['caller'], label).toBe(caller === 'anonymous' ? null : caller);
        }
      });
    },
  );

  it('routes GET on /admin/outlets/import to the outlet detail with "import" as the id', async () => {
    const client = await clientFor(probeAdapter(), 'admin');
    const got = await send(
      client,
      { method: 'GET', path: '/admin/outlets/import' },
      '/admin/outlets/import',
    );
    expect(got.body).toMatchObject({
      route: 'GET /admin/outlets/{outlet_id}',
      params: { outlet_id: 'import' },
    });
    // The path also fits the GET and PUT rows of '/admin/outlets/{outlet_id}', which stand
    // earlier; the router passes over them for their method and reaches the import row.
    const posted = await send(
      client,
      { method: 'POST', path: '/admin/outlets/import' },
      '/admin/outlets/import',
    );
    expect(posted.body['route']).toBe('POST /admin/outlets/import');
  });

  it('captures both parts of a decision path as text', async () => {
    const client = await clientFor(probeAdapter(), 'admin');
    const result = await send(
      client,
      { method: 'POST', path: '' },
      '/admin/credit-requests/abc/approve',
    );
    // 'abc' is accepted because matching does not look at the type of a value; turning it into a
    // number is left to the handler.
    expect(result.body['params']).toEqual({ req_id: 'abc', decision: 'approve' });
  });

  it.each<[string, string, string, number, string]>([
    ['an unknown path', 'GET', '/nowhere', 404, 'Not found'],
    ['a known path with another method', 'PUT', '/rep/outlets', 405, 'Method not allowed'],
    ['a path in other case', 'GET', '/Categories', 404, 'Not found'],
  ])('answers %s', async (_label, method, path, status, detail) => {
    const client = await clientFor(probeAdapter(), 'admin');
    const result = await send(client, { method: method as RouteRow['method'], path }, path);
    expect([result.status, result.body]).toEqual([status, { detail }]);
  });

  it('answers the 501 of a route whose area is not built with the envelope', async () => {
    // With an empty handler map the route is still in the table, so the answer is 501 and not 404.
    const client = await clientFor(probeAdapter(new Map()), 'admin');
    const result = await send(client, { method: 'GET', path: '/categories' });
    expect(result.status).toBe(501);
    expect(result.body).toEqual({ detail: 'Not implemented' });
  });

  it('answers any other failure as 500 with the backend error text', async () => {
    const failing = new Map<string, Handler>([
      [
        'GET /categories',
        () => {
          throw new TypeError('broken');
        },
      ],
      ['GET /products', () => ({ big: BigInt(1) }) as unknown],
    ]);
    const client = await clientFor(probeAdapter(failing), 'admin');
    expect(await send(client, { method: 'GET', path: '/categories' })).toEqual({
      status: 500,
      body: { detail: 'Demo backend error: TypeError: broken' },
    });
    // JSON cannot encode a BigInt, so this failure comes after the handler has returned. The
    // wording belongs to the JavaScript engine, hence the match on the prefix alone.
    const unencodable = await send(client, { method: 'GET', path: '/products' });
    expect(unencodable.status).toBe(500);
    expect(String(unencodable.body['detail'])).toMatch(/^Demo backend error: /);
  });
});

describe('server entry', () => {
  // Uses plain axios instead of the API client, so the Authorization header arrives exactly as the
  // case spells it. The result is the username when the call succeeds and the status number when
  // it is refused.
  async function callerOf(authorization: string | undefined, path = '/api/v1/auth/me') {
    const adapter = probeAdapter();
    const http = axios.create({ adapter: adapter.axiosAdapter, baseURL: 'http://localhost:8000' });
    try {
      const response = await http.get(path, {
        headers: authorization ? { Authorization: authorization } : {},
      });
      return (response.data as Record<string, unknown>)['caller'];
    } catch (error) {
      if (axios.isAxiosError(error) && error.response) return error.response.status;
      throw error;
    }
  }

  it.each<[string, string | undefined, unknown]>([
    ['the bearer access token', 'Bearer demo.1.a', 'admin'],
    ['the access token without Bearer', 'demo.4.a', 'salesman'],
    ['a refresh token', 'Bearer demo.1.r', 401],
    ['Bearer with two blanks', 'Bearer  demo.1.a', 401],
    ['a non-numeric id', 'Bearer demo.x.a', 401],
    ['the id of no user', 'Bearer demo.99.a', 401],
    ['a disabled user', 'Bearer demo.11.a', 401],
    ['four parts', 'Bearer demo.1.a.b', 401],
    ['no header', undefined, 401],
  ])('recognises %s', async (_label, authorization, expected) => {
    expect(await callerOf(authorization)).toBe(expected);
  });

  // Empty segments, a missing API prefix and anything in front of that prefix all lead to the same
  // route.
  it.each([
    ['/api/v1//auth//me/', 'admin'],
    ['/auth/me', 'admin'],
    ['/prefix/api/v1/auth/me', 'admin'],
  ])('routes %s like /auth/me', async (path, expected) => {
    expect(await callerOf('Bearer demo.1.a', path)).toBe(expected);
  });

  it('hands a multipart upload to its handler as the text of each part', async () => {
    const seen: unknown[] = [];
    const adapter = probeAdapter(
      new Map<string, Handler>([
        ['POST /admin/outlets/import', (_s, req) => (seen.push(req.body), 'ok')],
      ]),
    );
    const client = await clientFor(adapter, 'admin');
    const form = new FormData();
    form.append('file', new Blob(['\uFEFFname,café\n'], { type: 'text/csv' }), 'outlets.csv');
    form.append('note', 'plain');
    await client.post('/admin/outlets/import', form);
    // The file was sent with a leading byte order mark, which is gone here, while the é survives;
    // the file name and type do not reach the handler.
    expect(seen).toEqual([{ file: 'name,café\n', note: 'plain' }]);
  });

  it('matches a method given in lower case', async () => {
    const adapter = probeAdapter();
    // Calls the server directly. The router compares methods exactly and its own are upper case,
    // so 'get' has to be raised before dispatch.
    const result = adapter.server.handleRequest(
      'get',
      '/api/v1/categories',
      new Map(),
      null,
      'Bearer demo.1.a',
    );
    expect(result).toMatchObject({ route: 'GET /categories' });
  });

  it('decodes percent-encoded path segments for the handler', async () => {
    const client = await clientFor(probeAdapter(), 'admin');
    const result = await send(
      client,
      { method: 'PUT', path: '' },
      `/admin/templates/${encodeURIComponent('a b/c')}`,
    );
    expect(result.body).toMatchObject({
      route: 'PUT /admin/templates/{key}',
      params: { key: 'a b/c' },
    });
  });

  it('keeps dot segments of a key as the key', async () => {
    const client = await clientFor(probeAdapter(), 'admin');
    const result = await send(
      client,
      { method: 'PUT', path: '' },
      `/admin/cms/${encodeURIComponent('..')}`,
    );
    expect(result.body).toMatchObject({ route: 'PUT /admin/cms/{key}', params: { key: '..' } });
  });

  it('reads the query of a request', async () => {
    const adapter = probeAdapter(
      new Map<string, Handler>([['GET /rep/invoices', (_s, req) => Object.fromEntries(req.query)]]),
    );
    const client = await clientFor(adapter, 'admin');
    // Query values reach the handler as text, so the number 80 comes back as '80', and the
    // ampersand and the blank stay inside their value.
    expect(await client.get('/rep/invoices', { limit: 80, q: 'a&b c' })).toEqual({
      limit: '80',
      q: 'a&b c',
    });
  });

  it('builds and seeds a language store on its first request', async () => {
    const adapter = demoBackend('en');
    expect(adapter.server.stores.size).toBe(0);
    // Even a request that matches nothing builds the store. With no caller it still fails with
    // 'Not found', as guards are applied only to a matched route.
    expect(() =>
      adapter.server.handleRequest('GET', '/api/v1/nowhere/x', new Map(), null, null),
    ).toThrow('Not found');
    expect([...adapter.server.stores.keys()]).toEqual(['en']);
    expect(adapter.server.stores.get('en')?.language).toBe('en');
  });
});
