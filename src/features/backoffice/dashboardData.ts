/** The dashboard's reloads: the overview of every period, and with a pull the invoice list. */
import { adminInvoicesQuery } from '../../core/providers/data';
import { appContext, DATA_QUERY_PREFIX, type AppContext } from '../../core/state/appStore';

const overviewRoot = [DATA_QUERY_PREFIX, 'dashboardOverview'] as const;

/** "Retry" of a failed overview. */
export function reloadOverview(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: overviewRoot });
}

/**
 * Pull to refresh: the overview and the invoices reload. It does not wait for them: the shown
 * figures stay until the new ones arrive.
 */
export function refreshDashboard(ctx: AppContext = appContext()): Promise<void> {
  void reloadOverview(ctx);
  void ctx.queryClient.invalidateQueries({ queryKey: adminInvoicesQuery().queryKey });
  return Promise.resolve();
}
