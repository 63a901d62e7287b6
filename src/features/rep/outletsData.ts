/** The Outlets tab: which of the salesman's outlets a search keeps and how they group by day. */
import type { Outlet } from '../../core/records/outlet';

/**
 * Whether the outlet matches the search as typed: its name, owner and code joined by blanks,
 * in any case, contain the search. The search is not trimmed, so a trailing blank counts.
 */
export function outletMatches(outlet: Outlet, search: string): boolean {
  if (search === '') return true;
  const text = `${outlet.name} ${outlet.owner} ${outlet.code}`.toLowerCase();
  return text.includes(search.toLowerCase());
}

/** The outlets of one visit day, in the order the service listed them. */
export interface VisitDayGroup {
  /** 0 to 6; 0 has no day name. */
  readonly day: number;
  readonly outlets: readonly Outlet[];
}

/** A visit day kept within 0 to 6, as the day names know them. */
function shownDay(day: number): number {
  return Math.min(6, Math.max(0, day));
}

/**
 * The outlets grouped by visit day, the days ascending; inside a day the outlets keep their
 * order in the list.
 */
export function groupByVisitDay(outlets: readonly Outlet[]): VisitDayGroup[] {
  const groups = new Map<number, Outlet[]>();
  for (const outlet of outlets) {
    const day = shownDay(outlet.visitDay);
    const group = groups.get(day);
    if (group === undefined) groups.set(day, [outlet]);
    else group.push(outlet);
  }
  return [...groups].sort(([a], [b]) => a - b).map(([day, members]) => ({ day, outlets: members }));
}

/**
 * The status code shown at the end of an outlet's row: "blocked" for a blocked active outlet,
 * nothing for an active one, and any other status as it is (a blocked pending outlet shows
 * "pending").
 */
export function outletRowChip(outlet: Outlet): string | null {
  if (outlet.status === 'active') return outlet.isBlocked ? 'blocked' : null;
  return outlet.status;
}
