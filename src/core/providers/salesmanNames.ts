import { QueryObserver, type QueryClient } from '@tanstack/query-core';
import type { Salesman } from '../records/reports';
import { appContext, type AppContext } from '../state/appStore';
import { salesmenQuery } from './data';

/** Each salesman's id with the name; a later salesman with the same id replaces the name. */
export function salesmanNamesOf(salesmen: readonly Salesman[]): ReadonlyMap<number, string> {
  const names = new Map<number, string>();
  for (const salesman of salesmen) names.set(salesman.id, salesman.name);
  return names;
}

/**
 * The names of the salesmen list, kept for the whole run. From its creation on it watches the
 * salesmen query, so the list stays loaded and reloads with the refresh tick. It never fails:
 * while the list reloads or after a failed reload the names of the last list loaded stay, and
 * before the first successful load the map is empty.
 */
export class SalesmanNames {
  private readonly listeners = new Set<() => void>();
  private lastList: readonly Salesman[] | undefined;
  private names: ReadonlyMap<number, string> = new Map();

  constructor(queryClient: QueryClient) {
    const observer = new QueryObserver(queryClient, salesmenQuery());
    observer.subscribe((result) => this.follow(result.data));
    this.follow(observer.getCurrentResult().data);
  }

  /** The current map; the same object until the list changes. */
  readonly current = (): ReadonlyMap<number, string> => this.names;

  /** Calls the listener after every change of the map; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private follow(list: readonly Salesman[] | undefined): void {
    // A failed load keeps the data of the last successful one, so only a new list changes names.
    if (list === undefined || list === this.lastList) return;
    this.lastList = list;
    this.names = salesmanNamesOf(list);
    for (const listener of [...this.listeners]) listener();
  }
}

const namesByClient = new WeakMap<QueryClient, SalesmanNames>();

/** The salesman names of the given run, made at first read. */
export function salesmanNames(ctx: AppContext = appContext()): SalesmanNames {
  let names = namesByClient.get(ctx.queryClient);
  if (names === undefined) {
    names = new SalesmanNames(ctx.queryClient);
    namesByClient.set(ctx.queryClient, names);
  }
  return names;
}
