import { currentLanguageCode } from './lang';

/**
 * Server times and dates, read and written in the current language.
 *
 * The service writes every moment as a zone-less UTC date-time
 * ("2026-01-05T02:05:00") and every calendar day as a plain date
 * ("2026-01-05"). Server texts are always read here, never with `Date.parse`,
 * which would take a bare date as UTC midnight and a zone-less date-time as
 * local time: the opposite of what the service means.
 */

export const indonesianMonthAbbreviations: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

export const englishMonthAbbreviations: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Names of an outlet's visit day 0 to 6: 1 is Monday, 0 has no name, there is no Sunday. */
export const indonesianVisitDayNames: readonly string[] = [
  '',
  'Senin',
  'Selasa',
  'Rabu',
  'Kamis',
  'Jumat',
  'Sabtu',
];

export const englishVisitDayNames: readonly string[] = [
  '',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

function isIndonesian(): boolean {
  return currentLanguageCode() === 'id';
}

/** The text of a decoded JSON value, as the record readers take it. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

const zoneOffsetAtEnd = /[+-]\d\d:?\d\d$/;

// A calendar date with or without hyphens, then optionally "T" or a space and
// a time of day (hours, optional minutes, seconds and fraction, with or
// without colons), then optionally "Z" or a numeric offset.
const isoDateTime =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthLengths[month - 1];
}

/**
 * Reads a server time or date text into a local date-time.
 *
 * A date-time without a zone is UTC; one with "Z" or a numeric offset is
 * converted from that zone; a bare date (or a date-time written with a space
 * and no zone) is local time, so a bare date is local midnight of that day.
 * Null, the empty text and anything that is not a valid date give null.
 */
export function parseServerTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  let text = valueText(value);
  if (text === '') return null;
  if (!text.endsWith('Z') && !zoneOffsetAtEnd.test(text) && text.includes('T')) {
    text += 'Z';
  }
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (match[8] !== undefined || match[9] !== undefined) {
    let offsetMinutes = 0;
    if (match[9] !== undefined) {
      const offsetHours = Number(match[10]);
      const offsetRest = match[11] === undefined ? 0 : Number(match[11]);
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return new Date(utc.getTime() - offsetMinutes * 60_000);
  }

  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millisecond);
  return local;
}

function isDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The decimal text of an integer, padded on the left with "0" to at least two characters. */
export function padTwo(value: number): string {
  return String(value).padStart(2, '0');
}

/** "5 Jan 2026" in Indonesian, "Jan 5, 2026" in English; the empty text for nothing. */
export function formatDate(date: Date | null | undefined): string {
  if (!isDate(date)) return '';
  const day = date.getDate();
  const month = date.getMonth();
  const year = date.getFullYear();
  if (isIndonesian()) return `${day} ${indonesianMonthAbbreviations[month]} ${year}`;
  return `${englishMonthAbbreviations[month]} ${day}, ${year}`;
}

/** "09.05" on the 24-hour clock in Indonesian, "9:05 AM" in English; the empty text for nothing. */
export function formatTime(date: Date | null | undefined): string {
  if (!isDate(date)) return '';
  const hour = date.getHours();
  const minute = padTwo(date.getMinutes());
  if (isIndonesian()) return `${padTwo(hour)}.${minute}`;
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${clockHour}:${minute} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** The date, ", " and the time of the same moment; the empty text for nothing. */
export function formatDateTime(date: Date | null | undefined): string {
  if (!isDate(date)) return '';
  return `${formatDate(date)}, ${formatTime(date)}`;
}

export function formatServerDateTime(value: unknown): string {
  return formatDateTime(parseServerTime(value));
}

export function formatServerDate(value: unknown): string {
  return formatDate(parseServerTime(value));
}

/** The name of an outlet's visit day; the day is clamped to 0..6 first. */
export function visitDayName(day: number): string {
  const names = isIndonesian() ? indonesianVisitDayNames : englishVisitDayNames;
  const index = Number.isFinite(day) ? Math.min(6, Math.max(0, Math.trunc(day))) : 0;
  return names[index];
}

/**
 * The time a visit took, in milliseconds from check-in to check-out (negative
 * when check-out lies earlier); null when either time is missing or unreadable.
 */
export function visitDuration(checkInAt: unknown, checkOutAt: unknown): number | null {
  const checkIn = parseServerTime(checkInAt);
  const checkOut = parseServerTime(checkOutAt);
  if (!checkIn || !checkOut) return null;
  return checkOut.getTime() - checkIn.getTime();
}
