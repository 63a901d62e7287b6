/** The audit log: the reload of its entries. */
import { auditLogQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

export function reloadAuditLog(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: auditLogQuery().queryKey });
}
