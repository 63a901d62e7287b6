/** One visit of today's route: the reasons offered, and what its screens show of it. */
import { visitDuration } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import type { Outlet, Visit } from '../../core/records/outlet';

/**
 * The reasons offered for skipping a visit and for leaving without an order, in the language
 * of the moment; the chosen text is sent as shown.
 */
export function visitReasons(): string[] {
  return [
    tr('Stock still enough'),
    tr('Owner not there'),
    tr('Outlet closed'),
    tr('Price too high'),
    tr('Waiting for the promotion'),
    tr('Other'),
  ];
}

/** The visit of the route with the id, and its outlet among the salesman's outlets. */
export function findVisit(
  route: readonly Visit[],
  visitId: number,
  outlets: ReadonlyMap<number, Outlet>,
): { readonly visit: Visit; readonly outlet: Outlet } | null {
  const visit = route.find((entry) => entry.id === visitId);
  const outlet = visit === undefined ? undefined : outlets.get(visit.outletId);
  return visit === undefined || outlet === undefined ? null : { visit, outlet };
}

/** Whole minutes on site (59 s count as 0); null unless both times are known. */
export function minutesOnSite(visit: Visit): number | null {
  const duration = visitDuration(visit.checkInAt, visit.checkOutAt);
  return duration === null ? null : Math.trunc(duration / 60_000);
}

/** A check-out with nothing recorded needs a reason; one after a sale, order or collection not. */
export function checkOutNeedsReason(visit: Visit): boolean {
  return visit.result === '';
}
