/*
 * Checks how the shared queries load, reload, drop and keep their data, with a table of canned
 * answers in place of the network. The set-up before a test makes a new app context and a new fake
 * service, and routes the API client through that service's adapter. A test first fills in the
 * answers, then watches a query, because subscribing is what starts the load. It then compares
 * both the observer's result and the list of requests sent. The session and settings in the store
 * must be set before a catalogue query is built, since they supply its default user and language.
 */
import { QueryObserver, type QueryKey } from '@tanstack/query-core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyCatalogue, type Catalogue } from '../records/catalogue';
import { userFromJson } from '../records/outlet';
import {
  raiseRefreshTick,
  resetAppContext,
  setApiClientForTests,
  type AppContext,
} from '../state/appStore';
import { sessionAtom, signedOutSession } from '../state/session';
import { copySettings, settingsAtom } from '../state/settings';
import { clientOver } from '../testSupport';
import { catalogueQuery } from './catalogue';
import {
  adminOutletsQuery,
  agingReportQuery,
  commissionReportQuery,
  reloadRepOutletDetail,
  reloadTodayRoute,
  repOutletDetailQuery,
  repOutletsQuery,
  reportQuery,
  salesmenQuery,
  todayRouteQuery,
  vanStockQuery,
} from './data';
import type { DataQueryOptions } from './query';
import { salesmanNames } from './salesmanNames';

/**
 * A status of 400 or more reaches the caller as a rejected request, with `data` as the body of the
 * error response.
 */
type Answer = { status: number; data: unknown };

/**
 * The service as a table from path (with query) to answer. Each request is recorded; an answer
 * may be held back until `release` is called.
 */
class FakeService {
  /**
   * In the order sent. A request is noted before it is held or refused, so waiting and failed ones
   * count too.
   */
  readonly requests: string[] = [];
  /**
   * Keyed by the path after the base URL, query string included. A path without an entry is
   * answered with 404.
   */
  readonly answers = new Map<string, Answer>();
  /**
   * The resolvers of the requests now waiting, one per held request.
   */
  private held: (() => void)[] = [];
  /**
   * Looked at once, when a request arrives. Setting it back to false by hand would leave the
   * requests already held waiting; `release` frees those too.
   */
  holding = false;

  /**
   * An arrow function in a field, so `this` still means the service when the adapter is handed
   * over or called by itself.
   */
  readonly adapter: AxiosAdapter = async (config) => {
    // The full address with its serialised parameters, less the base URL, leaves a key such as
    // "/admin/reports/visits?days=30".
    const uri = axios.getUri(config).slice((config.baseURL ?? '').length);
    this.requests.push(uri);
    // The wait comes before the lookup, so a held request gets the answer that stands at its
    // release, not the one at its arrival.
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    const { status, data } = this.answers.get(uri) ?? { status: 404, data: { detail: uri } };
    const response = { status, statusText: '', headers: new AxiosHeaders(), config, data };
    // With axios the adapter itself has to turn a bad status into an error; returned as a plain
    // response, a 500 would count as a success.
    if (status >= 400) {
      // The error carries the request's config, from which the catalogue tests read the path that
      // failed.
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };

  /**
   * Replaces any earlier answer for the path, which is how a test makes a reload differ from the
   * first load.
   */
  answer(uri: string, data: unknown, status = 200): void {
    this.answers.set(uri, { status, data });
  }

  release(): void {
    // Cleared before the waiting requests go on, so that whatever they lead to is not held again.
    this.holding = false;
    // `splice(0)` empties the list as it hands it over, so no resolver is left for a later
    // release.
    for (const resolve of this.held.splice(0)) resolve();
  }

  /**
   * Matches the whole key, so the same path with another query string is not counted.
   */
  count(uri: string): number {
    return this.requests.filter((r) => r === uri).length;
  }
}

let ctx: AppContext;
let service: FakeService;
const observers: (() => void)[] = [];

beforeEach(() => {
  ctx = resetAppContext();
  service = new FakeService();
  setApiClientForTests(clientOver(service.adapter));
});

afterEach(() => {
  // Stops the observers that the test left running and empties the shared list for the next one. A
  // test may already have stopped one itself; unsubscribing twice does no harm.
  for (const stop of observers.splice(0)) stop();
  setApiClientForTests(undefined);
});

/** A screen watching the query: an observer with one listener. */
function watch<T, K extends QueryKey>(options: DataQueryOptions<T, K>) {
  // The listener does nothing but is needed: an observer without one does not start the load, and
  // its query counts as unwatched.
  const observer = new QueryObserver<T, Error, T, T, K>(ctx.queryClient, options);
  const stop = observer.subscribe(() => undefined);
  observers.push(stop);
  return { observer, stop };
}

/** Waits until the observer's query runs no load. */
async function idle(observer: { getCurrentResult(): { fetchStatus: string } }): Promise<void> {
  // A failed load ends idle as well, so this says nothing about success. A query whose load has
  // not begun also passes at once, so the load must be under way before the call.
  await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'));
}

/** The observer's result once no load runs. */
async function settled<R extends { fetchStatus: string }>(observer: {
  getCurrentResult(): R;
}): Promise<R> {
  await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'));
  // Read again after the wait, because the observer replaces its result object on a change instead
  // of updating it.
  return observer.getCurrentResult();
}

/**
 * Writes the session straight into the store, with no login request. The id is part of the
 * catalogue's key, so another id means another cache entry.
 */
function signIn(id = 1): void {
  ctx.store.set(sessionAtom, {
    user: userFromJson({ id, username: 'admin', name: 'Admin', role: 'admin' }),
    loading: false,
    error: null,
    twoStepPending: false,
  });
}

const catalogueUris = ['/categories', '/products', '/price-lists', '/promotions'];

function answerCatalogue(): void {
  service.answer('/categories', [{ id: 1, name: 'Drinks' }]);
  service.answer('/products', [{ id: 2, name: 'Tea', category_id: 1 }]);
  service.answer('/price-lists', [{ id: 3, name: 'Retail' }]);
  service.answer('/promotions', []);
}

describe('the refresh tick', () => {
  it('reloads only the watched data queries, and every family member by itself', async () => {
    signIn();
    answerCatalogue();
    service.answer('/admin/aging', { total: {} });
    service.answer('/admin/outlets', [{ id: 1, name: 'Toko' }]);
    service.answer('/admin/reports/visits?days=30', { columns: [], rows: [] });
    service.answer('/admin/reports/product?days=30', { columns: [], rows: [] });
    service.answer('/admin/commissions?period=cur', {});
    service.answer('/admin/commissions?period=prev', {});

    const watched = [
      watch(agingReportQuery()),
      watch(catalogueQuery(ctx)),
      watch(reportQuery('visits')),
      watch(reportQuery('product')),
      watch(commissionReportQuery('cur')),
      watch(commissionReportQuery('prev')),
    ];
    // A list that a screen showed and left.
    const left = watch(adminOutletsQuery());
    // The list to be left is waited for too, so that it is dropped with a finished load and not in
    // the middle of one.
    for (const { observer } of [...watched, left]) await idle(observer);
    left.stop();
    // An unwatched query is removed by a timer, not during `stop`, so real time has to pass before
    // the check.
    await new Promise((r) => setTimeout(r, 5));
    expect(ctx.queryClient.getQueryData(adminOutletsQuery().queryKey)).toBeUndefined();
    // Ten requests by now: one for aging, four for the catalogue, two reports, two commission
    // periods and the outlets. The tick should add nine, all but the outlets.
    const before = service.requests.length;

    raiseRefreshTick(ctx);
    for (const { observer } of watched) await idle(observer);

    expect(service.requests.slice(before).sort()).toEqual(
      [
        '/admin/aging',
        ...catalogueUris,
        '/admin/reports/visits?days=30',
        '/admin/reports/product?days=30',
        '/admin/commissions?period=cur',
        '/admin/commissions?period=prev',
      ].sort(),
    );
  });

  it('keeps the shown value while the reload runs', async () => {
    service.answer('/admin/outlets', [{ id: 1, name: 'Old' }]);
    const { observer } = watch(adminOutletsQuery());
    await settled(observer);

    service.answer('/admin/outlets', [{ id: 1, name: 'New' }]);
    service.holding = true;
    raiseRefreshTick(ctx);
    // The first load is one request and the reload the second. The reload is recorded and then
    // held, so at this point it is sent but unanswered.
    await vi.waitFor(() => expect(service.count('/admin/outlets')).toBe(2));
    const reloading = observer.getCurrentResult();
    // A reload runs behind the loaded value: the status stays "success" and only the fetch status
    // shows the work.
    expect([reloading.status, reloading.fetchStatus]).toEqual(['success', 'fetching']);
    expect(reloading.data?.map((o) => o.name)).toEqual(['Old']);

    service.release();
    expect((await settled(observer)).data?.map((o) => o.name)).toEqual(['New']);
  });

  it('keeps the last value beside the error of a failed reload', async () => {
    service.answer('/admin/aging', { total: { not_due: 5 } });
    const { observer } = watch(agingReportQuery());
    const loaded = (await settled(observer)).data;

    service.answer('/admin/aging', { detail: 'down' }, 500);
    raiseRefreshTick(ctx);
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
    // The very same object, not an equal copy: the failed reload left the cached value untouched.
    expect(observer.getCurrentResult().data).toBe(loaded);
  });
});

describe('the catalogue', () => {
  it('is four lists read together once signed in', async () => {
    signIn();
    answerCatalogue();
    const { observer } = watch(catalogueQuery(ctx));
    const result = await settled(observer);
    expect(service.requests.sort()).toEqual([...catalogueUris].sort());
    const catalogue = result.data as Catalogue;
    expect(catalogue.categories.map((c) => c.name)).toEqual(['Drinks']);
    expect(catalogue.products.map((p) => p.name)).toEqual(['Tea']);
    expect(catalogue.priceLists.map((p) => p.name)).toEqual(['Retail']);
    expect(catalogue.promotions).toEqual([]);
  });

  // Both sessions lack a user, and the query decides by the user alone, so the loading flag makes
  // no difference.
  it.each([
    ['signed out', signedOutSession],
    ['while the session starts', { ...signedOutSession, loading: true }],
  ])('is empty at once and sends nothing %s, also after a tick', async (_, session) => {
    ctx.store.set(sessionAtom, session);
    const { observer } = watch(catalogueQuery(ctx));
    // Read with no wait: the empty catalogue comes from `initialData`, before any load could have
    // ended.
    expect(observer.getCurrentResult().data).toEqual(emptyCatalogue);
    raiseRefreshTick(ctx);
    expect((await settled(observer)).data).toEqual(emptyCatalogue);
    expect(service.requests).toEqual([]);
  });

  it('fails as a whole when one read fails, though all four were sent', async () => {
    signIn();
    answerCatalogue();
    service.answer('/price-lists', { detail: 'down' }, 500);
    const { observer } = watch(catalogueQuery(ctx));
    const result = await settled(observer);
    expect(result.status).toBe('error');
    expect(result.data).toBeUndefined();
    // For an error that is not from axios the expression is false, so the comparison fails instead
    // of throwing.
    expect(axios.isAxiosError(result.error) && result.error.config?.url).toBe('/price-lists');
    expect(service.requests.sort()).toEqual([...catalogueUris].sort());
  });

  it('fails with the error of the read that failed first', async () => {
    signIn();
    answerCatalogue();
    service.answer('/categories', { detail: 'late' }, 500);
    // Two reads fail, and the one listed first ends last. Choosing by position would report
    // "/categories"; choosing by time reports "/promotions".
    service.answer('/promotions', { detail: 'early' }, 500);
    const slow = service.adapter;
    // The categories answer comes last.
    const client = clientOver(async (config) => {
      // The delay sits in front of the fake service, so the other three reads are answered while
      // this one waits.
      if (config.url === '/categories') await new Promise((r) => setTimeout(r, 20));
      return slow(config);
    });
    // Takes the place of the client from the set-up, and must do so before the query is watched
    // and its load starts.
    setApiClientForTests(client);
    const { observer } = watch(catalogueQuery(ctx));
    const result = await settled(observer);
    expect(axios.isAxiosError(result.error) && result.error.config?.url).toBe('/promotions');
  });

  it('belongs to the signed-in account: signing out gives the empty one', async () => {
    signIn(1);
    answerCatalogue();
    const signedIn = watch(catalogueQuery(ctx));
    await settled(signedIn.observer);
    const sent = service.requests.length;
    ctx.store.set(sessionAtom, signedOutSession);
    const out = watch(catalogueQuery(ctx));
    expect(out.observer.getCurrentResult().data).toEqual(emptyCatalogue);
    signIn(2);
    const other = watch(catalogueQuery(ctx));
    // The second account has a key of its own, so the first account's products are not shown while
    // its load runs.
    expect(other.observer.getCurrentResult().data).toBeUndefined();
    await settled(other.observer);
    // Four for the first account and four for the second, eight in all; the signed-out query in
    // between sent none.
    expect(service.requests.length).toBe(sent + 4);
  });

  it('belongs to the language too: a switch never shows the other data set, even when its read fails', async () => {
    signIn(1);
    ctx.store.set(settingsAtom, copySettings(ctx.store.get(settingsAtom), { language: 'en' }));
    answerCatalogue();
    const english = watch(catalogueQuery(ctx));
    const loaded = (await settled(english.observer)).data;
    expect(loaded?.products.map((p) => p.name)).toEqual(['Tea']);

    ctx.store.set(settingsAtom, copySettings(ctx.store.get(settingsAtom), { language: 'id' }));
    service.answer('/products', { detail: 'down' }, 500);
    const indonesian = watch(catalogueQuery(ctx));
    // The language is part of the key, so the English products do not stand in while the new ones
    // load.
    expect(indonesian.observer.getCurrentResult().data).toBeUndefined();
    const failed = await settled(indonesian.observer);
    expect([failed.status, failed.data]).toEqual(['error', undefined]);
    // The English catalogue is still the English one, for a switch back.
    expect(ctx.queryClient.getQueryData(catalogueQuery(ctx, undefined, 'en').queryKey)).toBe(
      loaded,
    );
  });

  it('is kept when no screen watches it', async () => {
    signIn();
    answerCatalogue();
    const { observer, stop } = watch(catalogueQuery(ctx));
    const loaded = (await settled(observer)).data;
    stop();
    // The same pause after which an unwatched back-office list is gone; the catalogue outlasts it
    // because its `gcTime` is infinite.
    await new Promise((r) => setTimeout(r, 5));
    expect(ctx.queryClient.getQueryData(catalogueQuery(ctx).queryKey)).toBe(loaded);
  });
});

describe('the salesman names', () => {
  const two = [
    { id: 1, name: 'Ani' },
    { id: 2, name: 'Budi' },
  ];

  it('maps each id to its name; a later salesman with the same id wins', async () => {
    // Three records but two ids, so the finished map has size 2, and id 1 carries the name that
    // came last.
    service.answer('/admin/salesmen', [...two, { id: 1, name: 'Ani Baru' }]);
    const names = salesmanNames(ctx);
    // Nothing has loaded yet, and the names are an empty map instead of undefined, so a lookup
    // works from the start.
    expect(names.current()).toEqual(new Map());
    await vi.waitFor(() => expect(names.current().size).toBe(2));
    expect(names.current()).toEqual(
      new Map([
        [1, 'Ani Baru'],
        [2, 'Budi'],
      ]),
    );
  });

  it('keeps the salesmen loaded, reloads them with the tick and survives a failed reload', async () => {
    service.answer('/admin/salesmen', two);
    const names = salesmanNames(ctx);
    const changes = vi.fn();
    names.subscribe(changes);
    await vi.waitFor(() => expect(names.current().size).toBe(2));
    const loaded = names.current();

    service.answer('/admin/salesmen', { detail: 'down' }, 500);
    raiseRefreshTick(ctx);
    await vi.waitFor(() => expect(service.count('/admin/salesmen')).toBe(2));
    // The names show no sign of the failure, so the test reads the query's own state to know that
    // the reload has ended.
    await vi.waitFor(() =>
      expect(ctx.queryClient.getQueryState(salesmenQuery().queryKey)?.status).toBe('error'),
    );
    // The same map instance, so whoever compares by identity sees no change after a failed reload.
    expect(names.current()).toBe(loaded);
    expect(names.current().get(2)).toBe('Budi');

    service.answer('/admin/salesmen', [{ id: 3, name: 'Citra' }]);
    raiseRefreshTick(ctx);
    await vi.waitFor(() => expect(names.current()).toEqual(new Map([[3, 'Citra']])));
    // One call for the first load and one for the last answer; the failed reload between them told
    // nobody.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('is an empty map while the first load has failed', async () => {
    service.answer('/admin/salesmen', { detail: 'down' }, 500);
    const names = salesmanNames(ctx);
    await vi.waitFor(() => expect(service.count('/admin/salesmen')).toBe(1));
    // The map is empty before the load ends as well, so without this wait the check below would
    // prove nothing about the failure.
    await vi.waitFor(() =>
      expect(ctx.queryClient.getQueryState(salesmenQuery().queryKey)?.status).toBe('error'),
    );
    expect(names.current()).toEqual(new Map());
  });
});

describe("the salesman's shared data", () => {
  function answerSalesman(): void {
    service.answer('/rep/route', [{ id: 1, outlet_id: 4, seq: 1, status: 'planned' }]);
    service.answer('/rep/outlets', [{ id: 4, name: 'Toko' }]);
    // JSON object keys are text, so the product id is sent as "2" and must come out of the record
    // as the number 2.
    service.answer('/rep/outlets/4', { outlet: { id: 4 }, par_levels: { '2': 6 } });
    service.answer('/rep/outlets/5', { outlet: { id: 5 }, par_levels: {} });
    service.answer('/rep/van-stock', { items: [{ product_id: 2, qty: 9 }], value: 90 });
  }

  it('reads each provider with one call and reloads all with the tick', async () => {
    answerSalesman();
    const route = watch(todayRouteQuery());
    const outlets = watch(repOutletsQuery());
    const detail = watch(repOutletDetailQuery(4));
    const van = watch(vanStockQuery());
    expect((await settled(route.observer)).data?.map((v) => v.outletId)).toEqual([4]);
    expect((await settled(outlets.observer)).data?.map((o) => o.name)).toEqual(['Toko']);
    expect([...((await settled(detail.observer)).data?.parLevels ?? [])]).toEqual([[2, 6]]);
    expect([...((await settled(van.observer)).data?.stock ?? [])]).toEqual([[2, 9]]);
    const uris = ['/rep/route', '/rep/outlets', '/rep/outlets/4', '/rep/van-stock'];
    // Sorts a copy: the slice further down relies on the first four entries still being the first
    // loads.
    expect([...service.requests].sort()).toEqual([...uris].sort());

    raiseRefreshTick(ctx);
    for (const { observer } of [route, outlets, detail, van]) await idle(observer);
    expect(service.requests.slice(4).sort()).toEqual([...uris].sort());
  });

  it('reloads only the provider invalidated, and each outlet detail by itself', async () => {
    answerSalesman();
    const watched = [
      watch(todayRouteQuery()),
      watch(repOutletsQuery()),
      watch(repOutletDetailQuery(4)),
      watch(repOutletDetailQuery(5)),
    ];
    for (const { observer } of watched) await idle(observer);
    const before = service.requests.length;
    // The promise ends only when the watched query has reloaded, so the two reloads run one after
    // the other and their order can be compared unsorted.
    await reloadTodayRoute(ctx);
    // With an id the key names one outlet, so outlet 4 stays as it is; without one, both details
    // would reload.
    await reloadRepOutletDetail(5, ctx);
    expect(service.requests.slice(before)).toEqual(['/rep/route', '/rep/outlets/5']);
  });
});
