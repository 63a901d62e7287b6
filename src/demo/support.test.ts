/*
 * Tests notifications, the business profile and support tickets through whole requests instead of
 * calling the handlers directly. Each test fills a fresh store, puts a server over it and sends
 * calls whose token is the calling user's id. The assertions then look at the answer, at the
 * store's contents, or at both, since many rules concern what must stay unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import type { JsonRecord } from './json';
import type { DemoServer } from './server';
import { DemoStore } from './store';
import { activeUser, request as call, serverOver } from './testSupport';

// Refusal messages are compared as English text, so the language is set before each test; the hook
// after it also undoes a switch made inside a test.
beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

const PROFILE: JsonRecord = {
  name: 'Vanbrook',
  tagline: 'Distribution',
  phone: '+1 512 555 0100',
  whatsapp: '+1 512 555 0101',
  email: 'hello@vanbrook.test',
  logo_url: '',
  primary_color: '#1d4ed8',
  accent_color: '#f97316',
  currency: 'USD',
};

/**
 * The user ids double as tokens. Users 2 and 3 share the supervisor role, which lets tests tell a
 * note addressed to a role from one addressed to a person.
 */
function fixture(): DemoStore {
  const store = new DemoStore('en');
  store.users.push(
    activeUser(1, 'admin'),
    activeUser(2, 'supervisor'),
    activeUser(3, 'boss', 'supervisor'),
    activeUser(4, 'salesman'),
    activeUser(10, 'outlet'),
  );
  // A profile edit writes into the stored object in place. Without the clone it would alter
  // PROFILE itself, and later comparisons with PROFILE would prove nothing.
  store.businessProfile = structuredClone(PROFILE);
  return store;
}

interface NotificationList {
  unread: number;
  items: JsonRecord[];
}

const notificationsOf = (server: DemoServer, token: number) =>
  call(server, 'GET', '/notifications', { token }).body as NotificationList;

describe('notifications', () => {
  it('shows a caller only what is addressed to their id or their role, as views, newest first', () => {
    const store = fixture();
    store.addNotification('to supervisors', { role: 'supervisor' });
    store.addNotification('to user 2', { userId: 2 });
    store.addNotification('to user 3', { userId: 3 });
    store.addNotification('to admins', { role: 'admin' });
    store.addNotification('to nobody', {});
    const list = notificationsOf(serverOver(store), 2);
    // User 2 matches the supervisor note by role and one note by id. The notes for user 3, for
    // admins and for nobody stay out, leaving two of five.
    expect(list.unread).toBe(2);
    expect(list.items.map((n) => n['title'])).toEqual(['to user 2', 'to supervisors']);
    // The role and user_id fields are absent. Comparing arrays also fixes the order of the keys.
    expect(Object.keys(list.items[0])).toEqual(['id', 'title', 'body', 'is_read', 'created_at']);
  });

  it('lists the newest 50 and counts only those, and read-all marks every visible one', () => {
    const store = fixture();
    // Sixty notes exceed the limit of 50, so the list runs from n60 down to n11 and n1 to n10 are
    // cut off.
    for (let i = 1; i <= 60; i++) store.addNotification(`n${i}`, { role: 'supervisor' });
    store.addNotification('admins only', { role: 'admin' });
    const server = serverOver(store);
    const before = notificationsOf(server, 2);
    expect(before.unread).toBe(50);
    expect(before.items).toHaveLength(50);
    expect(before.items[0]['title']).toBe('n60');
    expect(before.items[49]['title']).toBe('n11');

    // Months count from zero in Date.UTC, so 2 is March. The clock moves only after the notes
    // exist, so the expected time must come from the read-all request.
    store.clock = () => new Date(Date.UTC(2026, 2, 4, 8, 30, 0));
    expect(call(server, 'POST', '/notifications/read-all', { token: 2 }).body).toEqual({
      detail: 'ok',
      at: '2026-03-04T08:30:00',
    });
    expect(notificationsOf(server, 2).unread).toBe(0);
    // Marking covers the visible notes before the cut to 50, so the ten the list left out are read
    // as well.
    expect(store.notifications.filter((n) => n['is_read'] === true)).toHaveLength(60);
    // Shared by the role: the other supervisor sees them read too; the admin's stays unread.
    expect(notificationsOf(server, 3).unread).toBe(0);
    expect(notificationsOf(server, 1).unread).toBe(1);
  });
});

describe('business profile', () => {
  const edit = (server: DemoServer, body: Record<string, unknown>, token = 1) =>
    call(server, 'PUT', '/admin/business-profile', { token, body });
  // The smallest body that passes: absent phone and whatsapp values read as empty text, which
  // skips the digit check.
  const valid: JsonRecord = { name: 'Vanbrook', primary_color: '#1d4ed8', accent_color: '#f97316' };

  it("is public, with the business rule's tax rate that every receipt prints", () => {
    const store = fixture();
    store.settings = { tax_rate: 0.0825 };
    // The call carries no token, so a 200 also shows that no sign-in is needed.
    expect(call(serverOver(store), 'GET', '/business-profile')).toEqual({
      status: 200,
      body: { ...PROFILE, tax_rate: 0.0825 },
    });
    // The rate is not a key of the profile: it comes from the rules at every read.
    expect(store.businessProfile).toEqual(PROFILE);
  });

  // Each row breaks one rule of an otherwise valid body. A missing colour is read as the text
  // "null", which fails the pattern. The trailing line break is refused because `$` without the m
  // flag matches only at the very end in JavaScript. "+(62) 81 234" holds 2 + 2 + 3 = 7 digits,
  // one short of the minimum, and "call 1234" holds 4.
  it.each([
    ['no name', { ...valid, name: undefined }, 'Business name is required'],
    ['a blank name', { ...valid, name: '   ' }, 'Business name is required'],
    [
      'no accent colour',
      { name: 'X', primary_color: '#1d4ed8' },
      'must be a hex colour like #0f766e',
    ],
    ['five hex digits', { ...valid, primary_color: '#1d4ed' }, 'must be a hex colour like #0f766e'],
    ['no hash', { ...valid, accent_color: 'f97316' }, 'must be a hex colour like #0f766e'],
    [
      'a colour with a trailing line',
      { ...valid, accent_color: '#f97316\n' },
      'must be a hex colour like #0f766e',
    ],
    [
      'seven digits with signs',
      { ...valid, phone: '+(62) 81 234' },
      'must contain at least 8 digits',
    ],
    [
      'a short WhatsApp number',
      { ...valid, whatsapp: 'call 1234' },
      'must contain at least 8 digits',
    ],
  ])('refuses %s with 422 and changes nothing', (_label, body, message) => {
    const store = fixture();
    expect(edit(serverOver(store), body)).toEqual({ status: 422, body: { detail: message } });
    // All checks run before the first write, so a refused edit leaves neither a half-changed
    // profile nor an audit entry.
    expect(store.businessProfile).toEqual(PROFILE);
    expect(store.auditLog).toEqual([]);
  });

  it('refuses in Indonesian', () => {
    // The fixture's store stays English, so the Indonesian text comes from the app language set
    // here.
    setAppLanguageValues('id');
    expect(edit(serverOver(fixture()), { ...valid, phone: '123' }).body).toEqual({
      detail: 'harus berisi minimal 8 angka',
    });
  });

  it('stores the known keys as sent, ignores unknown ones and audits the trimmed name', () => {
    const store = fixture();
    // JSON.parse makes "__proto__" an ordinary own key, as a request body would carry it; in an
    // object literal it would set the prototype instead.
    const body = JSON.parse(
      '{"name": " Vanbrook Supply", "primary_color": "#0F766E", "accent_color": "#f97316",' +
        ' "phone": "", "whatsapp": "512-555-01-00", "tagline": 42, "founded": 1999,' +
        ' "__proto__": {"polluted": true}}',
    ) as JsonRecord;
    const answer = edit(serverOver(store), body);
    expect(answer.status).toBe(200);
    const profile = answer.body as JsonRecord;
    // Values are stored untrimmed and keep their type, hence the leading space and the number 42.
    // An empty phone is accepted, and "512-555-01-00" passes with 10 digits.
    expect(profile).toEqual({
      ...PROFILE,
      name: ' Vanbrook Supply',
      primary_color: '#0F766E',
      phone: '',
      whatsapp: '512-555-01-00',
      tagline: 42,
    });
    expect(Object.keys(store.businessProfile)).toEqual(Object.keys(PROFILE));
    // "__proto__" is not an own key of the profile, so the edit skips it; assigning it would have
    // replaced the object's prototype.
    expect(Object.getPrototypeOf(store.businessProfile)).toBe(Object.prototype);
    expect(({} as JsonRecord)['polluted']).toBeUndefined();
    expect(store.auditLog.map((e) => [e['actor'], e['action'], e['reference']])).toEqual([
      ['admin', 'profile.update', 'Vanbrook Supply'],
    ]);
  });

  it('is edited by the administrator only', () => {
    // The body is valid, so the 403 can only stem from the caller being a supervisor.
    expect(edit(serverOver(fixture()), valid, 2).status).toBe(403);
  });

  it('takes a logo upload without storing it and audits it', () => {
    const store = fixture();
    const answer = call(serverOver(store), 'POST', '/admin/business-profile/logo', {
      token: 1,
      body: {},
    });
    // The upload answers with the profile as it was, logo_url still empty, and its audit entry has
    // the default empty reference.
    expect(answer).toEqual({ status: 200, body: PROFILE });
    expect(store.auditLog.map((e) => [e['action'], e['reference']])).toEqual([
      ['profile.logo', ''],
    ]);
  });
});

describe('support tickets', () => {
  it('numbers new tickets after the ones in store and shows each user only their own', () => {
    const store = fixture();
    // Drawing the id from the store's counter moves it to 1, so the next ticket gets id 2 instead
    // of a duplicate.
    store.tickets.push({
      id: store.nextRecordId('ticket'),
      number: 'TK-1001',
      user_id: 10,
      subject: 'Seeded',
      status: 'open',
      created_at: '2026-01-01T00:00:00',
      messages: [],
    });
    store.clock = () => new Date(Date.UTC(2026, 0, 2, 9, 0, 0));
    const server = serverOver(store);
    const first = call(server, 'POST', '/support/tickets', {
      token: 4,
      body: { subject: 'Printer', message: 'It jams' },
    });
    const second = call(server, 'POST', '/support/tickets', {
      token: 10,
      body: { subject: 'Invoice', message: 'Wrong total' },
    });
    // The number is 1002 plus the tickets already stored: one gives TK-1003, two give TK-1004. The
    // id comes from its own counter.
    expect(first.body).toEqual({ id: 2, number: 'TK-1003' });
    expect(second.body).toEqual({ id: 3, number: 'TK-1004' });
    expect(store.notifications.map((n) => [n['title'], n['body'], n['role']])).toEqual([
      ['New support ticket', 'Printer', 'admin'],
      ['New support ticket', 'Invoice', 'admin'],
    ]);

    const own = call(server, 'GET', '/support/tickets', { token: 4 }).body as JsonRecord[];
    expect(own).toEqual([
      {
        id: 2,
        number: 'TK-1003',
        subject: 'Printer',
        status: 'open',
        created_at: '2026-01-02T09:00:00',
        messages: [{ author: 'salesman', text: 'It jams', created_at: '2026-01-02T09:00:00' }],
      },
    ]);
    const outlets = call(server, 'GET', '/support/tickets', { token: 10 }).body as JsonRecord[];
    // The seeded ticket also belongs to user 10, so this list has two entries, newest first,
    // without the salesman's.
    expect(outlets.map((t) => t['number'])).toEqual(['TK-1004', 'TK-1001']);
    expect(outlets.every((t) => !Object.hasOwn(t, 'user_id'))).toBe(true);
    // Opening a ticket notifies the admins but writes nothing to the audit log.
    expect(store.auditLog).toEqual([]);
  });
});
