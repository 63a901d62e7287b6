/*
 * Drives the order routes through a demo server and checks both the answers and what is left in
 * the store. Each test builds its own fixture, so the first order has id 1 and number
 * SO-2603-0001. The server works on the very store the test holds, which lets a test set up a
 * state by hand and read the result directly. Many refusal tests take a snapshot just before the
 * call and compare it afterwards, to prove that nothing was stored on the way to the refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { intField, type JsonRecord } from './json';
import type { DemoServer } from './server';
import type { DemoStore } from './store';
import { baseSeededStore, callAs as call, record, serverOver, type Answer } from './testSupport';
import { vanQty, warehouseQty } from './stock';
import { createVisit } from './visits';

// The expected titles and details below are the English texts.
beforeEach(() => setAppLanguageValues('en'));
// Sets the language to 'id' after each test, so the English choice does not carry over.
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 here, so 2 is March: 18 March 2026, 09:00 UTC. The expected created_at and
 * the 2603 in the order numbers come from this instant.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
/**
 * User ids to call as. They differ from the ids of the records behind them: user 4 acts as
 * salesman 1, and user 10 as the first outlet.
 */
const ADMIN = 1;
const SUPERVISOR = 2;
const WAREHOUSE_USER = 3;
const SALESMAN = 4;
const OUTLET_USER = 10;

/**
 * A base-seeded English store at a fixed instant, without history, and with
 * round numbers: no tax, the first outlet on the undiscounted price list.
 */
function fixture(): { store: DemoStore; server: DemoServer; outlet: JsonRecord; tea: number } {
  const store = baseSeededStore('en', NOW);
  // Without tax the total equals the net amount, so 10 pieces at 139 come to 1390 throughout.
  store.settings['tax_rate'] = 0;
  const outlet = store.outlets[0];
  outlet['price_list_id'] = store.priceLists[0]['id'];
  // High enough for the credit orders below, the largest being 1390; a test about the limit lowers
  // it.
  outlet['credit_limit'] = 10_000;
  outlet['terms_days'] = 14;
  const server = serverOver(store);
  // Peach Iced Tea: 139 cents on the base price list and no promotion.
  const tea = intField(store.products[1], 'id');
  return { store, server, outlet, tea };
}

/**
 * A deep copy is needed because the handlers change records in place: a plain reference would
 * change along with the store and match itself every time. structuredClone also copies the Maps
 * that hold stock. The id and document counters are included, so a refusal that used up a number
 * would show.
 */
function snapshot(store: DemoStore): unknown {
  return structuredClone({
    outlets: store.outlets,
    visits: store.visits,
    invoices: store.invoices,
    orders: store.salesOrders,
    payments: store.payments,
    creditRequests: store.creditRequests,
    stockMoves: store.stockMoves,
    notifications: store.notifications,
    audit: store.auditLog,
    warehouse: store.warehouseStock,
    vans: store.vanStock,
    ids: store.idCounters,
    documents: store.documentCounters,
  });
}

/**
 * Leaves the status unchecked, so that tests expecting a refusal can use it as well.
 */
function repOrder(server: DemoServer, body: Record<string, unknown>): Answer {
  return call(server, 'POST', '/rep/orders', SALESMAN, body);
}

describe('taking orders', () => {
  it('stores a salesman order with its quote and tells the supervisors', () => {
    const { store, server, outlet, tea } = fixture();
    // The visit belongs to salesman 1, the one the calling user stands for; a visit of salesman 2
    // is refused in a later test.
    const visit = createVisit(store, 1, intField(outlet, 'id'), '2026-03-18', 1, 'checked_in');
    const answer = repOrder(server, {
      outlet_id: outlet['id'],
      visit_id: visit['id'],
      lines: [{ product_id: tea, qty: 10 }],
    });
    expect(answer.status).toBe(200);
    // Compares the whole record, so an added or lost field with a value fails the test.
    expect(record(answer)).toEqual({
      id: 1,
      number: 'SO-2603-0001',
      outlet_id: outlet['id'],
      salesman_id: 1,
      visit_id: visit['id'],
      source: 'rep',
      status: 'taken',
      terms: 'credit',
      note: '',
      created_at: '2026-03-18T09:00:00',
      subtotal: 1390,
      invoice_discount: 0,
      net: 1390,
      tax: 0,
      total: 1390,
      invoice_id: null,
      lines: [
        {
          product_id: tea,
          qty: 10,
          free_qty: 0,
          unit_price: 139,
          line_discount: 0,
          line_total: 1390,
        },
      ],
    });
    // toEqual pays no heed to the order of keys in an object, but it does in an array, so this
    // line checks that the answer lists its fields in the stored order.
    expect(Object.keys(record(answer))).toEqual(Object.keys(store.salesOrders[0]));
    // createVisit gave the store's own record, so the change made by the route shows here without
    // another lookup.
    expect(visit['result']).toBe('order');
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'New order to approve',
      body: `SO-2603-0001 - ${String(outlet['name'])}`,
      role: 'supervisor',
    });
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'salesman',
      action: 'so.create',
      reference: 'SO-2603-0001',
    });
    // Nothing moves at creation.
    expect(store.stockMoves).toHaveLength(0);
  });

  it('keeps a visit that already made a sale a sale', () => {
    const { store, server, outlet, tea } = fixture();
    const visit = createVisit(store, 1, intField(outlet, 'id'), '2026-03-18', 1, 'checked_in');
    // Stands for an earlier sale in the same visit. Taking an order sets the result to 'order'
    // only when it is not already 'sale'.
    visit['result'] = 'sale';
    const answer = repOrder(server, {
      outlet_id: outlet['id'],
      visit_id: visit['id'],
      lines: [{ product_id: tea, qty: 1 }],
    });
    expect(answer.status).toBe(200);
    expect(visit['result']).toBe('sale');
  });

  it('places an outlet order for the outlet and its salesman', () => {
    const { store, server, outlet, tea } = fixture();
    // The body names no outlet: the route takes it from the caller, and the salesman from the
    // outlet's record.
    const answer = call(server, 'POST', '/outlet/orders', OUTLET_USER, {
      lines: [{ product_id: tea, qty: 2 }],
      terms: 'cash',
      note: 'Before noon',
    });
    expect(answer.status).toBe(200);
    // Such an order starts as 'requested', where one from a salesman starts as 'taken'; both count
    // as new for approval. The total is 2 x 139 = 278.
    expect(record(answer)).toMatchObject({
      outlet_id: outlet['id'],
      salesman_id: outlet['salesman_id'],
      visit_id: null,
      source: 'outlet',
      status: 'requested',
      terms: 'cash',
      note: 'Before noon',
      total: 278,
    });
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'New outlet order',
      body: `SO-2603-0001 - ${String(outlet['name'])}`,
      role: 'supervisor',
    });
    expect(store.auditLog.at(-1)).toMatchObject({ actor: 'outlet', action: 'so.create' });
  });

  // Each row gives a name, a change to the outlet, a change to the request body, and the expected
  // status and detail. The empty cart row also has a pending outlet, so two refusals would fit:
  // the cart must win, because its lines are parsed before createOrder tests the outlet's status.
  it.each([
    [
      'an inactive outlet',
      { status: 'pending' },
      { terms: 'credit' },
      400,
      'The outlet is not active',
    ],
    ['unknown terms', {}, { terms: 'weekly' }, 400, 'Terms must be cash or credit'],
    ['terms in another case', {}, { terms: 'Cash' }, 400, 'Terms must be cash or credit'],
    ['terms that are a number', {}, { terms: 7 }, 400, 'Terms must be cash or credit'],
    [
      'an empty cart before the order tests',
      { status: 'pending' },
      { lines: [] },
      400,
      'The cart is empty',
    ],
    [
      "another salesman's outlet",
      { salesman_id: 2 },
      {},
      403,
      'This outlet belongs to another salesman',
    ],
  ])('refuses %s and stores nothing', (_, outletChange, bodyChange, status, detail) => {
    const { store, server, outlet, tea } = fixture();
    Object.assign(outlet, outletChange);
    // Taken after the outlet was changed, so the row's own setup does not count as a difference.
    const before = snapshot(store);
    // The row's body change is spread last, so its lines or terms replace the defaults.
    const answer = repOrder(server, {
      outlet_id: outlet['id'],
      lines: [{ product_id: tea, qty: 1 }],
      ...bodyChange,
    });
    expect(answer).toEqual({ status, body: { detail } });
    expect(snapshot(store)).toEqual(before);
  });

  it('refuses a visit of another salesman', () => {
    const { store, server, outlet, tea } = fixture();
    // A visit of salesman 2 at a different outlet. The refusal is a 404, and it comes before the
    // order is created.
    const visit = createVisit(store, 2, intField(store.outlets[8], 'id'), '2026-03-18', 1);
    const answer = repOrder(server, {
      outlet_id: outlet['id'],
      visit_id: visit['id'],
      lines: [{ product_id: tea, qty: 1 }],
    });
    expect(answer).toEqual({ status: 404, body: { detail: 'Visit not found' } });
    expect(store.salesOrders).toHaveLength(0);
  });
});

describe('order lists', () => {
  it('gives the outlet its own 30 newest orders and the back office every order by status', () => {
    const { store, server, outlet, tea } = fixture();
    const other = store.outlets[1];
    // 33 orders are three more than the outlet's list shows, and the one for another outlet makes
    // 34. The clock stands still, so all carry the same created_at, and the expected order follows
    // their ids.
    for (let i = 0; i < 33; i++) {
      repOrder(server, { outlet_id: outlet['id'], lines: [{ product_id: tea, qty: 1 }] });
    }
    repOrder(server, { outlet_id: other['id'], lines: [{ product_id: tea, qty: 1 }] });
    expect(call(server, 'POST', '/admin/orders/2/reject', SUPERVISOR).status).toBe(200);

    const own = call(server, 'GET', '/outlet/orders', OUTLET_USER).body as JsonRecord[];
    // Ids 33 down to 4: the three oldest fall off, and order 34 is absent because it belongs to
    // the other outlet.
    expect(own.map((o) => o['id'])).toEqual(Array.from({ length: 30 }, (_, i) => 33 - i));

    const all = call(server, 'GET', '/admin/orders', SUPERVISOR).body as JsonRecord[];
    // 34 is below the back-office limit of 200, so the list is complete.
    expect(all).toHaveLength(34);
    expect(all[0]['id']).toBe(34);
    // The status goes in as a query value, with null for the body.
    const rejected = (status: string) =>
      call(server, 'GET', '/admin/orders', SUPERVISOR, null, new Map([['status_filter', status]]))
        .body as JsonRecord[];
    expect(rejected('rejected').map((o) => o['id'])).toEqual([2]);
    // All but the rejected one: 34 - 1 = 33.
    expect(rejected('taken')).toHaveLength(33);
  });
});

describe('approving, rejecting and delivering', () => {
  // Takes an order and returns its id. The status is checked here so that a failed setup shows at
  // once and not as a puzzling error later in the test.
  function takenOrder(
    server: DemoServer,
    outlet: JsonRecord,
    tea: number,
    qty: number,
    terms = 'credit',
  ): number {
    const answer = repOrder(server, {
      outlet_id: outlet['id'],
      lines: [{ product_id: tea, qty }],
      terms,
    });
    expect(answer.status).toBe(200);
    return intField(record(answer), 'id');
  }

  it('approves a cash order of a blocked cash-only outlet and delivers it paid in cash', () => {
    const { store, server, outlet, tea } = fixture();
    // No credit at all and a block on top. The approval still passes because a cash order puts an
    // amount of 0 to the credit check.
    Object.assign(outlet, { credit_limit: 0, terms_days: 0, is_blocked: true });
    const id = takenOrder(server, outlet, tea, 4, 'cash');
    const approved = call(server, 'POST', `/admin/orders/${id}/approve`, SUPERVISOR);
    expect(record(approved)['status']).toBe('approved');
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Order approved',
      body: 'SO-2603-0001',
      role: 'warehouse',
    });
    expect(store.auditLog.at(-1)).toMatchObject({ actor: 'supervisor', action: 'so.approve' });

    // Read after the approval, so the drop of 4 below belongs to the delivery alone.
    const stockBefore = warehouseQty(store, tea);
    const delivered = call(server, 'POST', `/warehouse/orders/${id}/deliver`, WAREHOUSE_USER);
    expect(delivered.status).toBe(200);
    const invoice = record(delivered);
    // 4 x 139 = 556. For a cash order the delivery hands over one cash tender of the full total,
    // so the invoice is paid as soon as it is made.
    expect(invoice).toMatchObject({
      kind: 'pre',
      sales_order_id: id,
      total: 556,
      paid: 556,
      status: 'paid',
    });
    expect(store.payments).toHaveLength(1);
    expect(store.payments[0]).toMatchObject({ method: 'cash', amount: 556 });
    expect(warehouseQty(store, tea)).toBe(stockBefore - 4);
    expect(store.salesOrders[0]).toMatchObject({ status: 'delivered', invoice_id: invoice['id'] });
  });

  it('refuses a credit order over the limit until an approved override lets it through', () => {
    const { store, server, outlet, tea } = fixture();
    // Below the order's total of 1390, so the check answers over_limit.
    outlet['credit_limit'] = 1000;
    const id = takenOrder(server, outlet, tea, 10);
    const before = snapshot(store);
    expect(call(server, 'POST', `/admin/orders/${id}/approve`, SUPERVISOR)).toEqual({
      status: 422,
      body: { detail: 'Credit check failed: over_limit' },
    });
    // The failed approval leaves the order as it was, which is why the same call can succeed
    // further down.
    expect(snapshot(store)).toEqual(before);

    // The override is asked for by the salesman and approved by the supervisor; its amount equals
    // the order's total.
    const requested = call(server, 'POST', '/rep/credit-requests', SALESMAN, {
      outlet_id: outlet['id'],
      amount: 1390,
      reason: 'Festival stock',
    });
    const requestId = intField(record(requested), 'id');
    call(server, 'POST', `/admin/credit-requests/${requestId}/approve`, SUPERVISOR);
    expect(record(call(server, 'POST', `/admin/orders/${id}/approve`, SUPERVISOR))['status']).toBe(
      'approved',
    );
    // Approval does not use the override up; the delivery's sale does.
    expect(store.creditRequests[0]['status']).toBe('approved');
    const delivered = call(server, 'POST', `/warehouse/orders/${id}/deliver`, WAREHOUSE_USER);
    // A credit order is delivered without tenders, so nothing is paid yet.
    expect(record(delivered)).toMatchObject({ status: 'unpaid', paid: 0, total: 1390 });
    expect(store.creditRequests[0]['status']).toBe('used');
  });

  it('approves without stock but refuses the delivery, and the order stays approved', () => {
    const { store, server, outlet, tea } = fixture();
    const id = takenOrder(server, outlet, tea, 5);
    call(server, 'POST', `/admin/orders/${id}/approve`, SUPERVISOR);
    // Lowered below the 5 ordered pieces after the approval, which does not look at stock.
    store.warehouseStock.set(tea, 3);
    const before = snapshot(store);
    const answer = call(server, 'POST', `/warehouse/orders/${id}/deliver`, WAREHOUSE_USER);
    expect(answer.status).toBe(409);
    // Covers stock, invoices and counters together, so a delivery that was carried out in part
    // would fail here.
    expect(snapshot(store)).toEqual(before);
    expect(store.salesOrders[0]['status']).toBe('approved');
  });

  it('prices the delivery again at the prices of the day', () => {
    const { store, server, outlet, tea } = fixture();
    const id = takenOrder(server, outlet, tea, 10);
    call(server, 'POST', `/admin/orders/${id}/approve`, SUPERVISOR);
    // The price rises between approval and delivery. The invoice is worked out anew as 10 x 150 =
    // 1500, while the order keeps the 1390 it was taken at.
    store.products[1]['price'] = 150;
    const invoice = record(call(server, 'POST', `/warehouse/orders/${id}/deliver`, ADMIN));
    expect(invoice['total']).toBe(1500);
    expect(store.salesOrders[0]['total']).toBe(1390);
  });

  it('rejects a new order without telling anybody', () => {
    const { store, server, outlet, tea } = fixture();
    const id = takenOrder(server, outlet, tea, 1);
    // Counted after the order was taken, since taking it has already notified the supervisors.
    const notes = store.notifications.length;
    const answer = call(server, 'POST', `/admin/orders/${id}/reject`, SUPERVISOR);
    expect(record(answer)['status']).toBe('rejected');
    expect(store.notifications).toHaveLength(notes);
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'supervisor',
      action: 'so.reject',
      reference: 'SO-2603-0001',
    });
  });

  it('rejects an approved order whose delivery was refused, which leaves the deliveries', () => {
    const { store, server, outlet, tea } = fixture();
    const id = takenOrder(server, outlet, tea, 5);
    call(server, 'POST', `/admin/orders/${id}/approve`, SUPERVISOR);
    store.warehouseStock.set(tea, 3);
    // A function, as the list must be fetched anew before and after the rejection.
    const deliveries = () =>
      (call(server, 'GET', '/warehouse/orders', WAREHOUSE_USER).body as JsonRecord[]).map(
        (order) => order['id'],
      );
    expect(call(server, 'POST', `/warehouse/orders/${id}/deliver`, WAREHOUSE_USER).status).toBe(
      409,
    );
    // After the refused delivery the order is still approved and so still waits in the warehouse
    // list.
    expect(deliveries()).toEqual([id]);

    const answer = call(server, 'POST', `/admin/orders/${id}/reject`, SUPERVISOR);
    expect(answer.status).toBe(200);
    expect(record(answer)).toMatchObject({ status: 'rejected', invoice_id: null });
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'supervisor',
      action: 'so.reject',
      reference: 'SO-2603-0001',
    });
    // The list holds approved orders only, so the rejection takes this one out, and a further
    // delivery is refused by its status.
    expect(deliveries()).toEqual([]);
    expect(call(server, 'POST', `/warehouse/orders/${id}/deliver`, WAREHOUSE_USER)).toEqual({
      status: 400,
      body: { detail: 'Only approved orders can be delivered' },
    });
  });

  // The columns are the action for the title, the order's status, the HTTP method, the action in
  // the path, and the expected code and detail. A wrong status gives 400 for approving and
  // delivering but 409 for rejecting.
  it.each([
    ['approve', 'approved', 'POST', 'approve', 400, 'Only new orders can be approved'],
    ['reject', 'rejected', 'POST', 'reject', 409, 'Only new or approved orders can be rejected'],
    ['approve', 'rejected', 'POST', 'approve', 400, 'Only new orders can be approved'],
    ['reject', 'delivered', 'POST', 'reject', 409, 'Only new or approved orders can be rejected'],
    ['deliver', 'taken', 'POST', 'deliver', 400, 'Only approved orders can be delivered'],
    ['deliver', 'requested', 'POST', 'deliver', 400, 'Only approved orders can be delivered'],
    ['deliver', 'delivered', 'POST', 'deliver', 400, 'Only approved orders can be delivered'],
  ])('refuses to %s an order that is %s', (_, status, method, action, code, detail) => {
    const { store, server, outlet, tea } = fixture();
    const id = takenOrder(server, outlet, tea, 1);
    // Written straight into the store, so each status is reached without the steps that normally
    // lead to it.
    store.salesOrders[0]['status'] = status;
    // Delivering lies under the warehouse path, the other two under the admin path; the ADMIN user
    // may call both.
    const path =
      action === 'deliver' ? `/warehouse/orders/${id}/deliver` : `/admin/orders/${id}/${action}`;
    const before = snapshot(store);
    expect(call(server, method, path, ADMIN)).toEqual({ status: code, body: { detail } });
    expect(snapshot(store)).toEqual(before);
  });

  // The fixture holds no orders, so 99 is unknown. An id that is not a number, like x, gets the
  // same 404.
  it.each([
    ['/admin/orders/99/approve', 'Order not found'],
    ['/admin/orders/x/reject', 'Order not found'],
    ['/warehouse/orders/99/deliver', 'Order not found'],
  ])('answers 404 for %s', (path, detail) => {
    const { server } = fixture();
    expect(call(server, 'POST', path, ADMIN)).toEqual({ status: 404, body: { detail } });
  });

  it.each([
    ['approve', '/admin/orders/1/approve', 'Outlet not found'],
    ['deliver', '/warehouse/orders/1/deliver', 'Outlet not found'],
  ])('refuses to %s the order of an outlet that is gone', (_, path, detail) => {
    const { store, server, outlet, tea } = fixture();
    takenOrder(server, outlet, tea, 1);
    // The status is tested before the outlet is looked up, so without this the delivery would stop
    // at 400 and never reach the missing outlet.
    if (path.includes('deliver')) store.salesOrders[0]['status'] = 'approved';
    store.salesOrders[0]['outlet_id'] = 999;
    expect(call(server, 'POST', path, ADMIN)).toEqual({ status: 404, body: { detail } });
  });

  it('refuses to deliver when the salesman is gone', () => {
    const { store, server, outlet, tea } = fixture();
    takenOrder(server, outlet, tea, 1);
    // The outlet stays valid, so its lookup passes and the salesman's is the one that fails. Both
    // come before the invoice is made, hence the unchanged snapshot.
    Object.assign(store.salesOrders[0], { status: 'approved', salesman_id: 999 });
    const before = snapshot(store);
    expect(call(server, 'POST', '/warehouse/orders/1/deliver', ADMIN)).toEqual({
      status: 404,
      body: { detail: 'Salesman not found' },
    });
    expect(snapshot(store)).toEqual(before);
  });

  it('keeps the van stock untouched: deliveries leave from the warehouse', () => {
    const { store, server, outlet, tea } = fixture();
    const id = takenOrder(server, outlet, tea, 2);
    call(server, 'POST', `/admin/orders/${id}/approve`, SUPERVISOR);
    // Van 1 is read before and after the delivery; the pieces must come out of the warehouse
    // instead.
    const onVan = vanQty(store, 1, tea);
    call(server, 'POST', `/warehouse/orders/${id}/deliver`, WAREHOUSE_USER);
    expect(vanQty(store, 1, tea)).toBe(onVan);
    // Moves are signed: -2 means that two pieces left the location.
    expect(store.stockMoves.at(-1)).toMatchObject({ location: 'wh', qty: -2, move_type: 'sale' });
  });
});
