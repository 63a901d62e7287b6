/**
 * Lists that staff screens read beside their main content, and the names they show beside
 * ids: the outlets, the salesman names and the catalogue, with "Outlet {n}" and "Salesman {n}"
 * where a loaded list holds no such entry.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { useQuery } from '@tanstack/react-query';
import { tr } from '../core/i18n/lang';
import { catalogueQuery } from '../core/providers/catalogue';
import { adminOutletsQuery } from '../core/providers/data';
import type { DataQueryOptions } from '../core/providers/query';
import { salesmanNames } from '../core/providers/salesmanNames';
import { emptyCatalogue, type Catalogue } from '../core/records/catalogue';
import { outletsById, type Outlet, type User } from '../core/records/outlet';
import { appContext } from '../core/state/appStore';

/**
 * The current value of a query whose data stands beside a screen's main content: the empty
 * value before its first load and after a first load that failed, the earlier value while it
 * reloads and after a failed reload. It never shows an error; only the main content does.
 * A query that is not enabled is not watched at all and gives the empty value.
 */
export function useSecondaryData<T>(options: DataQueryOptions<T>, empty: T, enabled = true): T {
  const result = useQuery({ ...options, enabled });
  return enabled ? (result.data ?? empty) : empty;
}

const noOutlets: readonly Outlet[] = [];

/** The back-office outlet list by outlet id, read as secondary data (empty while it has none). */
export function useOutletsById(enabled = true): ReadonlyMap<number, Outlet> {
  const outlets = useSecondaryData(adminOutletsQuery(), noOutlets, enabled);
  return useMemo(() => outletsById(outlets), [outlets]);
}

const noNames: ReadonlyMap<number, string> = new Map();
const noSubscription = () => () => undefined;
const noNamesNow = () => noNames;

/**
 * The salesman names by id; an empty map until the salesmen have loaded once. Not enabled, the
 * salesman list is never asked for and the map stays empty.
 */
export function useSalesmanNames(enabled = true): ReadonlyMap<number, string> {
  const names = enabled ? salesmanNames(appContext()) : null;
  return useSyncExternalStore(names?.subscribe ?? noSubscription, names?.current ?? noNamesNow);
}

/**
 * The catalogue of the signed-in user for product names (`productName` gives "#" and the id
 * for a product it lacks); the empty catalogue while it loads or after its first load failed.
 */
export function useCatalogueData(user: User | null): Catalogue {
  return useSecondaryData(catalogueQuery(appContext(), user), emptyCatalogue);
}

/** The outlet's name, or "Outlet {n}" with the id. */
export function outletLabel(outlets: ReadonlyMap<number, Outlet>, id: number): string {
  return outlets.get(id)?.name ?? tr('Outlet {n}', { n: id });
}

/** The salesman's name, or "Salesman {n}" with the id. */
export function salesmanLabel(names: ReadonlyMap<number, string>, id: number): string {
  return names.get(id) ?? tr('Salesman {n}', { n: id });
}
