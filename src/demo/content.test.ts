/*
 * Checks the routes behind the stock views, ratings, support tickets, message templates and help
 * pages. Each test that sends requests builds a seeded store through setUp and calls the server
 * over it, as the admin unless it names another token. Rows are often pushed straight into the
 * store first. Results are then read from the answer, the store or both, since several rules
 * concern what a route must leave unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { templatePreview } from './content';
import type { JsonRecord } from './json';
import { recordStockMove, vanLocation, WAREHOUSE } from './stock';
import type { DemoStore } from './store';
import { callerOf, list, seededServer, type Call } from './testSupport';

beforeEach(() => setAppLanguageValues('en'));
afterEach(() => setAppLanguageValues('id'));

const NOW = new Date(Date.UTC(2026, 2, 18, 7, 30, 0));
const ADMIN = 1;
const SUPERVISOR = 2;
const SALESMAN_USER = 4;
const OUTLET_USER = 10;

function setUp(): { store: DemoStore; call: Call } {
  const { store, server } = seededServer('en', NOW);
  return { store, call: callerOf(server, { token: ADMIN, errors: 'text' }) };
}

describe('stock views', () => {
  it('shows every product by name with the warehouse and every van', () => {
    const { store, call } = setUp();
    const rows = list(call('GET', '/admin/stock'));
    expect(rows).toHaveLength(store.products.length);
    const names = rows.map((r) => String(r['product']));
    // The names are copied before sorting, because sort works in place and would otherwise compare
    // the list with itself.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    const plates = store.vans.map((v) => v['plate']);
    for (const row of rows) expect(Object.keys(row['vans'] as JsonRecord)).toEqual(plates);
    // The sixth van was never loaded: it shows 0 of every product.
    const emptyPlate = String(store.vans[5]['plate']);
    expect(rows.every((r) => (r['vans'] as JsonRecord)[emptyPlate] === 0)).toBe(true);
    const first = store.products[0];
    const row = rows.find((r) => r['product_id'] === first['id']);
    // A product without an entry in warehouseStock is expected to show 0.
    expect(row).toMatchObject({
      warehouse: store.warehouseStock.get(first['id'] as number) ?? 0,
      reorder_level: first['reorder_level'],
    });
  });

  it('keeps a van plate such as "__proto__" an ordinary key', () => {
    const { store, call } = setUp();
    // On an ordinary object, assigning to '__proto__' addresses the prototype and creates no key,
    // so this van would vanish from the row. The answer therefore has to build its van map in
    // another way.
    store.vans[0]['plate'] = '__proto__';
    const row = list(call('GET', '/admin/stock'))[0];
    expect(Object.keys(row['vans'] as JsonRecord)[0]).toBe('__proto__');
  });

  it('filters the stock journal by move type, newest first', () => {
    const { store, call } = setUp();
    // The receive move must be filtered out. The load move is recorded last, so it has to come
    // first in the answer.
    recordStockMove(store, 1, 5, WAREHOUSE, 'receive', 'GR-T');
    recordStockMove(store, 1, 3, vanLocation(1), 'load', 'LD-T');
    const loads = list(call('GET', '/admin/stock-moves', { query: { move_type: 'load' } }));
    expect(loads.length).toBeGreaterThan(0);
    expect(loads.every((m) => m['move_type'] === 'load')).toBe(true);
    expect(loads[0]['reference']).toBe('LD-T');
    const ids = loads.map((m) => m['id'] as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(list(call('GET', '/admin/stock-moves', { query: { move_type: 'nothing' } }))).toEqual(
      [],
    );
    expect(list(call('GET', '/admin/stock-moves', { query: { limit: '1' } }))).toHaveLength(1);
    expect(call('GET', '/admin/stock-moves', { query: { limit: '-1' } }).status).toBe(500);
  });
});

describe('ratings', () => {
  it('lists the newest 200 ratings and toggles one back and forth', () => {
    const { store, call } = setUp();
    // The two older ratings go in first, and the 200 later ones, 1000 to 1199, fill the whole
    // list. Ratings 901 and 902 are thus past its end, yet the toggles below still reach them.
    store.ratings.push({ id: 901, stars: 4 }, { id: 902, stars: 2, hidden: true });
    for (let id = 1000; id < 1200; id++) store.ratings.push({ id, stars: 5 });
    const listed = list(call('GET', '/admin/ratings')).map((r) => r['id'] as number);
    expect(listed).toHaveLength(200);
    expect(listed.slice(0, 2)).toEqual([1199, 1198]);
    expect(listed).toEqual([...listed].sort((a, b) => b - a));
    // Rating 901 has no hidden field, which counts as not hidden, so the first toggle hides it.
    // Rating 902 starts hidden and goes the other way.
    expect(call('POST', '/admin/ratings/901/toggle').body).toEqual({ hidden: true });
    expect(call('POST', '/admin/ratings/901/toggle').body).toEqual({ hidden: false });
    expect(call('POST', '/admin/ratings/902/toggle').body).toEqual({ hidden: false });
    expect(call('POST', '/admin/ratings/5/toggle')).toEqual({
      status: 404,
      body: 'Rating not found',
    });
  });
});

describe('tickets', () => {
  // Returns the very object that it pushes, so a test can read a handler's changes from it.
  function withTicket(store: DemoStore, status = 'open'): JsonRecord {
    const ticket: JsonRecord = {
      id: 77,
      number: 'TK-1077',
      user_id: OUTLET_USER,
      subject: 'Late delivery',
      status,
      created_at: '2026-03-17T09:00:00',
      messages: [],
    };
    store.tickets.push(ticket);
    return ticket;
  }

  it('lists tickets newest first without their owner', () => {
    const { store, call } = setUp();
    withTicket(store);
    const tickets = list(call('GET', '/admin/tickets'));
    expect(tickets[0]['id']).toBe(77);
    expect(tickets.every((t) => !Object.hasOwn(t, 'user_id'))).toBe(true);
    // The owner is left out of the answer only. The stored ticket must keep user_id, because a
    // reply is announced to that user.
    expect(store.tickets.at(-1)).toHaveProperty('user_id', OUTLET_USER);
  });

  it('stores a reply to a closed ticket, tells its owner and leaves it closed', () => {
    // A reply does not reopen a ticket. Its author is the supervisor who writes, while the
    // notification goes to the outlet user who owns the ticket. The time comes from the fixed
    // clock.
    const { store, call } = setUp();
    const ticket = withTicket(store, 'closed');
    const answer = call('POST', '/admin/tickets/77/reply', {
      token: SUPERVISOR,
      body: { text: 'On its way' },
    });
    expect(answer.body).toEqual({ detail: 'sent' });
    expect(ticket['messages']).toEqual([
      { author: 'supervisor', text: 'On its way', created_at: '2026-03-18T07:30:00' },
    ]);
    expect(ticket['status']).toBe('closed');
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Support replied',
      body: 'TK-1077',
      user_id: OUTLET_USER,
    });
  });

  it('toggles between open and closed', () => {
    const { store, call } = setUp();
    withTicket(store, 'closed');
    expect(call('POST', '/admin/tickets/77/toggle').body).toEqual({ status: 'open' });
    expect(call('POST', '/admin/tickets/77/toggle').body).toEqual({ status: 'closed' });
  });

  it.each([['/admin/tickets/999/reply'], ['/admin/tickets/999/toggle']])(
    'answers 404 at %s',
    (path) => {
      const { call } = setUp();
      expect(call('POST', path, { body: { text: 'x' } })).toEqual({
        status: 404,
        body: 'Ticket not found',
      });
    },
  );
});

describe('message templates', () => {
  // A placeholder is replaced wherever it occurs, here {outlet} twice, while an unknown name and a
  // lone brace stay as typed.
  it.each([
    [
      'Hi {outlet}, invoice {no} for {total} is due {due}.',
      'Hi Sample Store, invoice INV-0001 for 100 is due 2026-12-01.',
    ],
    ['{days} days late: {outlet}, {outlet}', '5 days late: Sample Store, Sample Store'],
    ['Keep {other} and {', 'Keep {other} and {'],
  ])('previews %j', (body, preview) => {
    expect(templatePreview(body)).toBe(preview);
  });

  it('stores the body and answers the preview', () => {
    const { store, call } = setUp();
    const answer = call('PUT', '/admin/templates/reminder', {
      body: { body: 'Dear {outlet}, {no} is {days} days late.' },
    });
    expect(answer.body).toEqual({
      key: 'reminder',
      preview: 'Dear Sample Store, INV-0001 is 5 days late.',
    });
    const stored = list(call('GET', '/admin/templates')).find((t) => t['key'] === 'reminder');
    // The placeholders are stored as they are; the sample values belong to the preview alone.
    expect(stored?.['body']).toBe('Dear {outlet}, {no} is {days} days late.');
    expect(store.templates.map((t) => t['key'])).toEqual(['invoice', 'reminder']);
  });

  it('keeps the stored text when the body leaves it out', () => {
    const { store, call } = setUp();
    const before = store.templates[0]['body'];
    // An empty body is accepted and not taken as a request to clear the text.
    expect(call('PUT', '/admin/templates/invoice', { body: {} }).status).toBe(200);
    expect(store.templates[0]['body']).toBe(before);
  });

  it('answers 404 for an unknown key', () => {
    const { call } = setUp();
    // An unknown template key is refused, whereas the help pages below gain a page for one.
    expect(call('PUT', '/admin/templates/welcome', { body: { body: 'x' } })).toEqual({
      status: 404,
      body: 'Template not found',
    });
  });
});

describe('help pages', () => {
  it('adds a page for a new key and lists it last to every signed-in user', () => {
    const { store, call } = setUp();
    const before = store.cmsPages.length;
    expect(call('PUT', '/admin/cms/faq', { body: { title: 'FAQ', body: 'Ask us.' } }).body).toEqual(
      {
        key: 'faq',
      },
    );
    // The admin wrote the page, but the salesman and the outlet user must be able to read it as
    // well.
    for (const token of [ADMIN, SALESMAN_USER, OUTLET_USER]) {
      const pages = list(call('GET', '/admin/cms', { token }));
      expect(pages).toHaveLength(before + 1);
      expect(pages.at(-1)).toEqual({ key: 'faq', title: 'FAQ', body: 'Ask us.' });
    }
  });

  it('edits an existing page in place', () => {
    const { store, call } = setUp();
    const key = String(store.cmsPages[0]['key']);
    call('PUT', `/admin/cms/${key}`, { body: { title: 'New title', body: 'New body' } });
    // The edited page keeps its first position, and its key stays the one from the path.
    expect(store.cmsPages[0]).toEqual({ key, title: 'New title', body: 'New body' });
  });

  it('needs the settings section to edit', () => {
    const { call } = setUp();
    // The same caller is tried on both routes, which shows that the refusal concerns editing and
    // not the pages themselves.
    expect(call('PUT', '/admin/cms/faq', { token: SUPERVISOR, body: {} }).status).toBe(403);
    expect(call('GET', '/admin/cms', { token: SUPERVISOR }).status).toBe(200);
  });
});
