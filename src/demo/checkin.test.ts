/*
 * Exercises check-in and route optimisation through calls to a seeded demo server, apart from one
 * direct test of distanceMetres, and reads the effects from the store behind it. Each test gets
 * its own store and caller from setUp, places visits for today with planned, posts a request and
 * compares answer and records. The numbers lean on seeded values: a geofence of 100 m, 3 m per map
 * unit and salesman 1 standing at (200, 150).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { distanceMetres } from './checkin';
import type { JsonRecord } from './json';
import type { DemoStore } from './store';
import { callerOf, seededServer, type Call } from './testSupport';
import { createVisit } from './visits';

// Refusals are compared as English text. The language is shared state, so the hook below sets it
// back to 'id' after each test.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from zero, so 2 is March. This instant decides which visits are today's and gives
 * the expected check_in_at text.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 8, 15, 0));
const SALESMAN_USER = 4; // salesman 1: outlets 1 to 8

/**
 * With errors set to 'text', the body of a failed answer is the plain message, which the refusal
 * tests compare directly.
 */
function setUp(): { store: DemoStore; call: Call } {
  const { store, server } = seededServer('en', NOW);
  return { store, call: callerOf(server, { token: SALESMAN_USER, errors: 'text' }) };
}

/** A planned visit of salesman 1 today at outlet `outletId`, placed at (x, y). */
function planned(store: DemoStore, outletId: number, x: number, y: number, seq = 1): JsonRecord {
  // Relies on the seeded outlets being stored in id order from 1, so outlet 2 sits at index 1.
  Object.assign(store.outlets[outletId - 1], { x, y });
  return createVisit(store, 1, outletId, store.dateText(), seq);
}

function checkInPath(visit: JsonRecord): string {
  return `/rep/visits/${String(visit['id'])}/check-in`;
}

describe('check-in and the geofence', () => {
  // The reported point is shifted along x alone, so the distance is units times map unit: 33.4 × 3
  // = 100.2 rounds to 100 and passes, 33.5 × 3 = 100.5 rounds to 101 and is flagged. Rounding
  // comes before the comparison with the geofence. In the refused row the last two values go
  // unused, because the test returns early.
  it.each([
    ['inside', 30, 3.0, true, 200, 90, false],
    ['outside and flagged', 40, 3.0, true, 200, 120, true],
    ['exactly at the geofence after rounding', 33.4, 3.0, true, 200, 100, false],
    ['just outside after rounding half away from zero', 33.5, 3.0, true, 200, 101, true],
    ['anywhere without a map unit', 5000, null, false, 200, 0, false],
    ['outside and refused by the business rule', 40, 3.0, false, 422, 0, false],
  ])('%s', (_name, units, mapUnit, allowed, status, distance, flagged) => {
    const { store, call } = setUp();
    store.settings['allow_out_of_range'] = allowed;
    // Without the setting the unit reads as 0, so even 5000 units away comes out as 0 m and
    // inside.
    if (mapUnit === null) delete store.settings['map_unit_m'];
    else store.settings['map_unit_m'] = mapUnit;
    const visit = planned(store, 2, 100, 50);
    const salesman = store.salesmen[0];
    // Counted after the visit is planned, so that later differences come from the check-in alone.
    const notes = store.notifications.length;
    const audits = store.auditLog.length;
    const answer = call('POST', checkInPath(visit), { body: { x: 100 + units, y: 50 } });
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.body).toBe('You are 120 m from the outlet; the geofence is 100 m');
      // The visit is the store's own record, so a change would show here without fetching it
      // again.
      expect(visit).toMatchObject({ status: 'planned', check_in_at: null, distance_m: 0 });
      expect([salesman['pos_x'], salesman['pos_y']]).toEqual([200, 150]);
      expect([store.notifications.length, store.auditLog.length]).toEqual([notes, audits]);
      return;
    }
    expect(visit).toMatchObject({
      status: 'in',
      check_in_at: '2026-03-18T08:15:00',
      distance_m: distance,
      flagged,
    });
    // The salesman moves to the point he reported, not to the outlet at (100, 50).
    expect([salesman['pos_x'], salesman['pos_y']]).toEqual([100 + units, 50]);
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'salesman',
      action: 'visit.checkin',
      reference: store.outlets[1]['name'],
    });
    const added = store.notifications.slice(notes);
    // Comparing the whole list also catches a surplus notification: exactly one when flagged, none
    // otherwise.
    expect(added).toEqual(
      flagged
        ? [
            expect.objectContaining({
              title: 'Out-of-range check-in',
              body: `${String(salesman['name'])} - ${String(store.outlets[1]['name'])} (${distance} m)`,
              role: 'supervisor',
            }),
          ]
        : [],
    );
  });

  it('rounds the converted distance half away from zero', () => {
    const { store } = setUp();
    expect(distanceMetres(store, 0, 0, 3, 4)).toBe(15);
    expect(distanceMetres(store, 0, 0, 0.5, 0)).toBe(2);
  });

  it.each([
    [
      'a second visit while one is in progress',
      'planned',
      true,
      'Check out of the current visit first',
    ],
    ['a done visit', 'done', false, 'The visit is not waiting for check-in'],
    ['a skipped visit', 'skipped', false, 'The visit is not waiting for check-in'],
    ['the visit in progress itself', 'in', false, 'The visit is not waiting for check-in'],
  ])('refuses %s with 409', (_name, status, otherInProgress, message) => {
    const { store, call } = setUp();
    // The visit in progress must be a different record, since checkIn leaves the visit itself out
    // of that search. A visit already 'in' fails the earlier status test, hence its other message.
    if (otherInProgress) planned(store, 3, 0, 0)['status'] = 'in';
    const visit = planned(store, 2, 10, 10);
    visit['status'] = status;
    const answer = call('POST', checkInPath(visit), { body: { x: 10, y: 10 } });
    expect([answer.status, answer.body, visit['status']]).toEqual([409, message, status]);
  });

  it.each([
    ['without y', { x: 3 }],
    ['with x as text', { x: '3', y: 4 }],
  ])('fails a body %s before changing anything', (_name, body) => {
    const { store, call } = setUp();
    const visit = planned(store, 2, 10, 10);
    // The handler reads x and y before it calls checkIn, and a bad one throws an ordinary error,
    // which gives 500 rather than 422. The text '3' is not converted.
    const answer = call('POST', checkInPath(visit), { body });
    expect([answer.status, visit['status'], store.salesmen[0]['pos_x']]).toEqual([
      500,
      'planned',
      200,
    ]);
  });
});

describe('route optimisation', () => {
  function seqsByOutlet(route: JsonRecord[]): Array<[unknown, unknown]> {
    return route.map((v) => [v['outlet_id'], v['seq']]);
  }

  it('orders the planned visits nearest first from the last known position', () => {
    const { store, call } = setUp();
    Object.assign(store.salesmen[0], { pos_x: 0, pos_y: 0 });
    planned(store, 2, 3, 4, 1);
    planned(store, 3, 6, 8, 2);
    planned(store, 4, 1, 1, 3);
    const answer = call('POST', '/rep/route/optimize');
    // From (0, 0) outlet 4 is nearest at about 1.41 units; from there outlet 2 is 3.61 away and
    // outlet 3 is 8.60.
    expect(seqsByOutlet(answer.body as JsonRecord[])).toEqual([
      [4, 1],
      [2, 2],
      [3, 3],
    ]);
    // Fetching the route again shows that the new numbers were stored, not just returned.
    expect(seqsByOutlet(call('GET', '/rep/route').body as JsonRecord[])).toEqual([
      [4, 1],
      [2, 2],
      [3, 3],
    ]);
    // The legs are worked out on local coordinates; the salesman's stored position stays put.
    expect([store.salesmen[0]['pos_x'], store.salesmen[0]['pos_y']]).toEqual([0, 0]);
  });

  it('keeps started and closed visits first with their numbers', () => {
    const { store, call } = setUp();
    Object.assign(store.salesmen[0], { pos_x: 0, pos_y: 0 });
    planned(store, 2, 50, 50, 1);
    planned(store, 3, 1, 1, 2)['status'] = 'done';
    planned(store, 4, 5, 5, 3);
    planned(store, 5, 2, 2, 4)['status'] = 'skipped';
    const route = call('POST', '/rep/route/optimize').body as JsonRecord[];
    // The done and skipped visits lead with their numbers 2 and 4. Planned ones are numbered on
    // from the count of kept visits, here 2, so they get 3 and 4.
    expect(seqsByOutlet(route)).toEqual([
      [3, 2],
      [5, 4],
      [4, 3],
      [2, 4],
    ]);
  });

  it('keeps the order of two visits at one outlet, and answers a closed day unchanged', () => {
    const { store, call } = setUp();
    Object.assign(store.salesmen[0], { pos_x: 0, pos_y: 0 });
    const first = planned(store, 2, 9, 9, 1);
    // Shares its outlet, and so its distance, with the first visit. The stable sort settles the
    // tie in route order.
    const second = createVisit(store, 1, 2, store.dateText(), 2);
    planned(store, 3, 1, 0, 3);
    const route = call('POST', '/rep/route/optimize').body as JsonRecord[];
    expect(route.map((v) => v['id'])).toEqual([
      store.visits.at(-1)?.['id'],
      first['id'],
      second['id'],
    ]);
    // With no planned visit left there is nothing to renumber, so optimising must answer just what
    // the plain route does.
    for (const v of store.visits) if (v['day'] === store.dateText()) v['status'] = 'done';
    const closed = call('GET', '/rep/route').body;
    expect(call('POST', '/rep/route/optimize').body).toEqual(closed);
  });

  it('starts from the position of the latest check-in', () => {
    const { store, call } = setUp();
    store.settings['allow_out_of_range'] = true;
    const start = planned(store, 2, 100, 100, 1);
    planned(store, 3, 10, 10, 2);
    planned(store, 4, 95, 95, 3);
    call('POST', checkInPath(start), { body: { x: 100, y: 100 } });
    const route = call('POST', '/rep/route/optimize').body as JsonRecord[];
    // Outlet 2 is checked in and keeps number 1. From (100, 100) outlet 4 is about 7 units away
    // and outlet 3 about 127.
    expect(seqsByOutlet(route)).toEqual([
      [2, 1],
      [4, 2],
      [3, 3],
    ]);
  });

  it('generates the route first and fails with 404 for a vanished outlet, renumbering nothing', () => {
    const { store, call } = setUp();
    const route = call('POST', '/rep/route/optimize').body as JsonRecord[];
    // No visit was planned by hand, so this one comes from generating today's route out of the
    // seeded data.
    expect(route.map((v) => v['outlet_id'])).toEqual([3]);
    const near = planned(store, 4, 1, 1, 2);
    // No outlet has id 999. Optimising looks up every planned outlet before it assigns a number,
    // so the failure leaves the other visit at 2.
    createVisit(store, 1, 999, store.dateText(), 3);
    const answer = call('POST', '/rep/route/optimize');
    expect([answer.status, answer.body, near['seq']]).toEqual([404, 'Outlet not found', 2]);
  });
});
