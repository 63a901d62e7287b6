/** What the approvals inbox lists: its four sections, their waiting rules and their states. */
import { tr } from '../../core/i18n/lang';
import { adminOutletsQuery } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import type { CreditRequest, SalesOrder, SalesReturn } from '../../core/records/sales';
import { adminRepository } from '../../core/repositories/admin';
import { appContext, type AppContext } from '../../core/state/appStore';
import { confirmAction, type ScreenHandle } from '../../views/actions';
import type { AsyncResult } from '../../views/async';
import { creditRequestWaits } from './creditData';
import { runAndRefresh } from './decisions';
import type { ChipChoice } from './lookups';
import { awaitsDecision, decideOrder } from './ordersData';
import { returnWaits } from './returnsData';

/** The section keys, which are also the back-office sections that grant them. */
export type ApprovalSection = 'orders' | 'credit' | 'returns' | 'outlets';

/** The sections in display order with their chip labels (not yet translated). */
export const approvalSections: readonly (readonly [ApprovalSection, string])[] = [
  ['orders', 'Orders'],
  ['credit', 'Credit'],
  ['returns', 'Returns'],
  ['outlets', 'New outlets'],
];

/** A proposed outlet waits for its activation while it is "pending". */
export function outletWaits(outlet: Pick<Outlet, 'status'>): boolean {
  return outlet.status === 'pending';
}

/** Whether an item of each section waits for a decision. */
export const waitingRules = {
  orders: (order: Pick<SalesOrder, 'status'>) => awaitsDecision(order),
  credit: (request: Pick<CreditRequest, 'status'>) => creditRequestWaits(request),
  returns: (item: Pick<SalesReturn, 'status'>) => returnWaits(item),
  outlets: (outlet: Pick<Outlet, 'status'>) => outletWaits(outlet),
} as const;

/**
 * What a section shows: its waiting items, its first load running, or the failure of a first
 * load. A list that loaded once keeps its items through a failed reload; a section that the
 * user's role does not hold has no items and no failure.
 */
export type SectionState<T> =
  | { readonly kind: 'items'; readonly items: readonly T[] }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown };

export function sectionState<T>(
  granted: boolean,
  list: AsyncResult<readonly T[]>,
  waits: (item: T) => boolean,
): SectionState<T> {
  if (!granted) return { kind: 'items', items: [] };
  if (list.data !== undefined) return { kind: 'items', items: list.data.filter(waits) };
  if (list.status === 'error') return { kind: 'failed', error: list.error };
  return { kind: 'loading' };
}

/** The count on a section's chip: its waiting items; 0 while it has none loaded. */
export function sectionCount(state: SectionState<unknown>): number {
  return state.kind === 'items' ? state.items.length : 0;
}

/** The chips: each label with the count in parentheses, such as "Orders (2)". */
export function sectionChoices(
  counts: ReadonlyMap<ApprovalSection, number>,
): ChipChoice<ApprovalSection>[] {
  return approvalSections.map(([key, label]) => ({
    key,
    label: `${tr(label)} (${counts.get(key) ?? 0})`,
  }));
}

export function reloadAdminOutlets(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminOutletsQuery().queryKey });
}

/** "Activate the outlet": no question asked; the lists reload after. */
export function activateOutlet(screen: ScreenHandle, outletId: number): Promise<boolean> {
  return runAndRefresh(
    screen,
    () => adminRepository().activateOutlet(outletId),
    tr('Outlet activated'),
  );
}

/** The inbox's "Reject" of an order asks first; "Cancel" sends nothing and reloads nothing. */
export async function rejectOrderAsked(
  screen: ScreenHandle,
  order: Pick<SalesOrder, 'id' | 'number'>,
): Promise<boolean> {
  const sure = await confirmAction(
    tr('Reject order {n}?', { n: order.number }),
    true,
    tr('Reject'),
  );
  if (!sure) return false;
  return decideOrder(screen, order.id, false);
}
