/** The salesmen: the reload of the list, the switch of an account and a new salesman. */
import { salesmenQuery } from '../../core/providers/data';
import { adminRepository } from '../../core/repositories/admin';
import type { FieldMap } from '../../core/repositories/wire';
import type { AppContext } from '../../core/state/appStore';

export function reloadSalesmen(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: salesmenQuery().queryKey });
}

/** Disables an active salesman or enables an inactive one; gives whether he is now active. */
export function toggleSalesman(salesmanId: number): Promise<boolean> {
  return adminRepository().toggleSalesman(salesmanId);
}

export function createSalesman(body: FieldMap): Promise<void> {
  return adminRepository().createSalesman(body);
}
