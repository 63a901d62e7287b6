import type { QueryKey } from '@tanstack/query-core';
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
