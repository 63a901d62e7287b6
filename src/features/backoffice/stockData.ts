/** The stock overview and the stock movements: reloads of their lists. */
import { adminStockQuery, stockMovesQuery } from '../../core/providers/data';
import type { AppContext } from '../../core/state/appStore';

export function reloadStock(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminStockQuery().queryKey });
}

export function reloadStockMoves(ctx: AppContext): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: stockMovesQuery().queryKey });
}
