/** The shelf audit: the shortage per product and the counts sent with the visit. */

/** How far the shelf is below par: never below 0, never above the par level. */
export function shelfShortage(par: number, counted: number): number {
  return Math.min(Math.max(par - counted, 0), Math.max(par, 0));
}

/** The counts a screen starts from: those of the visit's earlier audit, or none. */
export function seededCounts(audit: ReadonlyMap<number, number> | null): Map<number, number> {
  return new Map(audit ?? []);
}
