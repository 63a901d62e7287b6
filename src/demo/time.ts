/** Time texts of the store: UTC, "YYYY-MM-DDTHH:MM:SS" and "YYYY-MM-DD". */

function pad(value: number, width: number): string {
  // Longer values are not cut: padStart only fills up to the width, so 7 becomes "07".
  return String(value).padStart(width, '0');
}

export function timestampText(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)}` +
    `T${pad(instant.getUTCHours(), 2)}:${pad(instant.getUTCMinutes(), 2)}:${pad(instant.getUTCSeconds(), 2)}`
  );
}

export function dateText(instant: Date): string {
  // The first ten characters are the "YYYY-MM-DD" part, which holds for four-digit years.
  return timestampText(instant).slice(0, 10);
}

export { parseStoredTime } from '../core/storedTime';

export function addDays(instant: Date, days: number): Date {
  return new Date(instant.getTime() + days * 86_400_000);
}

/** Whole days from a to b by their UTC dates. */
export function daysBetweenDates(a: Date, b: Date): number {
  // The time of day is dropped first, so 23:59 to 00:01 the next day counts as 1. An earlier b
  // gives a negative count.
  const da = Date.UTC(a.getUTCFullYear(), a.getUTCMonth(), a.getUTCDate());
  const db = Date.UTC(b.getUTCFullYear(), b.getUTCMonth(), b.getUTCDate());
  return Math.round((db - da) / 86_400_000);
}
