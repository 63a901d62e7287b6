/**
 * The outlet owner's data: the account summary (shared with the basket, in `core/providers`),
 * the invoices per status filter and the orders, each one query over the outlet repository.
 */
import { outletAccountQueryRoot } from '../../core/providers/data';
import { droppedDataQuery } from '../../core/providers/query';
import type { User } from '../../core/records/outlet';
import type { Invoice, SalesOrder } from '../../core/records/sales';
import { outletRepository } from '../../core/repositories/outlet';
import { appContext, DATA_QUERY_PREFIX, type AppContext } from '../../core/state/appStore';

/** The three filters of the invoice list: all, still owed, and owed past the due time. */
export type InvoiceFilter = '' | 'unpaid' | 'overdue';

export const invoiceFilters: readonly InvoiceFilter[] = ['', 'unpaid', 'overdue'];

export const outletInvoicesQueryRoot = [DATA_QUERY_PREFIX, 'outletInvoices'] as const;
export const outletOrdersQueryRoot = [DATA_QUERY_PREFIX, 'outletOrders'] as const;

/** The outlet's invoices of one filter, newest first; each filter is a query of its own. */
export function outletInvoicesQuery(filter: InvoiceFilter) {
  return droppedDataQuery(['outletInvoices', filter], (): Promise<Invoice[]> =>
    outletRepository().fetchInvoices(filter),
  );
}

const noOrders: SalesOrder[] = [];

/**
 * The outlet's orders, newest first. Only an outlet account has any: for anyone else (or no
 * one) the list is empty and nothing is asked of the service.
 */
export function outletOrdersQuery(user: User | null) {
  const own = user !== null && user.role === 'outlet';
  return droppedDataQuery(['outletOrders', own ? user.id : null], (): Promise<SalesOrder[]> =>
    own ? outletRepository().fetchOrders() : Promise.resolve(noOrders),
  );
}

export function reloadOutletAccount(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: outletAccountQueryRoot });
}

/** One filter's invoice list. */
export function reloadOutletInvoices(
  filter: InvoiceFilter,
  ctx: AppContext = appContext(),
): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: [...outletInvoicesQueryRoot, filter] });
}

export function reloadOutletOrders(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: outletOrdersQueryRoot });
}
