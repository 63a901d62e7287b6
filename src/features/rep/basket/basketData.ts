/** What the basket screens read besides the basket: its outlet, the van and the catalogue. */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { catalogueQuery, catalogueQueryRoot } from '../../../core/providers/catalogue';
import { outletAccountQuery, repOutletsQuery, vanStockQuery } from '../../../core/providers/data';
import type { Outlet, VanStock } from '../../../core/records/outlet';
import { appContext } from '../../../core/state/appStore';
import type { CartState } from '../../../core/state/cart';
import { currentUserAtom } from '../../../core/state/session';

/**
 * The outlet the basket is for: the owner's own outlet in mode outletOrder, otherwise the
 * basket's outlet among the salesman's outlets. None while that list loads, when it failed or
 * lacks the outlet, and for a basket without one.
 */
export function useBasketOutlet(cart: CartState): Outlet | null {
  const own = cart.mode === 'outletOrder';
  const account = useQuery({ ...outletAccountQuery(), enabled: own });
  const outlets = useQuery({ ...repOutletsQuery(), enabled: !own && cart.outletId !== null });
  if (own) return account.data?.outlet ?? null;
  if (cart.outletId === null) return null;
  return outlets.data?.find((outlet) => outlet.id === cart.outletId) ?? null;
}

/** The van's stock in the modes that show it (sale and load), once loaded; else none. */
export function useBasketVanStock(cart: CartState): VanStock | null {
  const shown = cart.mode === 'sale' || cart.mode === 'load';
  const stock = useQuery({ ...vanStockQuery(), enabled: shown });
  return shown ? (stock.data ?? null) : null;
}

/** The catalogue query of the signed-in account, with its loading and failure. */
export function useCatalogueResult() {
  const user = useAtomValue(currentUserAtom);
  return useQuery(catalogueQuery(appContext(), user));
}

export function reloadCatalogue(): Promise<void> {
  return appContext().queryClient.invalidateQueries({ queryKey: catalogueQueryRoot });
}
