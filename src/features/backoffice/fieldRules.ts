// What the field monitor counts and draws of the loaded visits: today's stops (of one salesman
// or of all), the summary figures, the map's markers, the picked stop, each salesman's day and
// the out-of-range check-ins. Pure functions of the lists, so a table test needs no React.

import { codeLabel } from '../../core/i18n/codeLabels';
import { formatDate, padTwo, parseServerTime } from '../../core/i18n/dates';
import type { Outlet, Visit } from '../../core/records/outlet';
import type { Salesman } from '../../core/records/reports';
import type { MapPoint } from '../../views/routeMap';
import { outletNameOrId } from './lookups';

/** Today as the service writes a visit's day: the UTC date, "2026-01-05". */
export function utcDayText(now: Date): string {
  return `${now.getUTCFullYear()}-${padTwo(now.getUTCMonth() + 1)}-${padTwo(now.getUTCDate())}`;
}

type FieldVisit = Pick<Visit, 'id' | 'salesmanId' | 'outletId' | 'day' | 'status' | 'result'>;

/** Today's visits in list order; only the selected salesman's when one is selected. */
export function todaysVisits<T extends FieldVisit>(
  visits: readonly T[],
  today: string,
  repId: number | null,
): T[] {
  return visits.filter(
    (visit) => visit.day === today && (repId === null || visit.salesmanId === repId),
  );
}

/** The flagged check-ins of every day and every salesman, in list order (newest first). */
export function flaggedVisits<T extends Pick<Visit, 'flagged'>>(visits: readonly T[]): T[] {
  return visits.filter((visit) => visit.flagged);
}

/** The most out-of-range check-ins listed; the count still covers all of them. */
export const flaggedListed = 8;

export interface FieldSummary {
  readonly done: number;
  readonly total: number;
  /** done / total, 0 without visits. */
  readonly progress: number;
  /** Checked in, not yet out. */
  readonly atOutletNow: number;
  /** Ended in a sale or an order. */
  readonly productive: number;
  readonly flagged: number;
}

/** The summary card's figures over today's visits and the flagged count of every day. */
export function fieldSummary(
  today: readonly Pick<Visit, 'status' | 'result'>[],
  flaggedCount: number,
): FieldSummary {
  const done = today.filter((visit) => visit.status === 'done').length;
  const total = today.length;
  return {
    done,
    total,
    progress: total === 0 ? 0 : Math.min(1, done / total),
    atOutletNow: today.filter((visit) => visit.status === 'in').length,
    productive: today.filter((visit) => visit.result === 'sale' || visit.result === 'order').length,
    flagged: flaggedCount,
  };
}

/**
 * One marker per today's visit whose outlet is loaded, in list order, at the outlet's place.
 * Stops carry their sequence numbers only while one salesman is selected, so that the numbers
 * and the route line belong to one day's route.
 */
export function fieldMapPoints(
  today: readonly Pick<Visit, 'id' | 'outletId' | 'status' | 'seq'>[],
  outlets: ReadonlyMap<number, Outlet>,
  repSelected: boolean,
): MapPoint[] {
  const points: MapPoint[] = [];
  for (const visit of today) {
    const outlet = outlets.get(visit.outletId);
    if (!outlet) continue;
    points.push({
      id: visit.id,
      x: outlet.x,
      y: outlet.y,
      label: outlet.name,
      status: visit.status,
      sequence: repSelected ? visit.seq : null,
    });
  }
  return points;
}

/** The picked stop among today's visits; none when it is not among them (another salesman's). */
export function pickedStop<T extends Pick<Visit, 'id'>>(
  today: readonly T[],
  selectedVisitId: number | null,
): T | null {
  if (selectedVisitId === null) return null;
  return today.find((visit) => visit.id === selectedVisitId) ?? null;
}

/** The picked stop's second line: salesman, status and, from 1 m on, the distance. */
export function stopSubtitle(
  visit: Pick<Visit, 'salesmanId' | 'status' | 'distanceM'>,
  names: ReadonlyMap<number, string>,
): string {
  const parts = [names.get(visit.salesmanId) ?? '', codeLabel(visit.status)];
  if (visit.distanceM >= 1) parts.push(`${visit.distanceM} m`);
  return parts.join(' · ');
}

/** A salesman's own day: done and total of his visits of today, whoever is selected. */
export function salesmanDay(
  visits: readonly Pick<Visit, 'salesmanId' | 'day' | 'status'>[],
  today: string,
  salesmanId: number,
): { readonly done: number; readonly total: number } {
  let done = 0;
  let total = 0;
  for (const visit of visits) {
    if (visit.day !== today || visit.salesmanId !== salesmanId) continue;
    total += 1;
    if (visit.status === 'done') done += 1;
  }
  return { done, total };
}

/** A salesman's chip: the name up to its first blank. */
export function chipName(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** A salesman row's second line: the area, " · " and the van's plate (empty without a van). */
export function salesmanSubtitle(salesman: Pick<Salesman, 'area' | 'van'>): string {
  return `${salesman.area} · ${salesman.van ?? ''}`;
}

/** A stop's title: its outlet's name, or "#" and the outlet id when the outlet is not loaded. */
export function stopTitle(visit: Pick<Visit, 'outletId'>, outlets: ReadonlyMap<number, Outlet>) {
  return outletNameOrId(outlets, visit.outletId);
}

/** An out-of-range check-in's second line: the salesman and the visit's day. */
export function flaggedSubtitle(
  visit: Pick<Visit, 'salesmanId' | 'day'>,
  names: ReadonlyMap<number, string>,
): string {
  return `${names.get(visit.salesmanId) ?? ''} · ${formatDate(parseServerTime(visit.day))}`;
}
