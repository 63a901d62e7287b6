/** Collections and deposits: the reload of the receipts and the verification of deposits. */
import { collectionsQuery } from '../../core/providers/data';
import { adminRepository } from '../../core/repositories/admin';
import type { AppContext } from '../../core/state/appStore';

export function reloadCollections(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: collectionsQuery().queryKey });
}

/** Marks the receipts deposited, ids in the order they were ticked; gives how many changed. */
export function verifyDeposits(receiptIds: readonly number[]): Promise<number> {
  return adminRepository().verifyDeposits(receiptIds);
}
