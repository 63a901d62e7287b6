/** The field monitor's reload: pulling down reloads the visits only, not the names beside them. */
import { adminVisitsQuery } from '../../core/providers/data';
import { appContext, type AppContext } from '../../core/state/appStore';

export function reloadAdminVisits(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminVisitsQuery().queryKey });
}
