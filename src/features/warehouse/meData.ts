/** The "Workload" group of the warehouse's Me tab, summed on the device from the four lists. */
import type { LoadRequest, Settlement, WarehouseStockItem } from '../../core/records/outlet';
import type { SalesOrder } from '../../core/records/sales';
import { isOpen } from './loadsData';

export interface Workload {
  readonly loadsToPrepare: number;
  /** The service lists only approved orders, so every one waits for delivery. */
  readonly ordersToDeliver: number;
  readonly settlementsToApprove: number;
  readonly productsBelowReorder: number;
  readonly piecesInWarehouse: number;
}

export function workload(
  loads: readonly LoadRequest[],
  orders: readonly SalesOrder[],
  settlements: readonly Settlement[],
  stock: readonly WarehouseStockItem[],
): Workload {
  return {
    loadsToPrepare: loads.filter(isOpen).length,
    ordersToDeliver: orders.length,
    settlementsToApprove: settlements.filter((s) => s.status === 'submitted').length,
    productsBelowReorder: stock.filter((item) => item.low).length,
    piecesInWarehouse: stock.reduce((sum, item) => sum + item.qty, 0),
  };
}
