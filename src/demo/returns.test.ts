/*
 * Sends return and credit-request calls through a demo server and compares both the answers and
 * the records left in the store. Tests that make a request start from a new `fixture()`, whose
 * store, server and outlet record are shared, so a test may change a record directly and the next
 * request sees it. A typical return test files a return, has a supervisor decide it, then reads
 * invoices, payments, stock moves and the audit log from the same store. Refusals are checked by
 * taking a `snapshot` before the call and comparing it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../core/i18n/lang';
import { intField, type Json, type JsonRecord } from './json';
import { dispositionOf } from './returns';
import type { DemoServer } from './server';
import { vanQty } from './stock';
import type { DemoStore } from './store';
import { baseSeededStore, callAs as call, record, serverOver, type Answer } from './testSupport';

// The titles and refusal texts expected below are English, so the language has to be set before a
// request produces them.
beforeEach(() => setAppLanguageValues('en'));
// Leaves 'id' set after each test, so English does not carry over into whatever runs next in the
// same process.
afterEach(() => setAppLanguageValues('id'));

/**
 * Months count from 0 in Date.UTC, so 2 is March: this is 2026-03-18T09:00:00, the value expected
 * in `created_at` and in line with the 2603 in the document numbers.
 */
const NOW = new Date(Date.UTC(2026, 2, 18, 9, 0, 0));
const SUPERVISOR = 2;
/**
 * A user id, not a salesman record id: returns filed by this user are stored with `salesman_id` 1,
 * while a notification to the salesman carries `user_id` 4.
 */
const SALESMAN = 4;

/**
 * A base-seeded English store without history; the first outlet buys at base prices and has
 * bought 100 pieces each of water and tea, paid in full.
 */
function fixture(): { store: DemoStore; server: DemoServer; outlet: JsonRecord; tea: number } {
  const store = baseSeededStore('en', NOW);
  // The live record, not a copy. Tests rely on this when they change the outlet's price list after
  // the server is built, or read its store credit after a request.
  const outlet = store.outlets[0];
  outlet['price_list_id'] = store.priceLists[0]['id'];
  // Decides which returns wait. On the base list 10 teas are worth 1390 and stay pending, while 1
  // tea at 139 is approved at once.
  store.settings['return_auto_limit'] = 1000;
  const firstTwo = store.products.slice(0, 2);
  // Without this purchase even a small return of water or tea would be held as more than the
  // outlet bought. The third product is left out on purpose for the tests that build its history
  // themselves.
  paidInvoice(
    store,
    intField(outlet, 'id'),
    firstTwo.map((p) => ({ product_id: p['id'], qty: 100 })),
  );
  const server = serverOver(store);
  // Peach Iced Tea: 139 cents on the base list, 133 on the 4 % list.
  return { store, server, outlet, tea: intField(store.products[1], 'id') };
}

function snapshot(store: DemoStore): unknown {
  // The deep copy is needed because requests change these records in place; plain references would
  // compare equal to themselves. The id and document counters are included, so a refused request
  // that used up a number fails the comparison too. Settings, products and salesmen are not
  // covered.
  return structuredClone({
    outlets: store.outlets,
    invoices: store.invoices,
    payments: store.payments,
    returns: store.returns,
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

function fileReturn(
  server: DemoServer,
  outlet: JsonRecord,
  lines: unknown,
  extra: Record<string, unknown> = {},
): Answer {
  // `lines` is unknown so that malformed values can be sent as they are. `extra` is spread last
  // and would replace `outlet_id` or `lines` if it named them.
  return call(server, 'POST', '/rep/returns', SALESMAN, {
    outlet_id: outlet['id'],
    lines,
    ...extra,
  });
}

/** A paid invoice of the outlet for the lines, as a cash sale would have stored it. */
function paidInvoice(
  store: DemoStore,
  outletId: number,
  lines: { product_id: Json; qty: number; free_qty?: number }[],
  status = 'paid',
): JsonRecord {
  // The amounts stay 0, because such an invoice serves as purchase history: its status and lines
  // are what count. As 'void' it gives the outlet no bought pieces.
  const invoice = openInvoice(store, outletId, 0, '2026-03-01T09:00:00');
  invoice['status'] = status;
  // The default comes first so that a line's own value wins: a line with `free_qty` 2 keeps 2, one
  // without it gets 0.
  invoice['lines'] = lines.map((line) => ({ free_qty: 0, ...line }));
  return invoice;
}

/** An open credit invoice of the outlet, as a sale would have stored it. */
function openInvoice(store: DemoStore, outletId: number, total: number, dueAt: string): JsonRecord {
  const id = store.nextRecordId('invoice');
  // Every invoice gets the same `created_at`, so two of them differ in age by `due_at` alone. The
  // empty `lines` mean that an open invoice adds nothing to what the outlet bought.
  const invoice: JsonRecord = {
    id,
    number: `INV-2603-${String(id).padStart(4, '0')}`,
    kind: 'van',
    outlet_id: outletId,
    salesman_id: 1,
    visit_id: null,
    sales_order_id: null,
    created_at: '2026-03-01T09:00:00',
    subtotal: total,
    invoice_discount: 0,
    net: total,
    tax: 0,
    total,
    paid: 0,
    due_at: dueAt,
    status: 'unpaid',
    synced: true,
    lines: [],
  };
  // The stored object is also the one returned, so a test can read `paid` and `status` from it
  // after a request has credited it.
  store.invoices.push(invoice);
  return invoice;
}

describe('filing a return', () => {
  it('values the lines at the price list and keeps a large return pending for a supervisor', () => {
    const { store, server, outlet, tea } = fixture();
    // The second list makes tea 133 instead of 139, so 8 pieces are worth 8 × 133 = 1064. That is
    // above the limit of 1000, and the return waits.
    outlet['price_list_id'] = store.priceLists[1]['id'];
    const answer = fileReturn(server, outlet, [{ product_id: tea, qty: 8, reason: 'Expired' }], {
      note: 'Shelf check',
    });
    expect(answer.status).toBe(200);
    expect(record(answer)).toEqual({
      id: 1,
      number: 'RTN-2603-0001',
      outlet_id: outlet['id'],
      salesman_id: 1,
      status: 'pending',
      disposition: 'writeoff',
      value: 1064,
      note: 'Shelf check',
      decided_by: '',
      created_at: '2026-03-18T09:00:00',
      lines: [{ product_id: tea, qty: 8, reason: 'Expired', unit_price: 133 }],
    });
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Return waiting for approval',
      body: `RTN-2603-0001 - ${String(outlet['name'])}`,
      role: 'supervisor',
    });
    // Filing a return that waits logs its creation alone, and no credit is paid out before a
    // decision.
    expect(store.auditLog.map((e) => e['action'])).toEqual(['return.create']);
    expect(store.payments).toHaveLength(0);
  });

  it('approves a return worth exactly the automatic limit at once, one unit more waits', () => {
    const { store, server, outlet, tea } = fixture();
    // 10 teas at 139 are worth exactly 1390, so the limit itself still counts as within the limit.
    store.settings['return_auto_limit'] = 1390;
    const auto = fileReturn(server, outlet, [{ product_id: tea, qty: 10, reason: 'Damaged' }]);
    expect(record(auto)).toMatchObject({ status: 'approved', decided_by: 'auto', value: 1390 });
    // Order matters here: the automatic approval is logged by 'auto' before the creation entry of
    // the salesman.
    expect(store.auditLog.map((e) => [e['actor'], e['action']])).toEqual([
      ['auto', 'return.approve'],
      ['salesman', 'return.create'],
    ]);
    // The server reads the setting anew for each request. Both returns together take back 20 of
    // the 100 teas bought, so the second one waits for its value and not for its quantity.
    store.settings['return_auto_limit'] = 1389;
    const waiting = fileReturn(server, outlet, [{ product_id: tea, qty: 10, reason: 'Damaged' }]);
    expect(record(waiting)).toMatchObject({ status: 'pending', decided_by: '' });
  });

  it('sums the lines of several products and may take back an inactive product', () => {
    const { store, server, outlet, tea } = fixture();
    const water = store.products[0];
    water['is_active'] = false;
    const answer = fileReturn(server, outlet, [
      { product_id: water['id'], qty: 2, reason: 'Damaged' },
      { product_id: tea, qty: 1, reason: 'Damaged' },
    ]);
    expect(record(answer)['value']).toBe(2 * 89 + 139);
  });

  // Upper and lower case do not matter, and one restock reason is enough to restock the whole
  // return, as with 'Expired' beside 'wrong item'. Spaces do count: 'wrong item ' with a trailing
  // space matches nothing and falls back to writeoff, as an empty reason does.
  it.each([
    [['Wrong item'], 'restock'],
    [['KELEBIHAN STOK'], 'restock'],
    [['overstock'], 'restock'],
    [['Salah Kirim'], 'restock'],
    [['Expired'], 'writeoff'],
    [['Damaged / dented'], 'writeoff'],
    [['Expired', 'wrong item'], 'restock'],
    [['wrong item '], 'writeoff'],
    [[''], 'writeoff'],
  ])('reasons %j make the return %s', (reasons, disposition) => {
    expect(dispositionOf(reasons.map((reason) => ({ productId: 1, qty: 1, reason })))).toBe(
      disposition,
    );
  });

  // A quantity of 0 or -3 is a number and gets the 400 for an invalid line, while a missing
  // quantity fails earlier with 422. The good line before a bad one shows that a return is refused
  // as a whole, not stored in part.
  it.each([
    ['no lines', [], 400, 'Add at least one returned product'],
    ['an unknown product', [{ product_id: 999, qty: 1 }], 400, 'Invalid return line'],
    ['a quantity of 0', [{ product_id: 2, qty: 0 }], 400, 'Invalid return line'],
    ['a negative quantity', [{ product_id: 2, qty: -3 }], 400, 'Invalid return line'],
    ['a line without product', [{ qty: 1 }], 400, 'Invalid return line'],
    [
      'a bad line after a good one',
      [
        { product_id: 2, qty: 1 },
        { product_id: 2, qty: 0 },
      ],
      400,
      'Invalid return line',
    ],
    ['a line without quantity', [{ product_id: 2 }], 422, 'qty must be a number'],
  ])('refuses %s and stores nothing', (_, lines, status, detail) => {
    const { store, server, outlet } = fixture();
    // Taken after `fixture()`, which has already stored an invoice and used an invoice id.
    const before = snapshot(store);
    expect(fileReturn(server, outlet, lines)).toEqual({ status, body: { detail } });
    expect(snapshot(store)).toEqual(before);
  });

  // Bodies of the wrong shape end in 500 with a general error text, unlike the well-formed but
  // invalid lines above, which get a 400 or 422 with a fixed message.
  it.each([
    ['absent lines', undefined],
    ['lines that are no list', 'two'],
    ['a line that is no map', [3]],
    ['a product id that is text', [{ product_id: 'tea', qty: 1 }]],
  ])('ends the request as a failure for %s', (_, lines) => {
    const { store, server, outlet } = fixture();
    const answer = fileReturn(server, outlet, lines);
    expect(answer.status).toBe(500);
    expect(record(answer)['detail']).toMatch(/^Demo backend error: /);
    expect(store.returns).toHaveLength(0);
  });

  it("refuses when the outlet's price list is gone", () => {
    const { server, outlet, tea } = fixture();
    // The line itself is valid, so the missing price list is the one thing left to refuse.
    outlet['price_list_id'] = 999;
    expect(fileReturn(server, outlet, [{ product_id: tea, qty: 1 }])).toEqual({
      status: 404,
      body: { detail: 'Price list not found' },
    });
  });
});

describe('returns of more than the outlet bought', () => {
  // Puts purchases or earlier returns into the store before the tested return is filed; `product`
  // is a product id.
  type Setup = (store: DemoStore, outletId: number, product: number) => void;
  /** The outlet bought 6 pieces of the product, and 2 more were given free. */
  const boughtSix: Setup = (store, outletId, product) => {
    paidInvoice(store, outletId, [{ product_id: product, qty: 6, free_qty: 2 }]);
  };
  const earlierReturn =
    (status: string): Setup =>
    (store, outletId, product) => {
      boughtSix(store, outletId, product);
      // Stored directly rather than filed, so the earlier return brings no credit, stock move or
      // notification with it. Its 4 pieces come on top of whatever the test gives back: 4 + 3 = 7
      // against 6 bought.
      store.returns.push({
        id: 99,
        outlet_id: outletId,
        status,
        lines: [{ product_id: product, qty: 4 }],
      });
    };

  // Each number in the third column becomes its own return line, and the last column is the excess
  // expected in `more_than_bought`, or null when the return is approved at once. Approved and
  // pending earlier returns count towards the total, a rejected one does not: 3 pieces beside it
  // stay within the 6 bought.
  it.each<[string, Setup, number[], { returned: number; bought: number } | null]>([
    ['all it bought', boughtSix, [6], null],
    ['one piece more than it bought', boughtSix, [7], { returned: 7, bought: 6 }],
    ['the free pieces too', boughtSix, [8], { returned: 8, bought: 6 }],
    ['a product it never bought', () => undefined, [1], { returned: 1, bought: 0 }],
    [
      'two lines of the product that together pass it',
      boughtSix,
      [4, 3],
      { returned: 7, bought: 6 },
    ],
    [
      'what another outlet bought',
      (store, _outletId, product) => boughtSix(store, intField(store.outlets[1], 'id'), product),
      [1],
      { returned: 1, bought: 0 },
    ],
    [
      'what it bought on a void invoice',
      (store, outletId, product) =>
        paidInvoice(store, outletId, [{ product_id: product, qty: 6 }], 'void'),
      [1],
      { returned: 1, bought: 0 },
    ],
    [
      'beside an approved earlier return',
      earlierReturn('approved'),
      [3],
      { returned: 7, bought: 6 },
    ],
    [
      'beside an earlier return still waiting',
      earlierReturn('pending'),
      [3],
      { returned: 7, bought: 6 },
    ],
    ['beside a rejected earlier return', earlierReturn('rejected'), [3], null],
    [
      'within two invoices',
      (store, outletId, product) => {
        // Purchases add up across invoices: 6 + 6 covers the 12 pieces given back.
        boughtSix(store, outletId, product);
        boughtSix(store, outletId, product);
      },
      [12],
      null,
    ],
  ])('giving back %s', (_label, setup, pieces, beyond) => {
    const { store, server, outlet } = fixture();
    // High enough that the value does not hold any of these returns back; a pending status then
    // comes from the quantity.
    store.settings['return_auto_limit'] = 1_000_000;
    // The fixture's invoice covers the first two products, so the bought pieces of this one come
    // from `setup` alone.
    const coffee = intField(store.products[2], 'id');
    setup(store, intField(outlet, 'id'), coffee);
    const lines = pieces.map((qty) => ({ product_id: coffee, qty, reason: 'Damaged' }));
    const ret = record(fileReturn(server, outlet, lines));
    if (beyond === null) {
      expect(ret).toMatchObject({ status: 'approved', decided_by: 'auto' });
      // The key must be absent, not null or an empty list, when nothing goes beyond the purchases.
      expect(ret).not.toHaveProperty('more_than_bought');
    } else {
      expect(ret).toMatchObject({
        status: 'pending',
        decided_by: '',
        more_than_bought: [{ product_id: coffee, ...beyond }],
      });
      expect(store.notifications.at(-1)).toMatchObject({
        title: 'Return waiting for approval',
        role: 'supervisor',
      });
      expect(store.payments).toHaveLength(0);
    }
  });

  it('approves only the first of twenty returns of the 6 pieces bought', () => {
    const { store, server, outlet } = fixture();
    const coffee = intField(store.products[2], 'id');
    boughtSix(store, intField(outlet, 'id'), coffee);
    // The requests run one after another on the same store. The first uses up the 6 pieces bought,
    // and each later one finds them already returned. The fixture's limit of 1000 still applies,
    // so the 6 pieces must be worth no more than that for the first to pass.
    const statuses = Array.from({ length: 20 }, () =>
      record(fileReturn(server, outlet, [{ product_id: coffee, qty: 6, reason: 'Wrong item' }])),
    ).map((ret) => ret['status']);
    expect(statuses).toEqual(['approved', ...Array<string>(19).fill('pending')]);
    // Waiting returns count as well, so the last one reports 20 × 6 = 120 pieces returned.
    expect(store.returns.at(-1)?.['more_than_bought']).toEqual([
      { product_id: coffee, returned: 120, bought: 6 },
    ]);
    // The outlet has no unpaid invoice here, so the full value of the first return becomes store
    // credit, and the nineteen waiting ones add nothing.
    expect(outlet['store_credit']).toBe(store.returns[0]['value']);
  });
});

describe('deciding a return', () => {
  // Files a return that must wait and gives its id. With tea at 139 and a limit of 1000 the
  // quantity has to be at least 8: 7 pieces are worth 973 and would be approved at once, which the
  // check below would catch.
  function pendingReturn(
    server: DemoServer,
    outlet: JsonRecord,
    tea: number,
    reason: string,
    qty = 10,
  ): number {
    const answer = fileReturn(server, outlet, [{ product_id: tea, qty, reason }]);
    expect(record(answer)['status']).toBe('pending');
    return intField(record(answer), 'id');
  }

  it('puts a restock return back on the van and credits the oldest invoices first', () => {
    const { store, server, outlet, tea } = fixture();
    const outletId = intField(outlet, 'id');
    // Stored before the older one on purpose: paying in storage order would credit this invoice
    // first, so the test passes only if the due date decides.
    const newer = openInvoice(store, outletId, 600, '2026-03-20T09:00:00');
    const older = openInvoice(store, outletId, 500, '2026-03-10T09:00:00');
    const id = pendingReturn(server, outlet, tea, 'Wrong item');
    // Read after filing and before approval, so the 10 pieces found later can be put down to the
    // approval.
    const onVan = vanQty(store, 1, tea);
    const answer = call(server, 'POST', `/admin/returns/${id}/approve`, SUPERVISOR);
    expect(record(answer)).toMatchObject({
      status: 'approved',
      decided_by: 'supervisor',
      disposition: 'restock',
    });
    expect(vanQty(store, 1, tea)).toBe(onVan + 10);
    expect(store.stockMoves.at(-1)).toMatchObject({
      product_id: tea,
      qty: 10,
      location: 'van:1',
      move_type: 'return',
      reference: 'RTN-2603-0001',
    });
    // 1390 pays 500 then 600; 290 is left as store credit.
    expect([older['paid'], older['status'], newer['paid'], newer['status']]).toEqual([
      500,
      'paid',
      600,
      'paid',
    ]);
    expect(store.payments.map((p) => [p['method'], p['amount'], p['reference']])).toEqual([
      ['cn', 500, 'RTN-2603-0001'],
      ['cn', 600, 'RTN-2603-0001'],
    ]);
    expect(outlet['store_credit']).toBe(290);
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'supervisor',
      action: 'return.approve',
      reference: 'RTN-2603-0001',
    });
  });

  // The third column is the approval body. An empty one keeps the disposition worked out from the
  // reason; a `disposition` in it replaces the stored one.
  it.each([
    ['a writeoff return', 'Expired', {}, 'writeoff'],
    [
      'a restock return written off by the body',
      'Wrong item',
      { disposition: 'writeoff' },
      'writeoff',
    ],
  ])('writes off %s without touching stock', (_, reason, body, stored) => {
    const { store, server, outlet, tea } = fixture();
    const id = pendingReturn(server, outlet, tea, reason, 9);
    const stockBefore = structuredClone([store.warehouseStock, store.vanStock]);
    const answer = call(server, 'POST', `/admin/returns/${id}/approve`, SUPERVISOR, body);
    expect(record(answer)['disposition']).toBe(stored);
    expect(structuredClone([store.warehouseStock, store.vanStock])).toEqual(stockBefore);
    // The stock levels stay as they were, yet a move of -9 is still recorded at the 'writeoff'
    // location.
    expect(store.stockMoves.at(-1)).toMatchObject({
      product_id: tea,
      qty: -9,
      location: 'writeoff',
      move_type: 'writeoff',
    });
  });

  it('writes off a restock return of a salesman without a van', () => {
    const { store, server, outlet, tea } = fixture();
    const id = pendingReturn(server, outlet, tea, 'Overstock');
    // The van is taken away between filing and approval, which shows that the approval looks it up
    // at that moment.
    store.salesmen[0]['van_id'] = null;
    const vans = structuredClone(store.vanStock);
    call(server, 'POST', `/admin/returns/${id}/approve`, SUPERVISOR);
    expect(store.vanStock).toEqual(vans);
    expect(store.stockMoves.at(-1)).toMatchObject({ location: 'writeoff', qty: -10 });
    // The pieces are written off for lack of a van, but the return keeps the disposition its
    // reason gave it.
    expect(store.returns[0]['disposition']).toBe('restock');
  });

  it('rejects a pending return without credit or stock', () => {
    // 'Wrong item' is a restock reason, so an approval would have moved stock; the unchanged move
    // count below therefore means something.
    const { store, server, outlet, tea } = fixture();
    const id = pendingReturn(server, outlet, tea, 'Wrong item');
    const moves = store.stockMoves.length;
    const answer = call(server, 'POST', `/admin/returns/${id}/reject`, SUPERVISOR);
    expect(record(answer)).toMatchObject({ status: 'rejected', decided_by: 'supervisor' });
    expect(store.payments).toHaveLength(0);
    expect(outlet['store_credit']).toBe(0);
    expect(store.stockMoves).toHaveLength(moves);
    expect(store.auditLog.at(-1)).toMatchObject({
      action: 'return.reject',
      reference: 'RTN-2603-0001',
    });
  });

  it.each([
    ['approve', 'approved'],
    ['reject', 'approved'],
    ['approve', 'rejected'],
    ['reject', 'rejected'],
  ])('refuses to %s a return that is already %s', (action, status) => {
    const { store, server, outlet, tea } = fixture();
    const id = pendingReturn(server, outlet, tea, 'Expired');
    // The status is set by hand, so no decision has left credit or audit entries. The snapshot
    // comes after it and shows the effect of the refused call alone.
    store.returns[0]['status'] = status;
    const before = snapshot(store);
    expect(call(server, 'POST', `/admin/returns/${id}/${action}`, SUPERVISOR)).toEqual({
      status: 409,
      body: { detail: 'The return was already decided' },
    });
    expect(snapshot(store)).toEqual(before);
  });

  it.each([
    ['its outlet', 'outlet_id', 'Outlet not found'],
    ['its salesman', 'salesman_id', 'Salesman not found'],
  ])('refuses an approval when %s is gone and credits nothing', (_, key, detail) => {
    const { store, server, outlet, tea } = fixture();
    // An open invoice that would take the credit. Had the approval paid anything before noticing
    // the missing record, the snapshot would differ.
    openInvoice(store, intField(outlet, 'id'), 5000, '2026-03-10T09:00:00');
    const id = pendingReturn(server, outlet, tea, 'Wrong item');
    // Broken only after filing, since the return must exist and be pending for the approval to get
    // as far as this lookup. The salesman is required even though the body asks for a writeoff,
    // which needs no van.
    store.returns[0][key] = 999;
    const before = snapshot(store);
    expect(
      call(server, 'POST', `/admin/returns/${id}/approve`, SUPERVISOR, { disposition: 'writeoff' }),
    ).toEqual({ status: 404, body: { detail } });
    expect(snapshot(store)).toEqual(before);
  });

  it('answers 404 for a return that does not exist', () => {
    const { server } = fixture();
    expect(call(server, 'POST', '/admin/returns/7/approve', SUPERVISOR)).toEqual({
      status: 404,
      body: { detail: 'Return not found' },
    });
  });

  it('lists returns newest first, by status when asked', () => {
    const { server, outlet, tea } = fixture();
    pendingReturn(server, outlet, tea, 'Expired');
    // One tea at 139 is below the limit and is approved at once, giving id 2 between two pending
    // returns. The line carries no reason, which is accepted.
    fileReturn(server, outlet, [{ product_id: tea, qty: 1 }]);
    pendingReturn(server, outlet, tea, 'Expired');
    // Without a filter the query map is empty, so the request has no `status_filter` at all rather
    // than an empty one.
    const list = (filter?: string) =>
      (
        call(
          server,
          'GET',
          '/admin/returns',
          SUPERVISOR,
          null,
          new Map(filter === undefined ? [] : [['status_filter', filter]]),
        ).body as JsonRecord[]
      ).map((r) => r['id']);
    expect(list()).toEqual([3, 2, 1]);
    expect(list('pending')).toEqual([3, 1]);
    expect(list('approved')).toEqual([2]);
  });
});

describe('credit override requests', () => {
  function request(server: DemoServer, outlet: JsonRecord, body: Record<string, unknown> = {}) {
    return call(server, 'POST', '/rep/credit-requests', SALESMAN, {
      outlet_id: outlet['id'],
      ...body,
    });
  }

  it('stores the amount and reason as sent and tells the supervisors', () => {
    const { store, server, outlet } = fixture();
    // The amount is sent as text and must come back as text: '1500' is not turned into a number.
    const answer = request(server, outlet, { amount: '1500', reason: 'Festival' });
    expect(record(answer)).toEqual({
      id: 1,
      outlet_id: outlet['id'],
      salesman_id: 1,
      amount: '1500',
      reason: 'Festival',
      status: 'pending',
      created_at: '2026-03-18T09:00:00',
    });
    // A second request without amount or reason is accepted too, with null and an empty text in
    // their place. The notification checked next is the one from this request.
    expect(record(request(server, outlet))).toMatchObject({ amount: null, reason: '' });
    expect(store.notifications.at(-1)).toMatchObject({
      title: 'Credit override requested',
      body: `${String(outlet['name'])} - ${String(store.salesmen[0]['name'])}`,
      role: 'supervisor',
    });
    expect(store.auditLog).toHaveLength(0);
  });

  it.each([
    ['approve', 'approved', 'credit.approve'],
    ['reject', 'rejected', 'credit.reject'],
  ])('decides once with %s and tells the salesman', (decision, status, action) => {
    const { store, server, outlet } = fixture();
    request(server, outlet, { amount: 100 });
    const answer = call(server, 'POST', `/admin/credit-requests/1/${decision}`, SUPERVISOR);
    expect(record(answer)['status']).toBe(status);
    // The reference is the outlet's id, not the id of the request, and the notification body below
    // names the same id.
    expect(store.auditLog.at(-1)).toMatchObject({
      actor: 'supervisor',
      action,
      reference: String(outlet['id']),
    });
    expect(store.notifications.at(-1)).toMatchObject({
      title: `Credit override ${status}`,
      body: `#${String(outlet['id'])}`,
      user_id: SALESMAN,
    });
    // Taken after the first decision, so the second attempt must add no notification or audit
    // entry and leave the status alone.
    const before = snapshot(store);
    expect(call(server, 'POST', `/admin/credit-requests/1/${decision}`, SUPERVISOR)).toEqual({
      status: 409,
      body: { detail: 'The request was already decided' },
    });
    expect(snapshot(store)).toEqual(before);
  });

  // The decision word is checked before the request is looked up: 99 does not exist, yet 'maybe'
  // is what gets refused. The word is case-sensitive, so 'Approve' fails even for request 1, which
  // does exist.
  it.each([
    ['/admin/credit-requests/99/maybe', 'Unknown decision'],
    ['/admin/credit-requests/1/Approve', 'Unknown decision'],
    ['/admin/credit-requests/99/approve', 'Request not found'],
  ])('answers 404 for %s', (path, detail) => {
    const { server, outlet } = fixture();
    request(server, outlet);
    expect(call(server, 'POST', path, SUPERVISOR)).toEqual({ status: 404, body: { detail } });
  });

  it('lists the 100 newest requests', () => {
    const { server, outlet } = fixture();
    for (let i = 0; i < 105; i++) request(server, outlet);
    const list = call(server, 'GET', '/admin/credit-requests', SUPERVISOR).body as JsonRecord[];
    expect(list).toHaveLength(100);
    // Ids run from 1 to 105, so the 100 newest go from 105 down to 6 and the five oldest drop out.
    expect([list[0]['id'], list[99]['id']]).toEqual([105, 6]);
  });
});
