/** The visit log: the reload of the visits; the filters act on the loaded list only. */
import { adminVisitsQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

export function reloadVisitLog(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminVisitsQuery().queryKey });
}
