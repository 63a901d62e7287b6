/** The van at a glance: what is on board, what runs low, and the salesman's load requests. */
import { productById, productName, type Catalogue } from '../../core/records/catalogue';
import type { LoadRequest } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { appContext, DATA_QUERY_PREFIX, type AppContext } from '../../core/state/appStore';
import { droppedDataQuery } from '../../core/providers/query';
import { reloadVanStock } from '../../core/providers/data';

export const repLoadRequestsQueryRoot = [DATA_QUERY_PREFIX, 'repLoadRequests'] as const;

/** The salesman's own load requests, newest first (the service sends at most 20). */
export function repLoadRequestsQuery() {
  return droppedDataQuery(['repLoadRequests'], (): Promise<LoadRequest[]> =>
    repRepository().fetchLoadRequests(),
  );
}

/** Pull-to-refresh of the Van tab: the van stock and the load requests, not the refresh tick. */
export async function reloadVanTab(ctx: AppContext = appContext()): Promise<void> {
  await Promise.all([
    reloadVanStock(ctx),
    ctx.queryClient.invalidateQueries({ queryKey: repLoadRequestsQueryRoot }),
  ]);
}

/** How many load requests the tab lists: the newest ones. */
export const shownLoadRequests = 4;

/** One product on board as the Van tab shows it. */
export interface VanEntry {
  readonly productId: number;
  /** The catalogue's name, or "#" and the id. */
  readonly name: string;
  readonly pieces: number;
  /** Pieces per carton; 1 for a product the catalogue lacks. */
  readonly packSize: number;
  /** One carton or less on board. */
  readonly low: boolean;
}

/** Compares by character code, so that capitals sort before small letters. */
export function comparePlainText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The products on board, by name in plain character order. */
export function vanEntries(
  stock: ReadonlyMap<number, number>,
  catalogue: Catalogue,
): readonly VanEntry[] {
  const entries = [...stock].map(([productId, pieces]): VanEntry => {
    const packSize = productById(catalogue, productId)?.packSize ?? 1;
    return {
      productId,
      name: productName(catalogue, productId),
      pieces,
      packSize,
      low: pieces <= packSize,
    };
  });
  return entries.sort((a, b) => comparePlainText(a.name, b.name));
}

/** Whole cartons and the pieces left over. */
export function cartonsAndPieces(
  pieces: number,
  packSize: number,
): { readonly cartons: number; readonly pieces: number } {
  const size = packSize >= 1 ? packSize : 1;
  return { cartons: Math.trunc(pieces / size), pieces: pieces % size };
}

/** The pieces a load request asks for. */
export function requestedPieces(request: LoadRequest): number {
  return request.lines.reduce((sum, line) => sum + line.requested, 0);
}
