import type { AsyncResult } from '../../views/async';

/** What a query result tells about its loads, as TanStack Query gives it. */
export interface LoadedResult<T> extends AsyncResult<T> {
  /** True once a load has ended since the screen began watching. */
  readonly isFetchedAfterMount: boolean;
  /** True when the held value is marked out of date (data queries never age by time). */
  readonly isStale: boolean;
}

/**
 * The value a form that fills once may fill from: a held value that is not marked out of date,
 * or one loaded since the screen opened. A copy held while the reload after a save still runs
 * would fill the form with the old values, and a save from that form would put them back.
 * Until such a value is there the result reads as loading; a failed load shows as it is.
 */
export function formSource<T>(result: LoadedResult<T>): AsyncResult<T> {
  if (result.status === 'error' || result.isFetchedAfterMount || !result.isStale) return result;
  return { status: 'pending', data: undefined, error: null };
}
