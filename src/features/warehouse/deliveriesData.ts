/** The approved orders waiting for delivery: the card's texts and the delivery itself. */
import { tr } from '../../core/i18n/lang';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { SalesOrder } from '../../core/records/sales';
import { warehouseRepository } from '../../core/repositories/warehouse';
import { raiseRefreshTick } from '../../core/state/appStore';
import { push } from '../../app/navigation';
import { confirmAction, runActionFor, type ScreenHandle } from '../../views/actions';
import { showSnack } from '../../views/messages';

/** How many lines an order card lists before "and {n} more". */
export const shownOrderLines = 4;

/** "• 24 x Milk" for the first four lines, and "and {n} more" for the rest, or null. */
export function orderCardLines(
  order: Pick<SalesOrder, 'lines'>,
  catalogue: Catalogue,
): { readonly lines: readonly string[]; readonly more: string | null } {
  const lines = order.lines
    .slice(0, shownOrderLines)
    .map((line) => `• ${line.qty} x ${productName(catalogue, line.productId)}`);
  const rest = order.lines.length - shownOrderLines;
  return { lines, more: rest > 0 ? tr('and {n} more', { n: rest }) : null };
}

/**
 * Asks first, then delivers: the service takes the stock and creates the invoice. The refresh
 * tick is raised whatever came of it; a delivered order opens its new invoice.
 */
export async function deliverOrder(screen: ScreenHandle, order: SalesOrder): Promise<void> {
  const asked = tr('Deliver {n}? Stock leaves the warehouse and the invoice is created.', {
    n: order.number,
  });
  if (!(await confirmAction(asked, false, tr('Deliver'))) || !screen.mounted) return;
  const invoice = await runActionFor(screen, () => warehouseRepository().deliverOrder(order.id));
  raiseRefreshTick();
  if (invoice === null || !screen.mounted) return;
  showSnack(tr('Delivered. Invoice {n} created', { n: invoice.number }));
  push(`/wh/invoice/${invoice.id}`);
}
