/*
 * Checks the store's own services (counters, time texts, audit and notification entries, errors,
 * lookups for a caller and section rights) together with the rounding and field-reading functions
 * that stand apart from it. Stores are filled by hand and requests are constructed directly, so no
 * server takes part. Tests that compare message texts choose the app language themselves, and a
 * shared hook sets it to Indonesian after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { intField, newestFirst, textField, type JsonRecord } from './json';
import { DemoRequest } from './request';
import { DemoStore } from './store';
import { activeUser, caught } from './testSupport';
import { parseStoredTime } from './time';
import { roundHalfAwayFromZero } from './rounding';

afterEach(() => setAppLanguageValues('id'));

/**
 * Only the query and the caller vary, which is what the caller lookups below are tested on.
 */
function request(user: JsonRecord | null, query: Record<string, string> = {}): DemoRequest {
  return new DemoRequest(new Map(Object.entries(query)), new Map(), null, user);
}

/**
 * Two parallel chains of ownership: user 4 is salesman 1 with outlet 1 and visit 1, user 5 is
 * salesman 2 with outlet 2 and visit 2. User ids differ from salesman ids, so a lookup that mixed
 * them up would fail. The administrator and the supervisor have no salesman record.
 */
function storeWithPeople(): DemoStore {
  const store = new DemoStore('id');
  store.users.push(
    activeUser(1, 'admin'),
    activeUser(2, 'supervisor'),
    activeUser(4, 'salesman'),
    activeUser(5, 'salesman2', 'salesman'),
  );
  store.salesmen.push({ id: 1, user_id: 4 }, { id: 2, user_id: 5 });
  store.outlets.push(
    { id: 1, salesman_id: 1, user_id: 10 },
    { id: 2, salesman_id: 2, user_id: null },
  );
  store.visits.push({ id: 1, salesman_id: 1 }, { id: 2, salesman_id: 2 });
  return store;
}

describe('rounding', () => {
  // Math.round would turn -2.5 into -2, so the negative halves matter. 1.005 * 100 is slightly
  // below 100.5 in floating point and must still give 101. toBe tells 0 from -0, so -0.2 has to
  // come back as plain 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
    [1.005 * 100, 101],
    [0, 0],
    [-0.2, 0],
  ])('rounds %s half away from zero to %s', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('counters and numbers', () => {
  it('numbers every kind from 1 on its own counter', () => {
    const store = new DemoStore('id');
    expect([
      store.nextRecordId('user'),
      store.nextRecordId('user'),
      store.nextRecordId('invoice'),
    ]).toEqual([1, 2, 1]);
  });

  // The counter holds the last number used, so 41 leads to 0042. A new month changes only the 2603
  // part to 2604 and the count goes on to 0043. Four digits are a minimum width, so 9999 is
  // followed by 10000.
  it('keeps counting document numbers across months', () => {
    const store = new DemoStore('id');
    store.documentCounters.set('INV', 41);
    expect(store.nextDocumentNumber('INV', new Date(Date.UTC(2026, 2, 15)))).toBe('INV-2603-0042');
    expect(store.nextDocumentNumber('INV', new Date(Date.UTC(2026, 3, 1)))).toBe('INV-2604-0043');
    store.documentCounters.set('SO', 9999);
    expect(store.nextDocumentNumber('SO', new Date(Date.UTC(2026, 11, 1)))).toBe('SO-2612-10000');
  });
});

describe('time texts', () => {
  it('writes UTC texts of 19 and 10 characters', () => {
    const store = new DemoStore('en');
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    expect(store.timestampText(at)).toBe('2026-01-02T03:04:05');
    expect(store.dateText(at)).toBe('2026-01-02');
  });

  // JavaScript reads a date-time without a zone as local time, so the parser has to treat it as
  // UTC for the two forms to agree. Unreadable text gives an invalid date, not an exception.
  it('reads a date as UTC midnight and a time with or without Z alike', () => {
    expect(parseStoredTime('2026-03-01').getTime()).toBe(Date.UTC(2026, 2, 1));
    expect(parseStoredTime('2026-03-01T10:20:30').getTime()).toBe(
      parseStoredTime('2026-03-01T10:20:30Z').getTime(),
    );
    expect(Number.isNaN(parseStoredTime('soon').getTime())).toBe(true);
  });
});

describe('audit and notifications', () => {
  it('appends entries with the given keys in order', () => {
    const store = new DemoStore('id');
    // A fixed clock makes the created_at text predictable.
    store.clock = () => new Date(Date.UTC(2026, 4, 6, 7, 8, 9));
    store.recordAudit('admin', 'so.approve', 'SO-2605-0001');
    store.addNotification('Hello', { role: 'admin' });
    store.addNotification('Yours', { userId: 4, body: 'b' });
    expect(store.auditLog[0]).toEqual({
      id: 1,
      created_at: '2026-05-06T07:08:09',
      actor: 'admin',
      action: 'so.approve',
      reference: 'SO-2605-0001',
    });
    // Comparing the key list pins the order of the fields, which toEqual on the object would
    // ignore.
    expect(Object.keys(store.notifications[0])).toEqual([
      'id',
      'title',
      'body',
      'role',
      'user_id',
      'is_read',
      'created_at',
    ]);
    expect(store.notifications[1]).toMatchObject({
      id: 2,
      role: '',
      user_id: 4,
      body: 'b',
      is_read: false,
    });
  });
});

describe('errors', () => {
  // The store is created with "id" while the app language is "en", and the message comes out in
  // English with "Outlet" filled in unchanged.
  it('translates parameters only in Indonesian and only when the dictionary knows them', () => {
    setAppLanguageValues('en');
    const store = new DemoStore('id');
    const error = caught(() => store.requireById([], 3, 'Outlet'));
    expect(error.status).toBe(404);
    expect(error.message).toBe('Outlet not found');
    expect(String(error)).toBe('DemoError(404, Outlet not found)');
  });
});

describe('lookups', () => {
  // With a duplicate id the earlier record wins, and toBe demands that very object, not a copy. A
  // null id finds nothing and does not throw.
  it('finds the first match by id', () => {
    const store = new DemoStore('id');
    const list = [
      { id: 1, n: 'a' },
      { id: 1, n: 'b' },
    ];
    expect(store.findById(list, 1)).toBe(list[0]);
    expect(store.findById(list, null)).toBeUndefined();
    expect(store.findUserById(null)).toBeUndefined();
  });

  // A number in the last column is the expected salesman id, a text the expected error. A
  // supervisor may choose by query: an unreadable id falls back to the first salesman, while an
  // unknown one is an error. A salesman gets his own record whatever the query says.
  it.each<[string, Record<string, string>, number | string]>([
    ['supervisor', {}, 1],
    ['supervisor', { salesman_id: 'abc' }, 1],
    ['supervisor', { salesman_id: '2' }, 2],
    ['supervisor', { salesman_id: '99' }, 'No salesman profile for this account'],
    ['salesman2', {}, 2],
    ['salesman2', { salesman_id: '1' }, 2],
  ])('salesmanOfCaller for %s with %j gives %s', (username, query, expected) => {
    setAppLanguageValues('en');
    const store = storeWithPeople();
    const run = () =>
      store.salesmanOfCaller(request(store.findUserByUsername(username) ?? null, query));
    if (typeof expected === 'number') expect(run()['id']).toBe(expected);
    else expect(caught(run).message).toBe(expected);
  });

  it('gives the administrator the first outlet and refuses a salesman', () => {
    setAppLanguageValues('en');
    const store = storeWithPeople();
    expect(store.outletOfCaller(request(store.users[0]))['id']).toBe(1);
    const error = caught(() => store.outletOfCaller(request(store.users[2])));
    expect([error.status, error.message]).toEqual([404, 'No outlet profile for this account']);
  });

  // Another salesman's outlet is refused with 403 and a nonexistent one with 404, while a
  // supervisor may use outlet 2 even with salesman 1 passed in. Visits differ: a foreign visit is
  // reported as not found, and a null id simply means no visit.
  it('keeps a salesman to his own outlets and visits', () => {
    setAppLanguageValues('en');
    const store = storeWithPeople();
    const salesman = store.salesmen[0];
    const asSalesman = request(store.users[2]);
    expect(store.outletForSalesman(asSalesman, salesman, 1)['id']).toBe(1);
    expect(caught(() => store.outletForSalesman(asSalesman, salesman, 2)).status).toBe(403);
    expect(caught(() => store.outletForSalesman(asSalesman, salesman, 9)).status).toBe(404);
    expect(store.outletForSalesman(request(store.users[1]), salesman, 2)['id']).toBe(2);
    expect(store.visitForSalesman(salesman, null)).toBeUndefined();
    expect(store.visitForSalesman(salesman, 1)?.['id']).toBe(1);
    const other = caught(() => store.visitForSalesman(salesman, 2));
    expect([other.status, other.message]).toEqual([404, 'Visit not found']);
  });
});

describe('sections', () => {
  it('gives the administrator all sixteen and the matrix to others', () => {
    const store = new DemoStore('id');
    expect(store.sectionsOfRole('admin')).toHaveLength(16);
    expect(store.sectionsOfRole('supervisor')).toHaveLength(14);
    expect(store.sectionsOfRole('warehouse')).toEqual([
      'dashboard',
      'products',
      'stock',
      'loads',
      'orders',
    ]);
    expect(store.sectionsOfRole('salesman')).toEqual([]);
    // The list must be a fresh copy per call; otherwise this push would grant the section to the
    // whole role.
    const copy = store.sectionsOfRole('warehouse');
    copy.push('staff');
    expect(store.sectionsOfRole('warehouse')).not.toContain('staff');
    expect(store.roleHasSection({ role: 'salesman' }, 'dashboard')).toBe(false);
    expect(store.roleHasSection({ role: 'warehouse' }, 'credit')).toBe(false);
  });
});

describe('field readers', () => {
  // Fractions are cut towards zero, so -2.9 gives -2. Null and numeric text both read as 0, which
  // keeps sums over such fields numeric.
  it.each<[unknown, number]>([
    [2.9, 2],
    [-2.9, -2],
    [null, 0],
    ['7', 0],
  ])('intField of %s is %s', (value, expected) => {
    expect(intField({ v: value as never }, 'v')).toBe(expected);
  });

  // The second check on the original list shows that newestFirst sorts a copy by descending id and
  // leaves the store's order alone.
  it('gives text forms and fresh sorted lists', () => {
    expect(textField({ v: 12 }, 'v')).toBe('12');
    expect(textField({}, 'v')).toBe('');
    const list = [{ id: 1 }, { id: 3 }, { id: 2 }];
    expect(newestFirst(list).map((r) => r.id)).toEqual([3, 2, 1]);
    expect(list.map((r) => r.id)).toEqual([1, 3, 2]);
  });
});
