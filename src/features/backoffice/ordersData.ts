/** The sales orders of the back office: the decision rule, the line texts and the decisions. */
import { tr } from '../../core/i18n/lang';
import { adminOrdersQuery } from '../../core/providers/data';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { InvoiceLine, SalesOrder } from '../../core/records/sales';
import { adminRepository } from '../../core/repositories/admin';
import { appContext, type AppContext } from '../../core/state/appStore';
import type { ScreenHandle } from '../../views/actions';
import { runAndRefresh } from './decisions';
import { statusChoices } from './lookups';

/** An order waits for a decision while it is "taken" (by a rep) or "requested" (by the outlet). */
export function awaitsDecision(order: Pick<SalesOrder, 'status'>): boolean {
  return order.status === 'taken' || order.status === 'requested';
}

/**
 * A waiting order may be rejected, and so may an approved one that was not delivered: the
 * warehouse may be unable to deliver it (stock, an inactive product, credit).
 */
export function mayReject(order: Pick<SalesOrder, 'status'>): boolean {
  return awaitsDecision(order) || order.status === 'approved';
}

/** The filter chips of the orders screen, "All" first. */
export function orderStatusChoices() {
  return statusChoices([
    ['taken', 'Taken'],
    ['requested', 'Requested'],
    ['approved', 'Approved'],
    ['delivered', 'Delivered'],
    ['rejected', 'Rejected'],
  ]);
}

/** "12 x Tea", with " (+2)" when free pieces come with the line; "#" and the id for no product. */
export function orderLineLabel(line: InvoiceLine, catalogue: Catalogue): string {
  const free = line.freeQty >= 1 ? ` (+${line.freeQty})` : '';
  return `${line.qty} x ${productName(catalogue, line.productId)}${free}`;
}

/** The lines an order card lists: the first three, then "and {n} more" for the rest. */
export function orderCardLines(
  order: Pick<SalesOrder, 'lines'>,
  catalogue: Catalogue,
): { readonly lines: readonly string[]; readonly more: string | null } {
  const lines = order.lines.slice(0, 3).map((line) => `• ${orderLineLabel(line, catalogue)}`);
  const rest = order.lines.length - 3;
  return { lines, more: rest > 0 ? tr('and {n} more', { n: rest }) : null };
}

/** "Retry" and pull-to-refresh of the orders screen reload the order list only. */
export function reloadAdminOrders(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminOrdersQuery().queryKey });
}

/**
 * Sends the decision on an order and then, whatever came of it, raises the refresh tick, so
 * that the list shows the order as the service now holds it.
 */
export async function decideOrder(
  screen: ScreenHandle,
  orderId: number,
  approve: boolean,
): Promise<boolean> {
  const repository = adminRepository();
  return runAndRefresh(
    screen,
    () => (approve ? repository.approveOrder(orderId) : repository.rejectOrder(orderId)),
    tr(approve ? 'Order approved' : 'Order rejected'),
  );
}
