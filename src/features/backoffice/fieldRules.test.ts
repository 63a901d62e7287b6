/*
 * Checks the rules behind the field monitor: which visits count as today's, how they are summed
 * up, which check-ins are listed as flagged, and what the map and the rows show. Most tests share
 * one list of seven visits and one map of four outlets, built with the records' own JSON readers,
 * so a change to either shifts expected ids and counts in several places. The day is passed in as
 * text, which keeps these results independent of the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { outletFromJson, outletsById, visitFromJson, type Visit } from '../../core/records/outlet';
import {
  chipName,
  fieldMapPoints,
  fieldSummary,
  flaggedListed,
  flaggedSubtitle,
  flaggedVisits,
  pickedStop,
  salesmanDay,
  salesmanSubtitle,
  stopSubtitle,
  stopTitle,
  todaysVisits,
  utcDayText,
} from './fieldRules';

// One test below switches to Indonesian dates; the reset keeps that from reaching the tests after
// it.
afterEach(() => setAppLanguageValues('en'));

const today = '2026-01-05';

/**
 * Fills in salesman 1, outlet 1, today and stop 1; the given fields are spread last and so replace
 * these defaults.
 */
function visit(fields: Record<string, unknown>): Visit {
  return visitFromJson({ salesman_id: 1, outlet_id: 1, day: today, seq: 1, ...fields });
}

/** The service's order: the newest day first. */
const visits: Visit[] = [
  visit({ id: 1, salesman_id: 1, outlet_id: 11, seq: 1, status: 'done', result: 'sale' }),
  visit({ id: 2, salesman_id: 1, outlet_id: 12, seq: 2, status: 'in' }),
  visit({ id: 3, salesman_id: 2, outlet_id: 13, seq: 1, status: 'done', result: 'order' }),
  visit({ id: 4, salesman_id: 2, outlet_id: 99, seq: 2, status: 'skipped', flagged: true }),
  visit({ id: 5, salesman_id: 2, outlet_id: 14, seq: 3, status: 'done', result: 'collect' }),
  visit({
    id: 6,
    salesman_id: 1,
    day: '2026-01-04',
    status: 'done',
    result: 'sale',
    flagged: true,
  }),
  visit({ id: 7, salesman_id: 3, day: '2026-01-03', status: 'done', flagged: true }),
];

/**
 * Outlet 99, which visit 4 names, has no entry here: that is the case of a visit whose outlet is
 * not loaded. The coordinates follow from the id, so shop 11 lies at 110, 55.
 */
const outlets = outletsById(
  [11, 12, 13, 14].map((id) => outletFromJson({ id, name: `Shop ${id}`, x: id * 10, y: id * 5 })),
);

describe("today's visits", () => {
  // Ten minutes past midnight UTC already belongs to the next day, and 16:00 UTC on 31 December
  // stays in the old year even where the local date has moved on.
  it.each([
    ['2026-01-05T23:59:00Z', today],
    ['2026-01-06T00:10:00Z', '2026-01-06'],
    ['2026-12-31T16:00:00Z', '2026-12-31'],
  ])('at %s, today is the UTC day %s', (moment, day) => {
    expect(utcDayText(new Date(moment))).toBe(day);
  });

  // Null stands for no selection and lets every salesman through. Visits 6 and 7 are from earlier
  // days and drop out in each case.
  it.each<[string, number | null, number[]]>([
    ['all salesmen', null, [1, 2, 3, 4, 5]],
    ['one salesman', 2, [3, 4, 5]],
    ['a salesman without visits today', 3, []],
  ])('of %s', (_case, repId, ids) => {
    expect(todaysVisits(visits, today, repId).map((v) => v.id)).toEqual(ids);
  });

  // For all salesmen, visits 1, 3 and 5 are done, 3 of 5 = 0.6. The skipped visit 4 counts in the
  // total only, and a result of "collect" is not productive, which leaves the sale and the order.
  it.each<[string, number | null, Record<string, number>]>([
    [
      'all salesmen',
      null,
      { done: 3, total: 5, progress: 0.6, atOutletNow: 1, productive: 2, flagged: 3 },
    ],
    [
      'one salesman: the flagged count still covers every day and salesman',
      1,
      { done: 1, total: 2, progress: 0.5, atOutletNow: 1, productive: 1, flagged: 3 },
    ],
    [
      'no visit today: 0/0 over an empty ring',
      3,
      { done: 0, total: 0, progress: 0, atOutletNow: 0, productive: 0, flagged: 3 },
    ],
  ])('sum up %s', (_case, repId, summary) => {
    // Taken from the unfiltered list, so the count stays 3 whichever salesman is selected.
    const flagged = flaggedVisits(visits);
    expect(fieldSummary(todaysVisits(visits, today, repId), flagged.length)).toEqual(summary);
  });

  it('count each salesman by his own visits of today, whoever is selected', () => {
    // Takes the full list rather than the filtered one, so a selection cannot change these
    // figures. Salesman 2 has visits 3 and 5 done and 4 skipped: 2 of 3.
    expect(salesmanDay(visits, today, 1)).toEqual({ done: 1, total: 2 });
    expect(salesmanDay(visits, today, 2)).toEqual({ done: 2, total: 3 });
    expect(salesmanDay(visits, today, 3)).toEqual({ done: 0, total: 0 });
  });
});

describe('the out-of-range check-ins', () => {
  it('are the flagged visits of every day in list order; the first 8 are listed', () => {
    expect(flaggedVisits(visits).map((v) => v.id)).toEqual([4, 6, 7]);
    // `flaggedVisits` returns all 11; cutting to `flaggedListed` is left to the caller, so the
    // full count remains available.
    const many = Array.from({ length: 11 }, (_, i) => visit({ id: 200 + i, flagged: true }));
    const flagged = flaggedVisits(many);
    expect(flagged).toHaveLength(11);
    expect(flagged.slice(0, flaggedListed).map((v) => v.id)).toEqual([
      200, 201, 202, 203, 204, 205, 206, 207,
    ]);
  });

  it('name the outlet or "#" and its id, the salesman and the day', () => {
    // Only salesman 2 has a name here. Visit 7 belongs to salesman 3, so its line starts with an
    // empty name and keeps the separator.
    const names = new Map([[2, 'Carlos Ramirez']]);
    expect(stopTitle(visits[3]!, outlets)).toBe('#99');
    expect(stopTitle(visits[0]!, outlets)).toBe('Shop 11');
    expect(flaggedSubtitle(visits[3]!, names)).toBe('Carlos Ramirez · Jan 5, 2026');
    expect(flaggedSubtitle(visits[6]!, names)).toBe(' · Jan 3, 2026');
    setAppLanguageValues('id');
    expect(flaggedSubtitle(visits[3]!, names)).toBe('Carlos Ramirez · 5 Jan 2026');
  });
});

describe('the map', () => {
  it('marks the loaded outlets of today, numbered only while one salesman is selected', () => {
    // Visit 4 gets no point, because its outlet is not loaded and has no position.
    const all = fieldMapPoints(todaysVisits(visits, today, null), outlets, false);
    expect(all.map((point) => [point.id, point.sequence])).toEqual([
      [1, null],
      [2, null],
      [3, null],
      [5, null],
    ]);
    expect(all[0]).toEqual({
      id: 1,
      x: 110,
      y: 55,
      label: 'Shop 11',
      status: 'done',
      sequence: null,
    });
    // The number is the visit's own `seq`, not its place among the points: visit 5 keeps 3
    // although stop 2 is not drawn.
    const one = fieldMapPoints(todaysVisits(visits, today, 2), outlets, true);
    expect(one.map((point) => [point.id, point.sequence])).toEqual([
      [3, 1],
      [5, 3],
    ]);
  });

  it("shows a picked stop only while it is among today's shown visits", () => {
    expect(pickedStop(todaysVisits(visits, today, null), 3)?.id).toBe(3);
    // Visit 3 belongs to salesman 2, so switching to salesman 1 hides the picked stop without the
    // pick being cleared.
    expect(pickedStop(todaysVisits(visits, today, 1), 3)).toBeNull();
    expect(pickedStop(todaysVisits(visits, today, null), null)).toBeNull();
  });

  it('writes the picked stop with its salesman, status and a distance from 1 m', () => {
    const names = new Map([[1, 'Mike Turner']]);
    expect(stopSubtitle({ salesmanId: 1, status: 'in', distanceM: 42 }, names)).toBe(
      'Mike Turner · At the outlet · 42 m',
    );
    // A distance of 0 leaves out the whole last part, separator included, while an unknown
    // salesman only leaves his name empty.
    expect(stopSubtitle({ salesmanId: 9, status: 'planned', distanceM: 0 }, names)).toBe(
      ' · Planned',
    );
  });
});

describe('the salesmen', () => {
  it.each([
    ['Mike Turner', 'Mike'],
    ['Budi', 'Budi'],
    ['', ''],
  ])('the chip of %j reads %j', (name, chip) => {
    expect(chipName(name)).toBe(chip);
  });

  it('end the row with the van plate, or nothing without a van', () => {
    expect(salesmanSubtitle({ area: 'Round Rock', van: 'TX TRD-2719' })).toBe(
      'Round Rock · TX TRD-2719',
    );
    // Unlike the distance above, a missing van keeps its separator at the end.
    expect(salesmanSubtitle({ area: 'Round Rock', van: null })).toBe('Round Rock · ');
  });
});
