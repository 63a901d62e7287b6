/** Receivables aging: the reload of the report ("Retry" reloads the report alone). */
import { agingReportQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

export function reloadAgingReport(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: agingReportQuery().queryKey });
}
