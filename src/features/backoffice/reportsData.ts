/** The reports: the reload of one report; the screen writes nothing. */
import { reportQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

export function reloadReport(ctx: AppContext, name: string): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: reportQuery(name).queryKey });
}
