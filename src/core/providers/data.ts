import type {
  AuditEntry,
  BusinessRules,
  CmsPage,
  MessageTemplate,
  PermissionMatrix,
} from '../records/admin';
import type {
  Outlet,
  OutletAccountSummary,
  OutletDetail,
  StockMove,
  StockOverviewRow,
  User,
  VanStock,
  Visit,
} from '../records/outlet';
import type {
  AgingReport,
  CommissionReport,
  OutletRating,
  Report,
  Salesman,
  SalesmanTarget,
} from '../records/reports';
import type { CreditRequest, Invoice, Payment, SalesOrder, SalesReturn } from '../records/sales';
import { adminRepository } from '../repositories/admin';
import { contentRepository } from '../repositories/content';
import { outletRepository } from '../repositories/outlet';
import { repRepository } from '../repositories/rep';
import { appContext, DATA_QUERY_PREFIX, type AppContext } from '../state/appStore';
import { droppedDataQuery } from './query';

// The back office's shared lists, reports and details. Each is loaded when a screen first
// watches it, reloads with the refresh tick while watched, and is dropped when no screen watches
// it. Each load is one repository call over the one API client.

export function adminOutletsQuery() {
  return droppedDataQuery(['adminOutlets'], (): Promise<Outlet[]> =>
    adminRepository().fetchOutlets(),
  );
}

export function adminInvoicesQuery() {
  return droppedDataQuery(['adminInvoices'], (): Promise<Invoice[]> =>
    adminRepository().fetchInvoices(),
  );
}

export function adminOrdersQuery() {
  return droppedDataQuery(['adminOrders'], (): Promise<SalesOrder[]> =>
    adminRepository().fetchOrders(),
  );
}

export function adminReturnsQuery() {
  return droppedDataQuery(['adminReturns'], (): Promise<SalesReturn[]> =>
    adminRepository().fetchReturns(),
  );
}

export function creditRequestsQuery() {
  return droppedDataQuery(['creditRequests'], (): Promise<CreditRequest[]> =>
    adminRepository().fetchCreditRequests(),
  );
}

/** The receipts of collected money. */
export function collectionsQuery() {
  return droppedDataQuery(['collections'], (): Promise<Payment[]> =>
    adminRepository().fetchCollections(),
  );
}

export function agingReportQuery() {
  return droppedDataQuery(['agingReport'], (): Promise<AgingReport> =>
    adminRepository().fetchAging(),
  );
}

export function salesmenQuery() {
  return droppedDataQuery(['salesmen'], (): Promise<Salesman[]> =>
    adminRepository().fetchSalesmen(),
  );
}

export function adminVisitsQuery() {
  return droppedDataQuery(['adminVisits'], (): Promise<Visit[]> => adminRepository().fetchVisits());
}

/** Per product, the pieces in the warehouse and on each van. */
export function adminStockQuery() {
  return droppedDataQuery(['adminStock'], (): Promise<StockOverviewRow[]> =>
    adminRepository().fetchStock(),
  );
}

export function stockMovesQuery() {
  return droppedDataQuery(['stockMoves'], (): Promise<StockMove[]> =>
    adminRepository().fetchStockMoves(),
  );
}

export function auditLogQuery() {
  return droppedDataQuery(['auditLog'], (): Promise<AuditEntry[]> =>
    adminRepository().fetchAuditLog(),
  );
}

/** Every account of the system, in the service's order. */
export function adminUsersQuery() {
  return droppedDataQuery(['adminUsers'], (): Promise<User[]> => adminRepository().fetchUsers());
}

/** The back-office sections the supervisor and warehouse roles hold. */
export function permissionMatrixQuery() {
  return droppedDataQuery(['permissionMatrix'], (): Promise<PermissionMatrix> =>
    adminRepository().fetchPermissions(),
  );
}

export function businessRulesQuery() {
  return droppedDataQuery(['businessRules'], (): Promise<BusinessRules> =>
    contentRepository().fetchBusinessRules(),
  );
}

export function messageTemplatesQuery() {
  return droppedDataQuery(['messageTemplates'], (): Promise<MessageTemplate[]> =>
    contentRepository().fetchTemplates(),
  );
}

/** The help and policy pages, in the service's order; every signed-in user reads them. */
export function cmsPagesQuery() {
  return droppedDataQuery(['cmsPages'], (): Promise<CmsPage[]> => contentRepository().fetchPages());
}

/** Each salesman's monthly targets, one entry per salesman. */
export function salesmanTargetsQuery() {
  return droppedDataQuery(['salesmanTargets'], (): Promise<SalesmanTarget[]> =>
    adminRepository().fetchTargets(),
  );
}

/** The outlets' ratings of their salesmen's visits, newest first, hidden ones included. */
export function outletRatingsQuery() {
  return droppedDataQuery(['outletRatings'], (): Promise<OutletRating[]> =>
    adminRepository().fetchRatings(),
  );
}

/** The commissions of the current ("cur") or the previous ("prev") period, each by itself. */
export function commissionReportQuery(period: string) {
  return droppedDataQuery(['commissionReport', period], (): Promise<CommissionReport> =>
    adminRepository().fetchCommissions(period),
  );
}

/** One outlet with its credit check, as the back office sees it. */
export function adminOutletDetailQuery(outletId: number) {
  return droppedDataQuery(['adminOutletDetail', outletId], (): Promise<OutletDetail> =>
    adminRepository().fetchOutletDetail(outletId),
  );
}

/** One named report ("product", "outlet", "salesman", "category", "receivables", "visits"). */
export function reportQuery(name: string) {
  return droppedDataQuery(['report', name], (): Promise<Report> =>
    adminRepository().fetchReport(name),
  );
}

// The salesman's shared data. The visit, check-in and shelf-audit screens find their visit in
// today's route and reload it after their writes, instead of raising the refresh tick.

export const todayRouteQueryRoot = [DATA_QUERY_PREFIX, 'todayRoute'] as const;
export const repOutletsQueryRoot = [DATA_QUERY_PREFIX, 'repOutlets'] as const;
export const repOutletDetailQueryRoot = [DATA_QUERY_PREFIX, 'repOutletDetail'] as const;
export const vanStockQueryRoot = [DATA_QUERY_PREFIX, 'vanStock'] as const;

/** Today's visits of the signed-in salesman, by their sequence number. */
export function todayRouteQuery() {
  return droppedDataQuery(['todayRoute'], (): Promise<Visit[]> => repRepository().fetchRoute());
}

/** The salesman's outlets of every status, by visit day and then their place in the day. */
export function repOutletsQuery() {
  return droppedDataQuery(['repOutlets'], (): Promise<Outlet[]> => repRepository().fetchOutlets());
}

/** One of the salesman's outlets with its credit check, invoices and par levels. */
export function repOutletDetailQuery(outletId: number) {
  return droppedDataQuery(['repOutletDetail', outletId], (): Promise<OutletDetail> =>
    repRepository().fetchOutletDetail(outletId),
  );
}

/** The pieces on the salesman's van, their value and the cash not yet deposited. */
export function vanStockQuery() {
  return droppedDataQuery(['vanStock'], (): Promise<VanStock> => repRepository().fetchVanStock());
}

export function reloadTodayRoute(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: todayRouteQueryRoot });
}

export function reloadRepOutlets(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: repOutletsQueryRoot });
}

/** One outlet's detail, or every outlet's when no id is given. */
export function reloadRepOutletDetail(
  outletId?: number,
  ctx: AppContext = appContext(),
): Promise<void> {
  const queryKey =
    outletId === undefined ? repOutletDetailQueryRoot : [...repOutletDetailQueryRoot, outletId];
  return ctx.queryClient.invalidateQueries({ queryKey });
}

export function reloadVanStock(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: vanStockQueryRoot });
}

// The outlet owner's own account: the outlet of the owner's orders and invoices.

export const outletAccountQueryRoot = [DATA_QUERY_PREFIX, 'outletAccount'] as const;

/** The signed-in owner's outlet with its balance, credit and salesman. */
export function outletAccountQuery() {
  return droppedDataQuery(['outletAccount'], (): Promise<OutletAccountSummary> =>
    outletRepository().fetchMe(),
  );
}
