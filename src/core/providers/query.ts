import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/query-core';
import { DATA_QUERY_PREFIX } from '../state/appStore';

/**
 * The options of one data query, the same for code outside React and for screens (which hand
 * them to `useQuery`). The key starts with the data prefix, so the refresh tick reloads it.
 */
export interface DataQueryOptions<T, K extends QueryKey = QueryKey> {
  readonly queryKey: K;
  readonly queryFn: () => Promise<T>;
  /** 0: dropped as soon as no screen watches it; Infinity: kept for the whole run. */
  readonly gcTime: number;
  readonly retry: false;
}

/** A data query that is dropped when unwatched and loaded afresh at the next watch. */
export function droppedDataQuery<T, const K extends readonly unknown[]>(
  key: K,
  load: () => Promise<T>,
): DataQueryOptions<T, readonly [typeof DATA_QUERY_PREFIX, ...K]> {
  return { queryKey: [DATA_QUERY_PREFIX, ...key], queryFn: load, gcTime: 0, retry: false };
}

/** How long a read ahead waits for a screen to watch it before it is let go. */
export const READ_AHEAD_KEPT_MS = 10_000;

/**
 * Starts loading a query ahead of the screen that watches it (a tab just chosen, a home being
 * drawn), so that the read runs while the screen is being drawn instead of after it. The read
 * is held until a screen watches the query, or `READ_AHEAD_KEPT_MS` at most, and then follows
 * the query's own rules again (a dropped query goes once no screen watches it). A query already
 * read or being read is left alone. A read ahead that fails is the screen's first load failing:
 * the screen shows that failure with "Retry" instead of quietly reading again as it appears.
 * Resolves once the read has ended, either way.
 */
export function readAhead<T>(client: QueryClient, query: DataQueryOptions<T>): Promise<void> {
  if (client.getQueryState(query.queryKey) !== undefined) return readSettled(client, query);
  client.setQueryDefaults(query.queryKey, { retryOnMount: false });
  const holder = new QueryObserver(client, query);
  const hash = holder.getCurrentQuery().queryHash;
  let stopWatching = () => {};
  const stopHolding = holder.subscribe(() => undefined);
  const release = () => {
    clearTimeout(timer);
    stopWatching();
    stopHolding();
  };
  const timer = setTimeout(release, READ_AHEAD_KEPT_MS);
  stopWatching = client.getQueryCache().subscribe((event) => {
    if (
      event.type === 'observerAdded' &&
      event.observer !== holder &&
      event.query.queryHash === hash
    ) {
      release();
    }
  });
  return readSettled(client, query);
}

/**
 * Resolves once the query is not being read (at once when it is not), whether its read
 * succeeded or failed.
 */
function readSettled<T>(client: QueryClient, query: DataQueryOptions<T>): Promise<void> {
  const cache = client.getQueryCache();
  const held = cache.find({ queryKey: query.queryKey, exact: true });
  if (held === undefined || held.state.fetchStatus !== 'fetching') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = cache.subscribe((event) => {
      if (
        event.query === held &&
        (event.type === 'removed' || held.state.fetchStatus !== 'fetching')
      ) {
        stop();
        resolve();
      }
    });
  });
}

/** Resolves once the client reads nothing (at once when it reads nothing now). */
export function readsSettled(client: QueryClient): Promise<void> {
  if (client.isFetching() === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = client.getQueryCache().subscribe(() => {
      if (client.isFetching() !== 0) return;
      stop();
      resolve();
    });
  });
}
