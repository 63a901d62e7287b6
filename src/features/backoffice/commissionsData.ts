/** The commissions: the reload of one period's run ("cur" or "prev"). */
import { commissionReportQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

/** The two periods in the order of the segments, with their English labels. */
export const commissionPeriods = [
  { key: 'cur', label: 'Last 30 days' },
  { key: 'prev', label: 'The 30 days before' },
] as const;

export type CommissionPeriod = (typeof commissionPeriods)[number]['key'];

export function reloadCommissions(ctx: AppContext, period: CommissionPeriod): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: commissionReportQuery(period).queryKey });
}
