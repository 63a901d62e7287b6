/*
 * Pins the arithmetic behind a salesman's day: the figures of the route, where the van stands on
 * the map, how far a check-in is from the outlet, what a shelf lacks and how long a visit took.
 * Visits and outlets are built through the JSON readers, so the cases use the service's field
 * names and the readers' defaults take part in the results. Most cases are table rows whose title
 * says which rule the row holds. The app language is shared state, which one test changes, so it
 * is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { outletFromJson, outletsById, visitFromJson } from '../../core/records/outlet';
import {
  checkInDistance,
  defaultCheckInPosition,
  insideGeofence,
  presetPosition,
} from './checkInData';
import { geofenceHaloUnits } from '../../views/routeMapGeometry';
import { routeDayLine, routeFigures, vanPosition } from './routeData';
import { seededCounts, shelfShortage } from './shelfAuditData';
import { findVisit, minutesOnSite, visitReasons } from './visitData';

afterEach(() => setAppLanguageValues('id'));

/**
 * The given fields are spread last, so a case can replace the default id or outlet and names only
 * what it is about.
 */
const visit = (fields: Record<string, unknown>) =>
  visitFromJson({ id: 1, outlet_id: 1, ...fields });

describe('route figures', () => {
  // Progress is done over total: 1 of 4 gives 0.25. A skipped visit stays in the total but is
  // neither done nor left, so 4 - 1 - 1 leaves 2. An empty route must give 0, not the NaN of 0 /
  // 0.
  it.each([
    [
      'one done, one skipped, two planned',
      [{ status: 'done' }, { status: 'skipped' }, { status: 'planned' }, { status: 'planned' }],
      { total: 4, done: 1, progress: 0.25, left: 2, flagged: 0, anyPlanned: true },
    ],
    [
      'an empty route',
      [],
      { total: 0, done: 0, progress: 0, left: 0, flagged: 0, anyPlanned: false },
    ],
    [
      'in progress counts as left; nothing planned leaves nothing to optimise',
      [{ status: 'in', flagged: true }, { status: 'done', flagged: true }, { status: 'skipped' }],
      { total: 3, done: 1, progress: 1 / 3, left: 1, flagged: 2, anyPlanned: false },
    ],
  ])('%s', (_name, visits, expected) => {
    const figures = routeFigures(visits.map(visit));
    expect(figures).toMatchObject(expected);
    expect(figures.left + figures.done).toBeLessThanOrEqual(figures.total);
  });

  it('counts sales and orders by the visit result', () => {
    // None of these visits has a status, so the result alone decides; "collect", "none" and an
    // empty result count as neither a sale nor an order.
    const figures = routeFigures(
      ['sale', 'sale', 'order', 'collect', 'none', ''].map((result) => visit({ result })),
    );
    expect([figures.sales, figures.orders]).toEqual([2, 1]);
  });

  it('writes the day line, with only the date on a day without a name', () => {
    expect(routeDayLine('Monday', 'Jan 6, 2025')).toBe('Monday, Jan 6, 2025');
    expect(routeDayLine('', 'Jan 5, 2025')).toBe('Jan 5, 2025');
  });
});

describe('the van on the route map', () => {
  const outlets = outletsById([
    outletFromJson({ id: 1, x: 120, y: 80 }),
    outletFromJson({ id: 2, x: 300, y: 200 }),
  ]);

  // The van stands 6 units along x and 5 along y from the outlet. In the first row the visits at
  // outlets 2 and 1 are both in progress; the earlier one wins, so 300 + 6 and 200 + 5 give (306,
  // 205).
  it.each([
    ['beside the first visit in progress', ['done', 'in', 'in'], [1, 2, 1], { x: 306, y: 205 }],
    ['at (126, 85) for an outlet at (120, 80)', ['in'], [1], { x: 126, y: 85 }],
    ['nowhere with no visit in progress', ['planned', 'done'], [1, 2], null],
    ['nowhere when the outlet of the visit is unknown', ['in'], [9], null],
  ])('%s', (_name, statuses, outletIds, expected) => {
    const visits = statuses.map((status, i) =>
      visit({ id: i + 1, status, outlet_id: outletIds[i] }),
    );
    expect(vanPosition(visits, outlets)).toEqual(expected);
  });
});

describe('the check-in preview', () => {
  const outlet = { x: 120, y: 80 };
  const east = (units: number) => ({ x: outlet.x + units, y: outlet.y });

  // One map unit is 3 m: 33.5 units make 100.5 m, rounded to 101. The fence check gets the rounded
  // metres, with 100 still inside and 101 outside.
  it.each([
    ['the default position', defaultCheckInPosition(outlet), 11, true],
    ['at the door', presetPosition('door', outlet), 7, true],
    ['50 m away', presetPosition('fifty', outlet), 50, true],
    ['300 m away', presetPosition('farAway', outlet), 300, false],
    ['the edge of the halo', east(geofenceHaloUnits), 100, true],
    ['33.5 units east: 100.5 m', east(33.5), 101, false],
    ['on the outlet', outlet, 0, true],
  ])('%s', (_name, position, metres, inside) => {
    const distance = checkInDistance(position, outlet);
    expect(distance).toBe(metres);
    expect(insideGeofence(distance)).toBe(inside);
  });

  it('keeps "300 m away" on the map: an outlet at x 350 gives x 400 and 150 m', () => {
    // 300 m would be 100 units, but only 50 remain between x 350 and x 400, so the distance
    // becomes 50 × 3 = 150 m.
    const far = { x: 350, y: 40 };
    const position = presetPosition('farAway', far);
    expect(position).toEqual({ x: 400, y: 40 });
    expect(checkInDistance(position, far)).toBe(150);
  });
});

describe('the shelf shortage', () => {
  // The shortage is par less the count, never below 0: 24 - 30 gives 0, not -6.
  it.each([
    [24, 0, 24],
    [24, 4, 20],
    [24, 24, 0],
    [24, 30, 0],
    [0, 3, 0],
  ])('par %i counted %i: short by %i', (par, counted, short) => {
    expect(shelfShortage(par, counted)).toBe(short);
  });

  it('starts from a copy of the earlier audit, or from nothing', () => {
    const audit = new Map([[3, 5]]);
    const counts = seededCounts(audit);
    // Writes to the seeded counts; if they shared the audit's map, the audit would gain product 4
    // as well.
    counts.set(4, 1);
    expect([...audit]).toEqual([[3, 5]]);
    expect(seededCounts(null).size).toBe(0);
  });
});

describe('a visit', () => {
  it('offers its reasons in the language of the moment', () => {
    setAppLanguageValues('en');
    expect(visitReasons()[0]).toBe('Stock still enough');
    expect(visitReasons()).toHaveLength(6);
    setAppLanguageValues('id');
    expect(visitReasons()[0]).not.toBe('Stock still enough');
  });

  // Seconds are cut, not rounded: 17 min 59 s is 17. An open visit gives null, which keeps it
  // apart from a visit of 0 minutes.
  it.each([
    ['59 s count as 0 min', '2025-01-06T09:00:00', '2025-01-06T09:00:59', 0],
    ['whole minutes, cut', '2025-01-06T09:00:00', '2025-01-06T09:17:59', 17],
    ['no check-out yet', '2025-01-06T09:00:00', null, null],
  ])('time on site: %s', (_name, checkInAt, checkOutAt, minutes) => {
    expect(minutesOnSite(visit({ check_in_at: checkInAt, check_out_at: checkOutAt }))).toBe(
      minutes,
    );
  });

  it('is found only together with its outlet', () => {
    // Visit 6 is on the route but its outlet 3 is not in the map, while visit 7 is not on the
    // route; both give null.
    const route = [visit({ id: 5, outlet_id: 2 }), visit({ id: 6, outlet_id: 3 })];
    const outlets = outletsById([outletFromJson({ id: 2, name: 'Toko' })]);
    expect(findVisit(route, 5, outlets)?.outlet.name).toBe('Toko');
    expect(findVisit(route, 6, outlets)).toBeNull();
    expect(findVisit(route, 7, outlets)).toBeNull();
  });
});
