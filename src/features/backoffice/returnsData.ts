/** The returns of the back office: the filter chips and the two decisions. */
import { tr } from '../../core/i18n/lang';
import { formatNumber } from '../../core/i18n/money';
import { adminReturnsQuery } from '../../core/providers/data';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { SalesReturn } from '../../core/records/sales';
import { adminRepository } from '../../core/repositories/admin';
import { appContext, type AppContext } from '../../core/state/appStore';
import { pickOption, type ScreenHandle } from '../../views/actions';
import { runAndRefresh } from './decisions';
import { statusChoices } from './lookups';

export function returnStatusChoices() {
  return statusChoices([
    ['pending', 'Pending'],
    ['approved', 'Approved'],
    ['rejected', 'Rejected'],
  ]);
}

/** A return waits for a decision while it is "pending". */
export function returnWaits(item: Pick<SalesReturn, 'status'>): boolean {
  return item.status === 'pending';
}

/**
 * One line per returned product that, with the outlet's earlier returns, passes what the outlet
 * bought: its name, the pieces returned and the pieces bought. Empty for any other return.
 */
export function moreThanBoughtLines(
  item: Pick<SalesReturn, 'moreThanBought'>,
  catalogue: Catalogue,
): string[] {
  return item.moreThanBought.map((entry) =>
    tr('{n}: {returned} returned, {bought} bought', {
      n: productName(catalogue, entry.productId),
      returned: formatNumber(entry.returned),
      bought: formatNumber(entry.bought),
    }),
  );
}

export function reloadAdminReturns(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminReturnsQuery().queryKey });
}

/**
 * "Approve...": asks what happens to the goods, the return's proposed disposition marked, and
 * approves with the choice. A dismissed dialog, or a screen left meanwhile, sends nothing.
 */
export async function approveReturnAsked(
  screen: ScreenHandle,
  item: Pick<SalesReturn, 'id' | 'disposition'>,
): Promise<boolean> {
  const choice = await pickOption(
    tr('What happens to the goods?'),
    new Map([
      ['restock', tr('Back on the van')],
      ['writeoff', tr('Write off')],
    ]),
    item.disposition,
  );
  if (choice === null || !screen.mounted) return false;
  return runAndRefresh(
    screen,
    () => adminRepository().approveReturn(item.id, choice),
    tr('Return approved'),
  );
}

export function rejectReturn(screen: ScreenHandle, returnId: number): Promise<boolean> {
  return runAndRefresh(
    screen,
    () => adminRepository().rejectReturn(returnId),
    tr('Return rejected'),
  );
}
