/** The business rules: their reload. */
import { businessRulesQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

/**
 * Marks the cached rules stale and refetches those in use; the promise settles after that refetch.
 */
export function reloadBusinessRules(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: businessRulesQuery().queryKey });
}
