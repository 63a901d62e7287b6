/** The warehouse stock: its filter and bar, the goods receipt and the stock count. */
import { tr } from '../../core/i18n/lang';
import { formatNumber } from '../../core/i18n/money';
import type { Product } from '../../core/records/catalogue';
import type { WarehouseStockItem } from '../../core/records/outlet';
import { warehouseRepository } from '../../core/repositories/warehouse';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { pop } from '../../app/navigation';
import { runAction, type ScreenHandle } from '../../views/actions';
import { showFormDialog } from '../../views/formDialog';
import { showSnack } from '../../views/messages';
import { reloadList, warehouseStockQuery } from './warehouseData';

/**
 * How full a product's bar is: its pieces against three times its reorder level, within 0 and
 * 1; always full for a product without a reorder level.
 */
export function stockRatio(item: Pick<WarehouseStockItem, 'qty' | 'reorderLevel'>): number {
  if (item.reorderLevel === 0) return 1;
  return Math.min(1, Math.max(0, item.qty / (item.reorderLevel * 3)));
}

/** The name contains the search as typed (no trimming), in any letter case; all for "". */
export function nameMatches(name: string, search: string): boolean {
  return search === '' || name.toLowerCase().includes(search.toLowerCase());
}

/** The stock tab's rows, in the service's order: low ones only when asked, matching the search. */
export function visibleStock(
  items: readonly WarehouseStockItem[],
  search: string,
  lowOnly: boolean,
): WarehouseStockItem[] {
  return items.filter((item) => (!lowOnly || item.low) && nameMatches(item.name, search));
}

const wholeNumber = /^[+-]?\d+$/;

/** The pieces typed, as a whole number; 0 for anything that is not one (letters, "1.5", ""). */
export function parsePieces(text: string): number {
  const trimmed = text.trim();
  if (!wholeNumber.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

/** "= {c} carton(s)" under the pieces field: whole cartons, a half rounding away from zero. */
export function cartonsText(pieces: number, packSize: number): string {
  return tr('= {c} carton(s)', { c: formatNumber(pieces / Math.max(1, packSize), 0) });
}

/** The carton shortcuts of the receipt. */
export const receiptCartons: readonly number[] = [1, 5, 10];

/**
 * Books a receipt of the chosen product. Without a product or with fewer than one piece nothing
 * is sent. The stock reloads after success and failure alike; only a success closes the form.
 */
export async function bookReceipt(
  screen: ScreenHandle,
  setBusy: (busy: boolean) => void,
  product: Product | null,
  piecesText: string,
  reference: string,
): Promise<void> {
  const pieces = parsePieces(piecesText);
  if (product === null || pieces < 1) {
    showSnack(tr('Choose a product and a quantity'), true);
    return;
  }
  setBusy(true);
  const ok = await runAction(
    screen,
    () => warehouseRepository().receiveStock(product.id, pieces, reference.trim()),
    tr('{n} pieces received', { n: pieces }),
  );
  if (!screen.mounted) return;
  setBusy(false);
  const ctx = appContext();
  void reloadList(warehouseStockQuery(), ctx);
  raiseRefreshTick(ctx);
  if (ok) pop();
}

/**
 * The count of one product: the counted pieces (the system quantity to start with) and a
 * reason; the service sets the stock to the count. The stock reloads whatever came of it.
 */
export async function countProduct(screen: ScreenHandle, item: WarehouseStockItem): Promise<void> {
  const values = await showFormDialog(
    item.name,
    [
      {
        key: 'counted',
        label: tr('Counted quantity'),
        initial: String(item.qty),
        kind: 'number',
        required: true,
      },
      { key: 'reason', label: tr('Reason'), initial: tr('Cycle count') },
    ],
    { saveLabel: tr('Adjust'), intro: tr('System quantity: {n}', { n: item.qty }) },
  );
  if (values === null || !screen.mounted) return;
  // The field keeps digits and "-"; a slip such as "5-" would read as 0 and empty the stock.
  if (!wholeNumber.test(values.text('counted'))) {
    showSnack(tr('Enter the counted pieces as a whole number'), true);
    return;
  }
  await runAction(
    screen,
    () =>
      warehouseRepository().adjustStock(
        item.productId,
        values.intValue('counted'),
        values.text('reason'),
      ),
    tr('Stock adjusted'),
  );
  const ctx = appContext();
  void reloadList(warehouseStockQuery(), ctx);
  raiseRefreshTick(ctx);
}
