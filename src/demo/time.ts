/** Time texts of the store: UTC, "YYYY-MM-DDTHH:MM:SS" and "YYYY-MM-DD". */

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function timestampText(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)}` +
    `T${pad(instant.getUTCHours(), 2)}:${pad(instant.getUTCMinutes(), 2)}:${pad(instant.getUTCSeconds(), 2)}`
  );
}

export function dateText(instant: Date): string {
  return timestampText(instant).slice(0, 10);
}

const STORED_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a stored time as UTC: a text of ten characters or fewer is a date at
 * 00:00:00 UTC, a longer one is a UTC date-time (a final Z changes nothing).
 * Returns an invalid Date when the text is unreadable.
 */
export function parseStoredTime(text: string): Date {
  const match = STORED_TIME.exec(text.trim());
  if (!match) return new Date(Number.NaN);
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  let ms = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0,
  );
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return new Date(ms);
}

export function addDays(instant: Date, days: number): Date {
  return new Date(instant.getTime() + days * 86_400_000);
}

/** Whole days from a to b by their UTC dates. */
export function daysBetweenDates(a: Date, b: Date): number {
  const da = Date.UTC(a.getUTCFullYear(), a.getUTCMonth(), a.getUTCDate());
  const db = Date.UTC(b.getUTCFullYear(), b.getUTCMonth(), b.getUTCDate());
  return Math.round((db - da) / 86_400_000);
}
