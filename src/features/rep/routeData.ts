/** Today's route: its figures, the van's place on the map and the route's two day-level writes. */
import { reloadTodayRoute } from '../../core/providers/data';
import type { Outlet, Visit } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { tr } from '../../core/i18n/lang';
import type { MapPosition } from './checkInData';
import { runAction, runActionFor, type ScreenHandle } from '../../views/actions';

/** The counters of the summary card; a skipped visit counts in `total` only. */
export interface RouteFigures {
  readonly total: number;
  readonly done: number;
  /** done / total, 0 for an empty route. */
  readonly progress: number;
  /** Planned or in progress. */
  readonly left: number;
  readonly sales: number;
  readonly orders: number;
  readonly flagged: number;
  /** Whether a visit waits to be optimised. */
  readonly anyPlanned: boolean;
}

export function routeFigures(visits: readonly Visit[]): RouteFigures {
  let done = 0;
  let left = 0;
  let sales = 0;
  let orders = 0;
  let flagged = 0;
  let anyPlanned = false;
  for (const visit of visits) {
    if (visit.status === 'done') done += 1;
    if (visit.status === 'planned' || visit.status === 'in') left += 1;
    if (visit.status === 'planned') anyPlanned = true;
    if (visit.result === 'sale') sales += 1;
    if (visit.result === 'order') orders += 1;
    if (visit.flagged) flagged += 1;
  }
  const total = visits.length;
  return {
    total,
    done,
    progress: total === 0 ? 0 : done / total,
    left,
    sales,
    orders,
    flagged,
    anyPlanned,
  };
}

/**
 * Where the van is drawn: beside the outlet of the first visit in progress, (6, 5) map units
 * off so that the dot does not hide the marker; none while no visit is in progress or its
 * outlet is unknown.
 */
export function vanPosition(
  visits: readonly Visit[],
  outlets: ReadonlyMap<number, Outlet>,
): MapPosition | null {
  const current = visits.find((visit) => visit.status === 'in');
  const outlet = current === undefined ? undefined : outlets.get(current.outletId);
  return outlet === undefined ? null : { x: outlet.x + 6, y: outlet.y + 5 };
}

/** The day line of the summary: the weekday's name and the date; only the date on a Sunday. */
export function routeDayLine(dayName: string, date: string): string {
  return dayName === '' ? date : `${dayName}, ${date}`;
}

/** "Optimize route": the server reorders the planned stops from the van's last position. */
export async function optimizeRoute(screen: ScreenHandle): Promise<void> {
  const done = await runAction(
    screen,
    () => repRepository().optimizeRoute(),
    tr('Route optimized from the van position'),
  );
  if (done) await reloadTodayRoute();
}

/**
 * Adds a stop for the outlet to today's route; the route reloads whatever the outcome, since
 * a visit may have been stored though its answer was lost. Gives the new visit or null.
 */
export async function addUnplannedVisit(
  screen: ScreenHandle,
  outlet: Outlet,
): Promise<Visit | null> {
  const visit = await runActionFor(
    screen,
    () => repRepository().startVisit(outlet.id),
    tr('Unplanned visit added'),
  );
  await reloadTodayRoute();
  return visit;
}
