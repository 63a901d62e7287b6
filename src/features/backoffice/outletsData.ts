/** The back office's outlet list: its filters, the salesman chips and the line under a name. */
import { visitDayName } from '../../core/i18n/dates';
import { adminOutletsQuery } from '../../core/providers/data';
import { priceListName, type Catalogue } from '../../core/records/catalogue';
import type { Outlet } from '../../core/records/outlet';
import { appContext, type AppContext } from '../../core/state/appStore';
import { statusChoices } from './lookups';

/** What the list is narrowed to; all three apply together. */
export interface OutletFilters {
  /** As typed, not trimmed. */
  readonly search: string;
  /** Empty for every status. */
  readonly status: string;
  readonly salesmanId: number | null;
}

export const noOutletFilters: OutletFilters = { search: '', status: '', salesmanId: null };

/**
 * The outlets that pass the filters, in the service's order. The search matches the name,
 * the owner and the code joined by single blanks, in lower case; a blocked outlet is filtered
 * by its status.
 */
export function filterOutlets(outlets: readonly Outlet[], filters: OutletFilters): Outlet[] {
  const query = filters.search.toLowerCase();
  return outlets.filter(
    (outlet) =>
      (filters.status === '' || outlet.status === filters.status) &&
      (filters.salesmanId === null || outlet.salesmanId === filters.salesmanId) &&
      (query === '' ||
        `${outlet.name} ${outlet.owner} ${outlet.code}`.toLowerCase().includes(query)),
  );
}

export function outletStatusChoices() {
  return statusChoices([
    ['active', 'Active'],
    ['pending', 'Pending'],
    ['inactive', 'Inactive'],
  ]);
}

/** A salesman's chip shows the name up to its first blank. */
export function salesmanChipLabel(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * The line under an outlet's name: code, area and visit day, and the price list's name once
 * the catalogue is there (the empty text for a price list it lacks).
 */
export function outletRowLine(outlet: Outlet, catalogue: Catalogue | null): string {
  const parts = [outlet.code, outlet.area, visitDayName(outlet.visitDay)];
  if (catalogue !== null) parts.push(priceListName(catalogue, outlet.priceListId));
  return parts.join(' · ');
}

export function reloadAdminOutlets(ctx: AppContext = appContext()): Promise<void> {
  return ctx.queryClient.invalidateQueries({ queryKey: adminOutletsQuery().queryKey });
}
