/*
 * Drives the visit and outlet routes with requests against a seeded store whose clock is set to a
 * chosen day, and checks both the answer and the stored records. Each test that needs a store
 * calls setUp, which makes salesman 1's user the default caller; a call can name another token.
 * Visits are mostly put straight into the store in the status a case needs, then changed through
 * the routes. Because those records are the live ones, the tests read the effect of a request
 * directly from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import type { DemoStore } from './store';
import { callerOf, list, record, seededServer, type Call } from './testSupport';
import { createVisit, visitDayOf } from './visits';

// The expected messages below are English texts, so the language is set before each test and put
// back to "id" after it.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in Date.UTC, so 2 is March: these are 16, 18 and 15 March 2026.
 */
const MONDAY = new Date(Date.UTC(2026, 2, 16, 7, 30, 0));
const WEDNESDAY = new Date(Date.UTC(2026, 2, 18, 7, 30, 0));
const SUNDAY = new Date(Date.UTC(2026, 2, 15, 7, 30, 0));
const ADMIN = 1;
const SALESMAN_USER = 4; // salesman 1: outlets 1 to 8
const SECOND_SALESMAN_USER = 5; // salesman 2: outlets 9 to 16

/**
 * The day matters: today's route is generated from the weekday of this clock, and check-out stamps
 * its time. Wednesday is used unless a test depends on Monday or Sunday planning.
 */
function setUp(now: Date = WEDNESDAY): { store: DemoStore; call: Call } {
  const { store, server } = seededServer('en', now);
  return { store, call: callerOf(server, { token: SALESMAN_USER, errors: 'text' }) };
}

/**
 * Finds by position, not by id: it relies on the seeded outlets being stored in id order from 1
 * without gaps.
 */
const outlet = (store: DemoStore, id: number) => store.outlets[id - 1];

/** A visit of salesman 1 at outlet 1, today, in the given status. */
function visitIn(store: DemoStore, status: string, extra: JsonRecord = {}): JsonRecord {
  // createVisit returns the record it stored, so the extras land in the store and later changes by
  // a handler show on the returned object. As the visit carries today's date, it also keeps the
  // route from being generated.
  const visit = createVisit(store, 1, 1, store.dateText(), 50, status);
  Object.assign(visit, extra);
  return visit;
}

// Sunday shares day 1 with Monday. The Saturday case sits one second before midnight UTC, so
// reading the weekday in a time zone ahead of UTC would give Sunday and fail.
describe('visit day', () => {
  it.each([
    ['Sunday', SUNDAY, 1],
    ['Monday', MONDAY, 1],
    ['Wednesday', WEDNESDAY, 3],
    ['Saturday', new Date(Date.UTC(2026, 2, 21, 23, 59, 59)), 6],
  ])('of a %s (UTC)', (_name, instant, day) => {
    expect(visitDayOf(instant)).toBe(day);
  });
});

describe("today's route", () => {
  it("plans the day's active outlets once, numbered by the outlets' order", () => {
    const { store, call } = setUp(MONDAY);
    // Salesman 1's Monday outlets are 1 (seq 1) and 7 (seq 2); a third is added first in order.
    Object.assign(outlet(store, 2), { visit_day: 1, seq: 0, is_blocked: true });
    // Outlet 3 has the right day but is pending, so it must be left out. Outlet 2 is blocked yet
    // still planned, since only the status decides. The outlets' own seq values 0, 1 and 2 become
    // visit numbers 1, 2 and 3.
    Object.assign(outlet(store, 3), { visit_day: 1, seq: 1, status: 'pending' });
    const first = list(call('GET', '/rep/route'));
    expect(first.map((v) => [v['outlet_id'], v['seq']])).toEqual([
      [2, 1],
      [1, 2],
      [7, 3],
    ]);
    // The whole record is compared, so a field added to or dropped from createVisit shows up here.
    // The id is taken from the answer itself because its value does not matter.
    expect(first[0]).toEqual({
      id: first[0]['id'],
      salesman_id: 1,
      outlet_id: 2,
      day: '2026-03-16',
      seq: 1,
      status: 'planned',
      check_in_at: null,
      check_out_at: null,
      distance_m: 0,
      flagged: false,
      result: '',
      reason: '',
      note: '',
      photo: false,
      shelf_audit: null,
      is_unplanned: false,
    });
    // A second request must find the stored visits and return them; a changed count would mean the
    // route was generated twice.
    const count = store.visits.length;
    expect(list(call('GET', '/rep/route'))).toEqual(first);
    expect(store.visits).toHaveLength(count);
  });

  // Only the choice of outlets moves to Monday's: the visits themselves keep Sunday's date,
  // 2026-03-15.
  it('takes the Monday outlets on a Sunday', () => {
    const { call } = setUp(SUNDAY);
    const route = list(call('GET', '/rep/route'));
    expect(route.map((v) => [v['outlet_id'], v['day']])).toEqual([
      [1, '2026-03-15'],
      [7, '2026-03-15'],
    ]);
  });

  it('answers the visits by seq, equal numbers in stored order', () => {
    const { store, call } = setUp();
    // Visits stored by hand for today stop the generation, so only these can appear. Sorting gives
    // b with seq 1, then a before c, which share seq 2 and keep their stored order. The next two,
    // of salesman 2 and of the day before, must be filtered out.
    const a = createVisit(store, 1, 4, '2026-03-18', 2);
    const b = createVisit(store, 1, 5, '2026-03-18', 1);
    const c = createVisit(store, 1, 6, '2026-03-18', 2);
    createVisit(store, 2, 9, '2026-03-18', 1);
    createVisit(store, 1, 6, '2026-03-17', 1);
    expect(list(call('GET', '/rep/route')).map((v) => v['id'])).toEqual(
      [b, a, c].map((v) => v['id']),
    );
  });

  it('leaves an empty route empty once an unplanned visit is made', () => {
    const { store, call } = setUp();
    // Moving all of the salesman's outlets to Friday leaves nothing due on Wednesday, so the first
    // route is empty and stores no visit.
    for (const o of store.outlets) if (o['salesman_id'] === 1) o['visit_day'] = 5;
    expect(list(call('GET', '/rep/route'))).toEqual([]);
    const added = record(call('POST', '/rep/visits', { body: { outlet_id: 3 } }));
    expect([added['seq'], added['is_unplanned'], added['status']]).toEqual([1, true, 'planned']);
    // Outlet 4 is now due today, but the unplanned visit already carries today's date, so the
    // route counts as made and no planned visit is added.
    outlet(store, 4)['visit_day'] = 3;
    expect(list(call('GET', '/rep/route')).map((v) => v['id'])).toEqual([added['id']]);
  });

  it('numbers an unplanned visit after the day`s visits, generating the route first', () => {
    const { store, call } = setUp(MONDAY);
    // No route was asked for before this. The handler generates it first, so outlets 1 and 7 take
    // numbers 1 and 2 and the added visit gets 3. Without that step the added visit would be the
    // only one of the day and block the planned ones.
    const added = record(call('POST', '/rep/visits', { body: { outlet_id: 1 } }));
    expect(list(call('GET', '/rep/route')).map((v) => [v['outlet_id'], v['seq']])).toEqual([
      [1, 1],
      [7, 2],
      [1, 3],
    ]);
    // Three more visits take 4, 5 and 6. The next number is the count of the day's visits plus
    // one, 6 + 1 = 7.
    for (let i = 0; i < 3; i += 1) createVisit(store, 1, 2, '2026-03-16', 4 + i);
    const seventh = record(call('POST', '/rep/visits', { body: { outlet_id: 8 } }));
    expect([added['seq'], seventh['seq']]).toEqual([3, 7]);
  });

  it.each([
    ["another salesman's outlet", SALESMAN_USER, 9, 403, 'This outlet belongs to another salesman'],
    ['an unknown outlet', SALESMAN_USER, 999, 404, 'Outlet not found'],
    ['no outlet id', SALESMAN_USER, undefined, 404, 'Outlet not found'],
  ])('refuses an unplanned visit to %s', (_name, token, outletId, status, message) => {
    const { store, call } = setUp();
    // The outlet is checked before the route is generated, so a refused request leaves the store
    // without even the planned visits.
    const count = store.visits.length;
    const answer = call('POST', '/rep/visits', { token, body: { outlet_id: outletId } });
    expect([answer.status, answer.body]).toEqual([status, message]);
    expect(store.visits).toHaveLength(count);
  });

  it('lets the back office add a visit for the first salesman at any outlet', () => {
    const { call } = setUp();
    // The caller is no salesman, so the visit goes to salesman 1, and outlet 9 is accepted
    // although it belongs to salesman 2.
    const added = record(call('POST', '/rep/visits', { token: ADMIN, body: { outlet_id: 9 } }));
    expect([added['salesman_id'], added['outlet_id']]).toEqual([1, 9]);
  });
});

describe('visit steps', () => {
  // The third column is the result already on the visit, the fourth the reason sent. A reason
  // counts only when the result is empty: "busy" beside a collection is dropped. An empty reason
  // is refused just like a missing one.
  it.each([
    ['a sale and no reason', 'sale', undefined, 200, 'sale', ''],
    ['a collection and a reason', 'collect', 'busy', 200, 'collect', ''],
    ['no result and a reason', '', 'Owner away', 200, 'none', 'Owner away'],
    ['no result and no reason', '', undefined, 422, '', ''],
    ['no result and an empty reason', '', '', 422, '', ''],
  ])('checks out with %s', (_name, result, reason, status, endResult, endReason) => {
    const { store, call } = setUp();
    const visit = visitIn(store, 'in', { result });
    const answer = call('POST', `/rep/visits/${String(visit['id'])}/check-out`, {
      body: reason === undefined ? {} : { reason },
    });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body).toBe('A reason is required when there was no order');
    expect([visit['status'], visit['result'], visit['reason']]).toEqual([
      status === 200 ? 'done' : 'in',
      endResult,
      endReason,
    ]);
    // A refused check-out must leave the visit open and unstamped, so the salesman can send it
    // again with a reason.
    expect(visit['check_out_at']).toBe(status === 200 ? '2026-03-18T07:30:00' : null);
  });

  // The request carries a reason, so a missing one cannot be what refuses it: the 409 comes from
  // the status alone, which must stay as it was.
  it.each([
    ['check-out', 'planned', 'The visit is not in progress'],
    ['check-out', 'done', 'The visit is not in progress'],
    ['skip', 'in', 'Only planned visits can be skipped'],
    ['skip', 'skipped', 'Only planned visits can be skipped'],
  ])('refuses %s of a visit that is %s', (step, status, message) => {
    const { store, call } = setUp();
    const visit = visitIn(store, status);
    const answer = call('POST', `/rep/visits/${String(visit['id'])}/${step}`, {
      body: { reason: 'x' },
    });
    expect([answer.status, answer.body, visit['status']]).toEqual([409, message, status]);
  });

  it('skips a planned visit with its reason, or none', () => {
    const { store, call } = setUp();
    const first = visitIn(store, 'planned');
    const second = visitIn(store, 'planned');
    call('POST', `/rep/visits/${String(first['id'])}/skip`, { body: { reason: 'Closed' } });
    // Sent without a body: the reason is then stored as null, not as the empty text a new visit
    // starts with.
    call('POST', `/rep/visits/${String(second['id'])}/skip`);
    expect([first['status'], first['reason'], second['reason']]).toEqual([
      'skipped',
      'Closed',
      null,
    ]);
  });

  it('writes the note in any status and keeps the photo flag unless one is given', () => {
    const { store, call } = setUp();
    const visit = visitIn(store, 'done');
    const path = `/rep/visits/${String(visit['id'])}/note`;
    call('POST', path, { body: { note: 'Shelf tidy', photo: true } });
    expect([visit['note'], visit['photo']]).toEqual(['Shelf tidy', true]);
    // A null photo counts as not given and keeps the flag, while a missing note is written as
    // empty text and erases the old one.
    call('POST', path, { body: { photo: null } });
    expect([visit['note'], visit['photo']]).toEqual(['', true]);
  });

  it('replaces the shelf audit whole, cutting the counts toward zero', () => {
    const { store, call } = setUp();
    const visit = visitIn(store, 'skipped');
    const path = `/rep/visits/${String(visit['id'])}/shelf-audit`;
    call('POST', path, { body: { on_hand: { '5': 3, '6': 2 } } });
    // Products 5 and 6 of the first audit must be gone, as nothing is merged. 4.8 becomes 4 and
    // -2.5 becomes -2, where rounding down would give -3; negative counts are accepted.
    const answer = call('POST', path, { body: { on_hand: { '7': 4.8, '8': -2.5 } } });
    expect(answer.status).toBe(200);
    expect(visit['shelf_audit']).toEqual({ '7': 4, '8': -2 });
  });

  it('keeps an outside "__proto__" key an ordinary entry of the audit', () => {
    const { store, call } = setUp();
    const visit = visitIn(store, 'in');
    // JSON.parse makes "__proto__" an own property, whereas an object literal would set the
    // prototype instead and the key would never reach the handler. Here its value is a record, not
    // a count, so the audit is refused with 422.
    const body: unknown = JSON.parse('{"on_hand": {"__proto__": {"polluted": 1}, "5": 2}}');
    const answer = call('POST', `/rep/visits/${String(visit['id'])}/shelf-audit`, { body });
    expect(answer.status).toBe(422);
    call('POST', `/rep/visits/${String(visit['id'])}/shelf-audit`, {
      body: JSON.parse('{"on_hand": {"__proto__": 3, "5": 2}}') as unknown,
    });
    const audit = visit['shelf_audit'] as JsonRecord;
    // With a numeric count the key is stored like a product's. The audit must keep the normal
    // prototype, own the key itself, and leave other objects untouched.
    expect(Object.getPrototypeOf(audit)).toBe(Object.prototype);
    expect([Object.hasOwn(audit, '__proto__'), audit['5']]).toEqual([true, 2]);
    expect(({} as JsonRecord)['polluted']).toBeUndefined();
  });

  // A missing or wrongly shaped map ends in 500, a bad count inside a proper map in 422. In the
  // last row a valid count comes before the null one: the counts are collected first and stored
  // only when all have passed, so the old audit stays.
  it.each([
    ['without an on_hand map', {}, 500],
    ['with on_hand as a list', { on_hand: [1, 2] }, 500],
    ['with a count that is text', { on_hand: { '5': 'three' } }, 422],
    ['with a count that is null', { on_hand: { '5': 2, '6': null } }, 422],
  ])('fails a shelf audit %s before storing anything', (_name, body, status) => {
    const { store, call } = setUp();
    const visit = visitIn(store, 'in', { shelf_audit: { '1': 2 } });
    const answer = call('POST', `/rep/visits/${String(visit['id'])}/shelf-audit`, { body });
    expect([answer.status, visit['shelf_audit']]).toEqual([status, { '1': 2 }]);
  });

  // Unlike a foreign outlet, which answers 403, a foreign visit is reported as not found.
  it("answers 404 for another salesman's visit", () => {
    const { store, call } = setUp();
    const visit = visitIn(store, 'planned');
    const answer = call('POST', `/rep/visits/${String(visit['id'])}/skip`, {
      token: SECOND_SALESMAN_USER,
    });
    expect([answer.status, answer.body, visit['status']]).toEqual([
      404,
      'Visit not found',
      'planned',
    ]);
  });
});

describe('suggested order', () => {
  it('suggests the shortfall on the shelf as far as the van holds it', () => {
    const { store, call } = setUp();
    // Product 5 lacks 24 - 10 = 14, but the van holds 9, so 9. Product 6 has 30 on the shelf
    // against 24, so nothing. Product 7 is not in the audit and counts as 0, so it lacks 10 and
    // gets the van's 4. Product 8 lacks 3, but the van has none, so it is left out.
    outlet(store, 1)['par_levels'] = { '5': 24, '6': 24, '7': 10, '8': 3 };
    store.vanStock.set(
      1,
      new Map([
        [5, 9],
        [6, 50],
        [7, 4],
      ]),
    );
    const visit = visitIn(store, 'in', { shelf_audit: { '5': 10, '6': 30, '8': 0 } });
    const answer = call('GET', `/rep/visits/${String(visit['id'])}/suggested-order`);
    expect(answer.body).toEqual([
      { product_id: 5, qty: 9 },
      { product_id: 7, qty: 4 },
    ]);
  });

  it('answers 404 when the outlet is gone', () => {
    const { store, call } = setUp();
    // createVisit does not check that the outlet exists, which lets the test store a visit
    // pointing nowhere.
    const visit = createVisit(store, 1, 999, store.dateText(), 1);
    const answer = call('GET', `/rep/visits/${String(visit['id'])}/suggested-order`);
    expect([answer.status, answer.body]).toEqual([404, 'Outlet not found']);
  });
});

describe("the salesman's outlets", () => {
  it('lists every status by visit day and seq, searched by name and owner, without par levels', () => {
    const { store, call } = setUp();
    // Unlike the route, this list does not filter by status, so outlet 2 keeps its place while
    // pending.
    outlet(store, 2)['status'] = 'pending';
    const all = list(call('GET', '/rep/outlets'));
    // The seeded history adds the pending proposal OUT-049 to the first salesman.
    expect(all.map((o) => o['id'])).toEqual([1, 7, 2, 8, 3, 49, 4, 5, 6]);
    expect(all.some((o) => 'par_levels' in o)).toBe(false);
  });

  it('searches the lower-cased name, a blank and the owner', () => {
    const { store, call } = setUp();
    // Overwriting all names and owners first means that seeded texts cannot match by accident.
    for (const o of store.outlets) Object.assign(o, { name: 'Corner Shop', owner: 'Pat Doe' });
    Object.assign(outlet(store, 5), { name: "Dana's Deli", owner: 'Bo Chen' });
    Object.assign(outlet(store, 3), { name: 'Sunrise Mart', owner: 'Dana Lee' });
    Object.assign(outlet(store, 12), { name: 'Dana Market', owner: 'Kim' });
    const search = (q: string) =>
      list(call('GET', '/rep/outlets', { query: { q } })).map((o) => o['id']);
    // Outlet 3 matches by owner and 5 by name; outlet 12 matches too but belongs to salesman 2.
    // The next search spans the blank between the two fields, as in "sunrise mart dana lee".
    expect(search('DANA')).toEqual([3, 5]);
    expect(search('mart dana')).toEqual([3]);
    expect(search('nobody')).toEqual([]);
  });

  it('answers the detail with credit position, invoices and par levels', () => {
    const { store, call } = setUp();
    const base = { outlet_id: 2, salesman_id: 1, paid: 0, total: 1000 };
    // Empties the seeded invoices in place. Outlet 2 then gets ten paid invoices and two open ones
    // of 1000 each, hence 2000 outstanding; both fall due after the clock's Wednesday.
    store.invoices.length = 0;
    for (let i = 1; i <= 12; i += 1) {
      store.invoices.push({
        ...base,
        id: i,
        status: i <= 10 ? 'paid' : 'open',
        paid: i <= 10 ? 1000 : 0,
        due_at: i === 11 ? '2026-03-20T00:00:00' : '2026-03-19T00:00:00',
      });
    }
    // An open invoice of another outlet, which must show up neither in the lists nor in the
    // outstanding sum.
    store.invoices.push({ ...base, id: 13, outlet_id: 3, status: 'open', due_at: '2026-03-01' });
    const detail = record(call('GET', '/rep/outlets/2'));
    expect(Object.keys(detail)).toEqual([
      'outlet',
      'credit',
      'open_invoices',
      'recent_invoices',
      'par_levels',
    ]);
    expect(detail['outlet']).not.toHaveProperty('par_levels');
    expect(detail['par_levels']).toEqual(outlet(store, 2)['par_levels']);
    expect(detail['credit']).toMatchObject({ outstanding: 2000, issues: [], ok: true });
    // Invoice 12 is due a day before 11 and comes first. The recent list takes paid and open ones
    // alike, newest first, and its limit of ten cuts off invoices 2 and 1.
    expect((detail['open_invoices'] as JsonRecord[]).map((i) => i['id'])).toEqual([12, 11]);
    expect((detail['recent_invoices'] as JsonRecord[]).map((i) => i['id'])).toEqual([
      12, 11, 10, 9, 8, 7, 6, 5, 4, 3,
    ]);
  });

  // The detail applies the same ownership rule and messages as adding an unplanned visit.
  it.each([
    [9, 403, 'This outlet belongs to another salesman'],
    [999, 404, 'Outlet not found'],
  ])('refuses the detail of outlet %s', (id, status, message) => {
    const { call } = setUp();
    const answer = call('GET', `/rep/outlets/${id}`);
    expect([answer.status, answer.body]).toEqual([status, message]);
  });
});
