/** The monthly targets: the reload of the targets and the save of one salesman's four. */
import { salesmanTargetsQuery } from '../../core/providers/data';
import { adminRepository } from '../../core/repositories/admin';
import type { AppContext } from '../../core/state/appStore';

export function reloadTargets(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: salesmanTargetsQuery().queryKey });
}

/** A salesman's targets as the service stores them: whole numbers, money in minor units. */
export interface TargetValues {
  readonly sales: number;
  readonly visits: number;
  readonly collections: number;
  readonly newOutlets: number;
}

export function saveTarget(salesmanId: number, target: TargetValues): Promise<void> {
  return adminRepository().saveTarget(salesmanId, {
    sales: target.sales,
    visits: target.visits,
    collections: target.collections,
    new_outlets: target.newOutlets,
  });
}
