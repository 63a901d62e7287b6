/**
 * The four lists of the warehouse app: load requests, approved orders, settlements and stock.
 * Detail screens take their record from these lists; nothing is fetched by id.
 */
import { useAtomValue } from 'jotai';
import { droppedDataQuery, type DataQueryOptions } from '../../core/providers/query';
import {
  canAccess,
  type LoadRequest,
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

export function useCurrentUser(): User | null {
  return useAtomValue(currentUserAtom);
}

/**
 * Whether the user may read a back-office list beside the warehouse's own: the salesman names
 * need "field", the outlet names "outlets". Without it the list is never asked for and rows show
 * the id ("Salesman {n}", "Outlet {n}").
 */
export function holds(user: User | null, section: string): boolean {
  return user !== null && canAccess(user, section);
}
