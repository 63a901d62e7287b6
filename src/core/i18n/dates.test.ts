// The device clock is fixed at UTC+7 before any date is made.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env.TZ =
  'Asia/Jakarta';

import { afterEach, describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDateTime,
  formatServerDate,
  formatServerDateTime,
  formatTime,
  padTwo,
  parseServerTime,
  visitDayName,
  visitDuration,
} from './dates';
import { setAppLanguageValues } from './lang';

// The language outlives a test, so it is put back here and no case inherits the one set before it.
afterEach(() => setAppLanguageValues('id'));

describe('time zone of the test run', () => {
  it('is seven hours ahead of UTC', () => {
    // 02:05 UTC plus seven hours is 09:05. The offset is counted from local time to UTC, hence
    // -420 and not 420. The expected local times below hold only in this zone.
    expect(new Date(Date.UTC(2026, 0, 5, 2, 5)).getHours()).toBe(9);
    expect(new Date(2026, 0, 5).getTimezoneOffset()).toBe(-420);
  });
});

describe('parseServerTime', () => {
  it('reads a zone-less date-time as UTC', () => {
    // The "T" without a zone makes the parser append "Z" before it matches the text.
    expect(parseServerTime('2026-01-05T02:05:00')?.toISOString()).toBe('2026-01-05T02:05:00.000Z');
  });

  it('reads a bare date as local midnight', () => {
    const date = parseServerTime('2026-05-09');
    expect(date).not.toBeNull();
    // Read through the local getters, as the same moment in UTC is 17:00 on 8 May. Month 4 is May,
    // since months count from 0.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2026, 4, 9]);
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual([0, 0, 0]);
  });

  // An offset is subtracted to reach UTC: 09:05 at +07:00 is 02:05, and 21:05 on the 4th at -05:00
  // is 02:05 on the 5th. Fractions are cut or padded to three digits, so ".123456" is 123 ms and
  // ".5" is 500 ms.
  it.each([
    ['explicit Z', '2026-01-05T02:05:00Z', '2026-01-05T02:05:00.000Z'],
    ['offset with colon', '2026-01-05T09:05:00+07:00', '2026-01-05T02:05:00.000Z'],
    ['offset without colon', '2026-01-05T09:05:00+0700', '2026-01-05T02:05:00.000Z'],
    ['negative offset', '2026-01-04T21:05:00-05:00', '2026-01-05T02:05:00.000Z'],
    ['fraction of a second', '2026-01-05T02:05:00.123456', '2026-01-05T02:05:00.123Z'],
    ['short fraction', '2026-01-05T02:05:00.5Z', '2026-01-05T02:05:00.500Z'],
    ['compact form', '20260105T020500', '2026-01-05T02:05:00.000Z'],
    ['hours and minutes only', '2026-01-05T02:05', '2026-01-05T02:05:00.000Z'],
    ['space with zone', '2026-01-05 02:05:00Z', '2026-01-05T02:05:00.000Z'],
    ['zone-less time past midnight UTC', '2026-03-31T17:15:00', '2026-03-31T17:15:00.000Z'],
  ])('reads %s', (_name, text, iso) => {
    expect(parseServerTime(text)?.toISOString()).toBe(iso);
  });

  it('takes a space-separated date-time without zone as local time', () => {
    // Only a "T" triggers the added "Z"; with a blank the text keeps no zone and 09:05 is local,
    // which is 02:05 UTC.
    const date = parseServerTime('2026-01-05 09:05:00');
    expect(date?.toISOString()).toBe('2026-01-05T02:05:00.000Z');
    expect(date?.getHours()).toBe(9);
  });

  // The cases fail at different steps. "+07" is not seen as an offset, so a "Z" is added and
  // "+07Z" no longer matches the pattern. Month 13, 30 February and hour 24 do match it and are
  // turned down by the range checks, where a `Date` would roll them over into a later day.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['a word', 'soon'],
    ['an hour-only offset', '2026-01-05T09:05:00+07'],
    ['month 13', '2026-13-05T02:05:00'],
    ['30 February', '2026-02-30'],
    ['29 February of a common year', '2025-02-29'],
    ['hour 24', '2026-01-05T24:00:00'],
    ['trailing garbage', '2026-01-05T02:05:00 UTC'],
    ['a boolean', true],
    ['a map', { at: '2026-01-05' }],
  ])('gives null for %s', (_name, value) => {
    expect(parseServerTime(value)).toBeNull();
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseServerTime('2024-02-29')?.getDate()).toBe(29);
  });

  it('is not fooled by a date that Date.parse would read as UTC', () => {
    // Date.parse('2026-01-05') is UTC midnight, 07:00 here; ours is 00:00.
    expect(parseServerTime('2026-01-05')?.getHours()).toBe(0);
  });
});

// The block runs once per language. Each test sets the language itself, because the block bodies
// all run before the first test does.
describe.each([
  {
    lang: 'id',
    rows: [
      ['2026-01-05T02:05:00', '5 Jan 2026, 09.05'],
      ['2026-08-17T05:30:00', '17 Agu 2026, 12.30'],
      ['2026-03-31T17:15:00', '1 Apr 2026, 00.15'],
      ['2026-01-05T02:05:00Z', '5 Jan 2026, 09.05'],
      ['2026-01-05T09:05:00+07:00', '5 Jan 2026, 09.05'],
      ['2026-12-31T16:40:00', '31 Des 2026, 23.40'],
      [null, ''],
      ['', ''],
      ['soon', ''],
    ],
    date: '9 Mei 2026',
    days: ['Senin', 'Sabtu', '', 'Sabtu', ''],
  },
  {
    lang: 'en',
    rows: [
      ['2026-01-05T02:05:00', 'Jan 5, 2026, 9:05 AM'],
      ['2026-08-17T05:30:00', 'Aug 17, 2026, 12:30 PM'],
      ['2026-03-31T17:15:00', 'Apr 1, 2026, 12:15 AM'],
      ['2026-01-05T02:05:00Z', 'Jan 5, 2026, 9:05 AM'],
      ['2026-01-05T09:05:00+07:00', 'Jan 5, 2026, 9:05 AM'],
      ['2026-12-31T16:40:00', 'Dec 31, 2026, 11:40 PM'],
      [null, ''],
      ['', ''],
      ['soon', ''],
    ],
    date: 'May 9, 2026',
    days: ['Monday', 'Saturday', '', 'Saturday', ''],
  },
])('formatting in $lang', ({ lang, rows, date, days }) => {
  // 17:15 UTC on 31 March is 00:15 on 1 April here, so day and month change along with the hour.
  it.each(rows)('formatServerDateTime(%j) is %j', (input, expected) => {
    setAppLanguageValues(lang);
    expect(formatServerDateTime(input)).toBe(expected);
  });

  it('formats a bare server date as that day', () => {
    setAppLanguageValues(lang);
    expect(formatServerDate('2026-05-09')).toBe(date);
  });

  it('names the visit days 1, 6, 0, 7 and -1', () => {
    setAppLanguageValues(lang);
    // 7 is clamped to 6 and gives Saturday again; -1 is clamped to 0, which has no name.
    expect([1, 6, 0, 7, -1].map(visitDayName)).toEqual(days);
  });

  it('gives the empty text for nothing and for an invalid date', () => {
    setAppLanguageValues(lang);
    // An invalid date is still a `Date` object, so a check for null alone would let "NaN" into the
    // text.
    for (const value of [null, undefined, new Date(Number.NaN)]) {
      expect([formatDate(value), formatTime(value), formatDateTime(value)]).toEqual(['', '', '']);
    }
  });
});

describe('formatTime in English around noon and midnight', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must show as 12. 13:07 gives 1, written
  // without a leading zero, while the minute keeps its own.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 30, '12:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
  ])('%i:%i is %s', (hour, minute, expected) => {
    setAppLanguageValues('en');
    expect(formatTime(new Date(2026, 0, 5, hour, minute))).toBe(expected);
  });
});

describe('padTwo', () => {
  // Two is the least width, not a limit: 123 keeps all its digits.
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('%i gives %s', (value, expected) => {
    expect(padTwo(value)).toBe(expected);
  });
});

describe('visitDuration', () => {
  it('is the time from check-in to check-out', () => {
    // 02:05:00 to 02:47:30 is 42 minutes and 30 seconds, or 2,550,000 ms.
    expect(visitDuration('2026-01-05T02:05:00', '2026-01-05T02:47:30')).toBe((42 * 60 + 30) * 1000);
  });

  it('is negative when check-out lies earlier', () => {
    expect(visitDuration('2026-01-05T02:47:30', '2026-01-05T02:05:00')).toBe(
      -(42 * 60 + 30) * 1000,
    );
  });

  // Null keeps a visit without a check-out apart from one of zero length; the empty text counts as
  // missing too.
  it.each([
    [null, '2026-01-05T02:47:30'],
    ['2026-01-05T02:05:00', null],
    ['2026-01-05T02:05:00', ''],
    [undefined, undefined],
  ])('is null when a time is missing (%j, %j)', (checkIn, checkOut) => {
    expect(visitDuration(checkIn, checkOut)).toBeNull();
  });
});
