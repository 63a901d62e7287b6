/** The salesmen's load requests: their order, their texts, the pick list's rules and its writes. */
import { tr } from '../../core/i18n/lang';
import type { LoadRequest, LoadRequestLine, WarehouseStockItem } from '../../core/records/outlet';
import { warehouseRepository } from '../../core/repositories/warehouse';
import type { CountsByProduct } from '../../core/repositories/wire';
import { appContext, raiseRefreshTick } from '../../core/state/appStore';
import { pop } from '../../app/navigation';
import { confirmAction, runAction, type ScreenHandle } from '../../views/actions';
import { reloadList, warehouseLoadRequestsQuery, warehouseStockQuery } from './warehouseData';

/** A request the warehouse still has to handle: asked for, or being picked. */
export function isOpen(load: Pick<LoadRequest, 'status'>): boolean {
  return load.status === 'requested' || load.status === 'picking';
}

/** A sorted copy: the open requests first, and within each group the newest (highest id) first. */
export function sortedLoadRequests(loads: readonly LoadRequest[]): LoadRequest[] {
  return [...loads].sort((a, b) => {
    const open = Number(isOpen(b)) - Number(isOpen(a));
    return open !== 0 ? open : b.id - a.id;
  });
}

/** "{n} products, {p} pcs": the lines and the pieces asked for (not the ones loaded). */
export function loadSummary(load: Pick<LoadRequest, 'lines'>): string {
  const pieces = load.lines.reduce((sum, line) => sum + line.requested, 0);
  return tr('{n} products, {p} pcs', { n: load.lines.length, p: pieces });
}

/** "LD-… · Van 3": the title of a load request or a settlement, by its number and van. */
export function titleWithVan(load: Pick<LoadRequest, 'number' | 'vanId'>): string {
  return `${load.number} · ${tr('Van')} ${load.vanId}`;
}

/**
 * The warehouse's pieces by product; empty while the stock list has no value, so that every
 * product then counts 0 pieces.
 */
export function warehousePieces(
  stock: readonly WarehouseStockItem[] | undefined,
): ReadonlyMap<number, number> {
  const pieces = new Map<number, number>();
  for (const item of stock ?? []) pieces.set(item.productId, item.qty);
  return pieces;
}

/** One line of the pick list as shown and sent. */
export interface PickLine {
  readonly line: LoadRequestLine;
  /** Pieces the warehouse holds of the product; 0 when the stock list has no entry. */
  readonly inWarehouse: number;
  /** The warehouse holds fewer pieces than were asked for. */
  readonly short: boolean;
  /** The edited pieces, or the smaller of asked and held for a line nobody changed. */
  readonly quantity: number;
}

export function pickLines(
  load: Pick<LoadRequest, 'lines'>,
  inWarehouse: ReadonlyMap<number, number>,
  picked: ReadonlyMap<number, number>,
): PickLine[] {
  return load.lines.map((line) => {
    const held = inWarehouse.get(line.productId) ?? 0;
    return {
      line,
      inWarehouse: held,
      short: held < line.requested,
      quantity: picked.get(line.productId) ?? Math.max(0, Math.min(line.requested, held)),
    };
  });
}

/** What "Confirm the load" sends: every line's pick quantity under its product, in line order. */
export function pickedQuantities(lines: readonly PickLine[]): CountsByProduct {
  return new Map(lines.map((pick) => [pick.line.productId, pick.quantity]));
}

/** Nothing would leave the warehouse: every quantity is 0 (or there is no line). */
export function nothingPicked(quantities: CountsByProduct): boolean {
  return [...quantities.values()].every((pieces) => pieces <= 0);
}

/**
 * The common end of the pick list's writes: the outcome is reported, both lists reload after
 * success and failure alike, and a success raises the refresh tick for every other view.
 */
async function runLoadAction(
  screen: ScreenHandle,
  setBusy: (busy: boolean) => void,
  write: () => Promise<unknown>,
  successText: string,
): Promise<void> {
  setBusy(true);
  const ok = await runAction(screen, write, successText);
  if (!screen.mounted) return;
  setBusy(false);
  const ctx = appContext();
  void reloadList(warehouseLoadRequestsQuery(), ctx);
  void reloadList(warehouseStockQuery(), ctx);
  if (ok) raiseRefreshTick(ctx);
}

export function startPicking(
  screen: ScreenHandle,
  setBusy: (busy: boolean) => void,
  loadId: number,
): Promise<void> {
  return runLoadAction(
    screen,
    setBusy,
    () => warehouseRepository().startPicking(loadId),
    tr('Picking started'),
  );
}

/** Asks first; the pick list closes afterwards, whether the service cancelled it or not. */
export async function cancelLoad(
  screen: ScreenHandle,
  setBusy: (busy: boolean) => void,
  loadId: number,
): Promise<void> {
  if (!(await confirmAction(tr('Cancel this load request?'), true))) return;
  if (!screen.mounted) return;
  await runLoadAction(
    screen,
    setBusy,
    () => warehouseRepository().cancelLoadRequest(loadId),
    tr('Load cancelled'),
  );
  if (screen.mounted) pop();
}

/**
 * Sends the pieces of every line. With nothing picked the request would close as loaded with
 * no goods moved, so that is asked first; "Cancel" sends nothing and keeps the pick list open.
 * The pick list closes after the write, whether the service took it or not.
 */
export async function confirmLoad(
  screen: ScreenHandle,
  setBusy: (busy: boolean) => void,
  loadId: number,
  quantities: CountsByProduct,
): Promise<void> {
  if (nothingPicked(quantities)) {
    const asked = tr('Nothing is picked. Close this request as loaded with no goods?');
    if (!(await confirmAction(asked))) return;
    if (!screen.mounted) return;
  }
  await runLoadAction(
    screen,
    setBusy,
    () => warehouseRepository().confirmLoad(loadId, quantities),
    tr('Van loaded'),
  );
  if (screen.mounted) pop();
}
