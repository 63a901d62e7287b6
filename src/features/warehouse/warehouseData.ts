/**
 * The four lists of the warehouse app (load requests, approved orders, settlements, stock) and
 * the back-office names the warehouse may show beside ids. Detail screens take their record
 * from these lists; nothing is fetched by id.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { catalogueQuery } from '../../core/providers/catalogue';
import { adminOutletsQuery } from '../../core/providers/data';
import { droppedDataQuery, type DataQueryOptions } from '../../core/providers/query';
import { salesmanNames } from '../../core/providers/salesmanNames';
import { emptyCatalogue, type Catalogue } from '../../core/records/catalogue';
import {
  canAccess,
  outletsById,
  type LoadRequest,
  type Outlet,
  type Settlement,
  type User,
  type WarehouseStockItem,
} from '../../core/records/outlet';
import type { SalesOrder } from '../../core/records/sales';
import { warehouseRepository } from '../../core/repositories/warehouse';
import { appContext, type AppContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';

export function warehouseLoadRequestsQuery() {
  return droppedDataQuery(['warehouseLoadRequests'], (): Promise<LoadRequest[]> =>
    warehouseRepository().fetchLoadRequests(),
  );
}

/** The approved orders waiting for delivery, in the service's order. */
export function warehouseOrdersQuery() {
  return droppedDataQuery(['warehouseOrders'], (): Promise<SalesOrder[]> =>
    warehouseRepository().fetchOrders(),
  );
}

export function warehouseSettlementsQuery() {
  return droppedDataQuery(['warehouseSettlements'], (): Promise<Settlement[]> =>
    warehouseRepository().fetchSettlements(),
  );
}

export function warehouseStockQuery() {
  return droppedDataQuery(['warehouseStock'], (): Promise<WarehouseStockItem[]> =>
    warehouseRepository().fetchStock(),
  );
}

/** Loads one list again ("Retry", pull-to-refresh, after a write); what it showed stays meanwhile. */
export function reloadList(
  options: DataQueryOptions<unknown>,
  ctx: AppContext = appContext(),
): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: options.queryKey });
}

/** Pull-to-refresh: the list reloads, and the gesture is done at once. */
export function refreshAtOnce(options: DataQueryOptions<unknown>): () => Promise<void> {
  return () => {
    void reloadList(options);
    return Promise.resolve();
  };
}

/**
 * A list shown beside a screen's main content: the empty value before its first load and after
 * a first load that failed, the earlier value while it reloads. It never shows an error.
 */
export function useListValue<T>(options: DataQueryOptions<readonly T[]>): readonly T[] {
  return useQuery(options).data ?? noItems;
}

const noItems: readonly never[] = [];
const noNames: ReadonlyMap<number, string> = new Map();
const noOutlets: readonly Outlet[] = [];
const noSubscription = () => () => undefined;
const noNamesNow = () => noNames;

export function useCurrentUser(): User | null {
  return useAtomValue(currentUserAtom);
}

/**
 * The salesman names by id, only for a user who holds the section "field": anyone else never
 * asks for the salesman list and gets an empty map, so rows show "Salesman {n}".
 */
export function useSalesmanNamesFor(user: User | null): ReadonlyMap<number, string> {
  const names = user !== null && canAccess(user, 'field') ? salesmanNames(appContext()) : null;
  return useSyncExternalStore(names?.subscribe ?? noSubscription, names?.current ?? noNamesNow);
}

/**
 * The back-office outlets by id, only for a user who holds the section "outlets"; an empty map
 * for anyone else, and while the list has no value.
 */
export function useOutletsFor(user: User | null): ReadonlyMap<number, Outlet> {
  const enabled = user !== null && canAccess(user, 'outlets');
  const outlets = useQuery({ ...adminOutletsQuery(), enabled }).data;
  const shown = enabled ? (outlets ?? noOutlets) : noOutlets;
  return useMemo(() => outletsById(shown), [shown]);
}

/** The catalogue for product names and costs; the empty one while it has no value. */
export function useCatalogueFor(user: User | null): Catalogue {
  return useQuery(catalogueQuery(appContext(), user)).data ?? emptyCatalogue;
}
