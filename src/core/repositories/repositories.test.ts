/*
 * Runs the repositories through a real `ApiClient` whose axios adapter is replaced by a recorder,
 * so paths, query strings and bodies are built as in production while nothing reaches a network.
 * One table pairs a repository call with the single request it must send; a second pairs a canned
 * answer with the value the caller must get back. Saving the business profile, the CSV upload and
 * the failure cases stand apart because they need checks the tables cannot express. Every test
 * builds its own client and its own list of calls, and the maps and fields at the top are shared
 * between rows, so they must stay unchanged.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { TokenStore } from '../api/tokenStore';
import { defaultBusinessProfile } from '../state/profile';
import { failingSecureStore } from '../testSupport';
import { AdminRepository } from './admin';
import { CatalogueRepository } from './catalogue';
import { ContentRepository } from './content';
import { OutletRepository } from './outlet';
import { RepRepository } from './rep';
import { SupportRepository } from './support';
import { WarehouseRepository } from './warehouse';

/**
 * One request as the adapter saw it, after the client and axios finished preparing it. At most one
 * of `bodyText` and `form` is set, since a body is either text or a form; both are undefined for a
 * call without a body.
 */
interface Recorded {
  /**
   * Upper case, because axios holds the method in lower case by the time an adapter runs and the
   * tables expect "GET", "POST" and "PUT".
   */
  readonly method: string;
  /** Path and query as sent, below the base URL. */
  readonly uri: string;
  /** The JSON text of the body; undefined when none was sent. */
  readonly bodyText: string | undefined;
  /**
   * Set only for a multipart upload. The object itself is kept, not its encoded form, so that a
   * test can read the entries back.
   */
  readonly form: FormData | undefined;
  /**
   * Null when the request carried no such header or its value was not a plain string.
   */
  readonly authorization: string | null;
}

/** All repositories over one client whose transport records each request and answers `answer`. */
function recordingRepositories(
  answer: () => { status: number; data: unknown } = () => ({
    status: 200,
    data: {},
  }),
) {
  // The adapter pushes into this same array that is handed to the test, so requests made after the
  // function has returned still show up. Replacing the array instead of pushing would leave the
  // test looking at an empty one.
  const calls: Recorded[] = [];
  // Axios calls the adapter last, after request interceptors and body conversion. That is why a
  // JSON body arrives here as text and why headers set by the client can be read, which replacing
  // the client's own methods would not show.
  const adapter: AxiosAdapter = async (config) => {
    // The base is cut off the full URI by its length. The test base URL has 18 characters, so
    // slicing at 18 leaves "/rep/route" for the route call; with no base URL the length is 0 and
    // the URI stays whole.
    const base = config.baseURL ?? '';
    // Axios types the body as `any`; taking it as `unknown` forces the type checks below before it
    // is stored as text or form.
    const data: unknown = config.data;
    // `AxiosHeaders` looks names up without regard to case, so the recorder does not depend on how
    // the client spells the header. The value may be something other than a string, hence the
    // check when it is stored.
    const header = AxiosHeaders.from(config.headers).get('Authorization');
    // Recorded before the answer is made, so a request that is going to fail is still listed.
    // `getUri` joins base, path and parameters: the invoice list's `{ limit: 80 }` becomes
    // "?limit=80" at the end of the URI.
    calls.push({
      method: (config.method ?? '').toUpperCase(),
      uri: axios.getUri(config).slice(base.length),
      bodyText: typeof data === 'string' ? data : undefined,
      form: data instanceof FormData ? data : undefined,
      authorization: typeof header === 'string' ? header : null,
    });
    // Asked anew for each request. The default is status 200 with an empty object, which list
    // readers and record readers both have to get through without throwing.
    const { status, data: body } = answer();
    // The body is passed on as a ready value. Axios parses only text in its default response step,
    // so an object given by a test reaches the repository as that object.
    const response = {
      status,
      statusText: '',
      headers: new AxiosHeaders(),
      config,
      data: body,
    };
    // Axios's built-in adapters check the status themselves, but a custom adapter has to do it on
    // its own. Without this branch a 500 would resolve and its error body would be read as if it
    // were data.
    if (status >= 400) {
      // The arguments are message, code, config, request and response. There is no real request
      // object, hence null; the response must be given so that the caller can read the status and
      // body from the error.
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  // A real client, so its own handling of requests and tokens is part of what the tests cover.
  // Axios appends a path such as "/rep/route" to the base URL's path and does not replace it, in
  // spite of the leading slash.
  const client = new ApiClient({
    adapter,
    tokenStore: new TokenStore(failingSecureStore),
    baseURL: 'http://test/api/v1',
  });
  // The repositories share the one client, so tokens set on `client` apply to the calls of each of
  // them. Their requests land in `calls` in the order they are sent.
  return {
    client,
    calls,
    rep: new RepRepository(client),
    admin: new AdminRepository(client),
    catalogue: new CatalogueRepository(client),
    content: new ContentRepository(client),
    outlet: new OutletRepository(client),
    warehouse: new WarehouseRepository(client),
    support: new SupportRepository(client),
  };
}

/**
 * Derived from the factory, so a repository added to its result can be used in the table rows
 * without a second declaration.
 */
type Repositories = ReturnType<typeof recordingRepositories>;

/** Basket and count maps in insertion order. */
const basket = new Map([
  [9, 2],
  [3, 5],
]);
/**
 * Sent as an object keyed by product id, and JavaScript lists whole-number keys in ascending
 * order: 12 then 4 here becomes {"4":0,"12":3} in the JSON. The insertion order therefore does not
 * survive, unlike the basket's, which is sent as an array with 9 before 3. The zero checks that a
 * product counted as 0 is sent and not dropped.
 */
const counts = new Map([
  [12, 3],
  [4, 0],
]);
/**
 * Used both as the argument and as the expected body, so those rows pass only when the repository
 * forwards the caller's keys unrenamed, in the same order and with nothing added.
 */
const fields = { name: 'Toko Ani', owner: 'Ani', status: 'active' };

// [what, call, method, path and query, body (undefined: none sent)]
const requests: [string, (r: Repositories) => Promise<unknown>, string, string, unknown][] = [
  // The salesman
  ['rep route', (r) => r.rep.fetchRoute(), 'GET', '/rep/route', undefined],
  ['rep outlets', (r) => r.rep.fetchOutlets(), 'GET', '/rep/outlets', undefined],
  ['rep outlet detail', (r) => r.rep.fetchOutletDetail(7), 'GET', '/rep/outlets/7', undefined],
  [
    'rep invoices, at most 80',
    (r) => r.rep.fetchInvoices(),
    'GET',
    '/rep/invoices?limit=80',
    undefined,
  ],
  ['rep invoice', (r) => r.rep.fetchInvoice(41), 'GET', '/rep/invoices/41', undefined],
  ['van stock', (r) => r.rep.fetchVanStock(), 'GET', '/rep/van-stock', undefined],
  ['rep load requests', (r) => r.rep.fetchLoadRequests(), 'GET', '/rep/load-requests', undefined],
  ['my targets', (r) => r.rep.fetchMyTargets(), 'GET', '/rep/me/targets', undefined],
  ['leaderboard', (r) => r.rep.fetchLeaderboard(), 'GET', '/rep/leaderboard', undefined],
  [
    'suggested order',
    (r) => r.rep.fetchSuggestedOrder(17),
    'GET',
    '/rep/visits/17/suggested-order',
    undefined,
  ],
  ['optimize route', (r) => r.rep.optimizeRoute(), 'POST', '/rep/route/optimize', undefined],
  ['start visit', (r) => r.rep.startVisit(5), 'POST', '/rep/visits', { outlet_id: 5 }],
  [
    'check in',
    (r) => r.rep.checkIn(17, 1.5, -2.25),
    'POST',
    '/rep/visits/17/check-in',
    { x: 1.5, y: -2.25 },
  ],
  [
    'check out',
    (r) => r.rep.checkOut(17, 'done'),
    'POST',
    '/rep/visits/17/check-out',
    { reason: 'done' },
  ],
  [
    'skip visit',
    (r) => r.rep.skipVisit(17, 'closed'),
    'POST',
    '/rep/visits/17/skip',
    { reason: 'closed' },
  ],
  [
    'visit note',
    (r) => r.rep.saveVisitNote(17, 'ok', false),
    'POST',
    '/rep/visits/17/note',
    { note: 'ok', photo: false },
  ],
  [
    'shelf audit keyed by product id text',
    (r) => r.rep.saveShelfAudit(17, counts),
    'POST',
    '/rep/visits/17/shelf-audit',
    { on_hand: { 4: 0, 12: 3 } },
  ],
  [
    'propose outlet with the caller’s fields',
    (r) => r.rep.proposeOutlet(fields),
    'POST',
    '/rep/outlets',
    fields,
  ],
  [
    'quote without a credit amount',
    (r) => r.rep.quote(5, basket),
    'POST',
    '/rep/quote',
    {
      outlet_id: 5,
      lines: [
        { product_id: 9, qty: 2 },
        { product_id: 3, qty: 5 },
      ],
    },
  ],
  [
    'quote with credit amount 0',
    (r) => r.rep.quote(5, new Map(), 0),
    'POST',
    '/rep/quote',
    { outlet_id: 5, lines: [], credit_amount: 0 },
  ],
  [
    'van sale without a visit, synced by default',
    (r) =>
      r.rep.createInvoice(5, basket, [
        { method: 'cash', amount: 1000 },
        { method: 'qris', amount: 250 },
      ]),
    'POST',
    '/rep/invoices',
    {
      outlet_id: 5,
      lines: [
        { product_id: 9, qty: 2 },
        { product_id: 3, qty: 5 },
      ],
      payments: [
        { method: 'cash', amount: 1000 },
        { method: 'qris', amount: 250 },
      ],
      synced: true,
    },
  ],
  [
    'van sale uploaded from the offline queue',
    (r) => r.rep.createInvoice(5, new Map(), [], 17, false, 'ref-1'),
    'POST',
    '/rep/invoices',
    { outlet_id: 5, visit_id: 17, lines: [], payments: [], synced: false, client_ref: 'ref-1' },
  ],
  [
    'van sale without a client reference',
    (r) => r.rep.createInvoice(5, new Map(), [], null, true, null),
    'POST',
    '/rep/invoices',
    { outlet_id: 5, lines: [], payments: [], synced: true },
  ],
  [
    'pre-order without a visit',
    (r) => r.rep.placeOrder(5, basket, 'pls', 'credit'),
    'POST',
    '/rep/orders',
    {
      outlet_id: 5,
      lines: [
        { product_id: 9, qty: 2 },
        { product_id: 3, qty: 5 },
      ],
      terms: 'credit',
      note: 'pls',
    },
  ],
  [
    'pre-order at a visit',
    (r) => r.rep.placeOrder(5, new Map(), '', 'cash', 17),
    'POST',
    '/rep/orders',
    { outlet_id: 5, visit_id: 17, lines: [], terms: 'cash', note: '' },
  ],
  [
    'pre-order with a client reference',
    (r) => r.rep.placeOrder(5, new Map(), '', 'cash', null, 'ref-2'),
    'POST',
    '/rep/orders',
    { outlet_id: 5, lines: [], terms: 'cash', note: '', client_ref: 'ref-2' },
  ],
  [
    'file return',
    (r) => r.rep.fileReturn(5, [{ product_id: 3, qty: 1, reason: 'damaged' }], 'n'),
    'POST',
    '/rep/returns',
    { outlet_id: 5, lines: [{ product_id: 3, qty: 1, reason: 'damaged' }], note: 'n' },
  ],
  [
    'file return with a client reference',
    (r) => r.rep.fileReturn(5, [], 'n', 'ref-3'),
    'POST',
    '/rep/returns',
    { outlet_id: 5, lines: [], note: 'n', client_ref: 'ref-3' },
  ],
  [
    'request load with a client reference',
    (r) => r.rep.requestLoad(new Map(), 'ref-4'),
    'POST',
    '/rep/load-requests',
    { lines: [], client_ref: 'ref-4' },
  ],
  [
    'request load',
    (r) => r.rep.requestLoad(basket),
    'POST',
    '/rep/load-requests',
    {
      lines: [
        { product_id: 9, qty: 2 },
        { product_id: 3, qty: 5 },
      ],
    },
  ],
  [
    'credit override',
    (r) => r.rep.requestCreditOverride(5, 50000, 'big order'),
    'POST',
    '/rep/credit-requests',
    { outlet_id: 5, amount: 50000, reason: 'big order' },
  ],
  [
    'collect without a visit',
    (r) => r.rep.collect(5, 700, 'transfer', [4, 9]),
    'POST',
    '/rep/collections',
    { outlet_id: 5, amount: 700, method: 'transfer', invoice_ids: [4, 9] },
  ],
  [
    'collect at a visit for no invoice',
    (r) => r.rep.collect(5, 700, 'cash', [], 17),
    'POST',
    '/rep/collections',
    { outlet_id: 5, visit_id: 17, amount: 700, method: 'cash', invoice_ids: [] },
  ],
  [
    'collect with a client reference',
    (r) => r.rep.collect(5, 700, 'cash', [4], null, 'ref-5'),
    'POST',
    '/rep/collections',
    { outlet_id: 5, amount: 700, method: 'cash', invoice_ids: [4], client_ref: 'ref-5' },
  ],
  [
    'QR payment without a reference',
    (r) => r.rep.createQrPayment(900),
    'POST',
    '/rep/payments/qr',
    { amount: 900 },
  ],
  [
    'QR payment with a reference',
    (r) => r.rep.createQrPayment(900, 'QR-1FAIL'),
    'POST',
    '/rep/payments/qr',
    { amount: 900, reference: 'QR-1FAIL' },
  ],
  [
    'settlement without counted cash sends null',
    (r) => r.rep.submitSettlement(counts),
    'POST',
    '/rep/settlements',
    { counts: { 4: 0, 12: 3 }, cash_counted: null },
  ],
  [
    'settlement with counted cash',
    (r) => r.rep.submitSettlement(new Map(), 0),
    'POST',
    '/rep/settlements',
    { counts: {}, cash_counted: 0 },
  ],
  // The back office
  ['overview', (r) => r.admin.fetchOverview(7), 'GET', '/admin/overview?days=7', undefined],
  ['admin outlets', (r) => r.admin.fetchOutlets(), 'GET', '/admin/outlets', undefined],
  [
    'admin outlet detail',
    (r) => r.admin.fetchOutletDetail(3),
    'GET',
    '/admin/outlets/3',
    undefined,
  ],
  ['admin invoices', (r) => r.admin.fetchInvoices(), 'GET', '/admin/invoices', undefined],
  ['admin orders', (r) => r.admin.fetchOrders(), 'GET', '/admin/orders', undefined],
  ['admin returns', (r) => r.admin.fetchReturns(), 'GET', '/admin/returns', undefined],
  [
    'credit requests',
    (r) => r.admin.fetchCreditRequests(),
    'GET',
    '/admin/credit-requests',
    undefined,
  ],
  ['collections', (r) => r.admin.fetchCollections(), 'GET', '/admin/collections', undefined],
  ['aging', (r) => r.admin.fetchAging(), 'GET', '/admin/aging', undefined],
  ['salesmen', (r) => r.admin.fetchSalesmen(), 'GET', '/admin/salesmen', undefined],
  ['visits', (r) => r.admin.fetchVisits(), 'GET', '/admin/visits', undefined],
  [
    'commissions',
    (r) => r.admin.fetchCommissions('prev'),
    'GET',
    '/admin/commissions?period=prev',
    undefined,
  ],
  ['targets', (r) => r.admin.fetchTargets(), 'GET', '/admin/targets', undefined],
  [
    'report over 30 days',
    (r) => r.admin.fetchReport('visits'),
    'GET',
    '/admin/reports/visits?days=30',
    undefined,
  ],
  [
    'report name kept inside its segment',
    (r) => r.admin.fetchReport('../users?x=1'),
    'GET',
    '/admin/reports/..%2Fusers%3Fx%3D1?days=30',
    undefined,
  ],
  ['stock', (r) => r.admin.fetchStock(), 'GET', '/admin/stock', undefined],
  ['stock moves', (r) => r.admin.fetchStockMoves(), 'GET', '/admin/stock-moves', undefined],
  ['ratings', (r) => r.admin.fetchRatings(), 'GET', '/admin/ratings', undefined],
  ['users', (r) => r.admin.fetchUsers(), 'GET', '/admin/users', undefined],
  ['permissions', (r) => r.admin.fetchPermissions(), 'GET', '/admin/permissions', undefined],
  ['audit log', (r) => r.admin.fetchAuditLog(), 'GET', '/admin/audit', undefined],
  ['all tickets', (r) => r.admin.fetchTickets(), 'GET', '/admin/tickets', undefined],
  ['approve order', (r) => r.admin.approveOrder(8), 'POST', '/admin/orders/8/approve', undefined],
  ['reject order', (r) => r.admin.rejectOrder(8), 'POST', '/admin/orders/8/reject', undefined],
  ['void invoice', (r) => r.admin.voidInvoice(41), 'POST', '/admin/invoices/41/void', undefined],
  [
    'approve return',
    (r) => r.admin.approveReturn(6, 'writeoff'),
    'POST',
    '/admin/returns/6/approve',
    { disposition: 'writeoff' },
  ],
  ['reject return', (r) => r.admin.rejectReturn(6), 'POST', '/admin/returns/6/reject', undefined],
  [
    'approve credit request',
    (r) => r.admin.decideCreditRequest(3, true),
    'POST',
    '/admin/credit-requests/3/approve',
    undefined,
  ],
  [
    'reject credit request',
    (r) => r.admin.decideCreditRequest(3, false),
    'POST',
    '/admin/credit-requests/3/reject',
    undefined,
  ],
  [
    'activate outlet',
    (r) => r.admin.activateOutlet(3),
    'POST',
    '/admin/outlets/3/activate',
    undefined,
  ],
  [
    'verify deposits as a bare array',
    (r) => r.admin.verifyDeposits([4, 9]),
    'POST',
    '/admin/collections/verify',
    [4, 9],
  ],
  ['create outlet', (r) => r.admin.createOutlet(fields), 'POST', '/admin/outlets', fields],
  [
    'update outlet keeps the caller’s keys and order',
    (r) => r.admin.updateOutlet(3, { status: 'x', name: 'y', is_blocked: true }),
    'PUT',
    '/admin/outlets/3',
    { status: 'x', name: 'y', is_blocked: true },
  ],
  [
    'create salesman',
    (r) => r.admin.createSalesman({ name: 'Budi' }),
    'POST',
    '/admin/salesmen',
    { name: 'Budi' },
  ],
  [
    'toggle salesman',
    (r) => r.admin.toggleSalesman(2),
    'POST',
    '/admin/salesmen/2/toggle',
    undefined,
  ],
  [
    'save target',
    (r) => r.admin.saveTarget(2, { sales: 100, visits: 3 }),
    'PUT',
    '/admin/targets/2',
    { sales: 100, visits: 3 },
  ],
  ['toggle rating', (r) => r.admin.toggleRating(11), 'POST', '/admin/ratings/11/toggle', undefined],
  [
    'create user',
    (r) => r.admin.createUser({ username: 'u' }),
    'POST',
    '/admin/users',
    { username: 'u' },
  ],
  [
    'update user',
    (r) => r.admin.updateUser(4, { name: 'n' }),
    'PUT',
    '/admin/users/4',
    { name: 'n' },
  ],
  [
    'save permissions',
    (r) => r.admin.savePermissions('supervisor', ['orders', 'stock']),
    'PUT',
    '/admin/permissions',
    { role: 'supervisor', sections: ['orders', 'stock'] },
  ],
  [
    'reply to ticket',
    (r) => r.admin.replyToTicket(12, 'hi'),
    'POST',
    '/admin/tickets/12/reply',
    { text: 'hi' },
  ],
  ['toggle ticket', (r) => r.admin.toggleTicket(12), 'POST', '/admin/tickets/12/toggle', undefined],
  // The catalogue
  ['categories', (r) => r.catalogue.fetchCategories(), 'GET', '/categories', undefined],
  ['products', (r) => r.catalogue.fetchProducts(), 'GET', '/products', undefined],
  [
    'every product',
    (r) => r.catalogue.fetchProducts({ includeInactive: true }),
    'GET',
    '/products?active_only=false',
    undefined,
  ],
  ['price lists', (r) => r.catalogue.fetchPriceLists(), 'GET', '/price-lists', undefined],
  ['active promotions', (r) => r.catalogue.getPromotions(), 'GET', '/promotions', undefined],
  [
    'every promotion',
    (r) => r.catalogue.getPromotions(true),
    'GET',
    '/promotions?active_only=false',
    undefined,
  ],
  [
    'create product',
    (r) => r.catalogue.createProduct({ sku: 'A1' }),
    'POST',
    '/admin/products',
    { sku: 'A1' },
  ],
  [
    'update product',
    (r) => r.catalogue.updateProduct(9, { sku: 'A1' }),
    'PUT',
    '/admin/products/9',
    { sku: 'A1' },
  ],
  [
    'create price list',
    (r) => r.catalogue.createPriceList({ name: 'G', discount_pct: 5 }),
    'POST',
    '/admin/price-lists',
    { name: 'G', discount_pct: 5 },
  ],
  [
    'update price list',
    (r) => r.catalogue.updatePriceList(2, { name: 'G' }),
    'PUT',
    '/admin/price-lists/2',
    { name: 'G' },
  ],
  [
    'create promotion',
    (r) => r.catalogue.createPromotion({ name: 'P', type: 'inv' }),
    'POST',
    '/admin/promotions',
    { name: 'P', type: 'inv' },
  ],
  [
    'update promotion',
    (r) => r.catalogue.updatePromotion(6, { name: 'P' }),
    'PUT',
    '/admin/promotions/6',
    { name: 'P' },
  ],
  // Content
  [
    'business profile',
    (r) => r.content.fetchBusinessProfile(),
    'GET',
    '/business-profile',
    undefined,
  ],
  ['business rules', (r) => r.content.fetchBusinessRules(), 'GET', '/admin/settings', undefined],
  [
    'save business rules',
    (r) => r.content.saveBusinessRules({ geofence_m: 150 }),
    'PUT',
    '/admin/settings',
    { geofence_m: 150 },
  ],
  ['templates', (r) => r.content.fetchTemplates(), 'GET', '/admin/templates', undefined],
  [
    'save template',
    (r) => r.content.saveTemplate('reminder', 'Hi {name}'),
    'PUT',
    '/admin/templates/reminder',
    { body: 'Hi {name}' },
  ],
  [
    'template key kept inside its segment',
    (r) => r.content.saveTemplate('a/b c', ''),
    'PUT',
    '/admin/templates/a%2Fb%20c',
    { body: '' },
  ],
  ['pages', (r) => r.content.fetchPages(), 'GET', '/admin/cms', undefined],
  [
    'save page',
    (r) => r.content.savePage('faq', 'FAQ', 'text'),
    'PUT',
    '/admin/cms/faq',
    { title: 'FAQ', body: 'text' },
  ],
  // The outlet
  ['outlet summary', (r) => r.outlet.fetchMe(), 'GET', '/outlet/me', undefined],
  ['all outlet invoices', (r) => r.outlet.fetchInvoices(''), 'GET', '/outlet/invoices', undefined],
  [
    'overdue outlet invoices',
    (r) => r.outlet.fetchInvoices('overdue'),
    'GET',
    '/outlet/invoices?status_filter=overdue',
    undefined,
  ],
  ['outlet invoice', (r) => r.outlet.fetchInvoice(41), 'GET', '/outlet/invoices/41', undefined],
  ['outlet orders', (r) => r.outlet.fetchOrders(), 'GET', '/outlet/orders', undefined],
  [
    'outlet order with an empty basket',
    (r) => r.outlet.placeOrder(new Map(), 'n', 'cash'),
    'POST',
    '/outlet/orders',
    { lines: [], terms: 'cash', note: 'n' },
  ],
  [
    'outlet order with a client reference',
    (r) => r.outlet.placeOrder(new Map(), 'n', 'cash', 'ref-6'),
    'POST',
    '/outlet/orders',
    { lines: [], terms: 'cash', note: 'n', client_ref: 'ref-6' },
  ],
  [
    'outlet pays',
    (r) => r.outlet.pay(5000, 'QR-9'),
    'POST',
    '/outlet/payments',
    { amount: 5000, reference: 'QR-9' },
  ],
  [
    'outlet pays with a client reference',
    (r) => r.outlet.pay(5000, 'QR-9', 'ref-7'),
    'POST',
    '/outlet/payments',
    { amount: 5000, reference: 'QR-9', client_ref: 'ref-7' },
  ],
  [
    'outlet rates',
    (r) => r.outlet.rateVisit(4, 'good'),
    'POST',
    '/outlet/ratings',
    { stars: 4, text: 'good' },
  ],
  // The warehouse
  ['warehouse stock', (r) => r.warehouse.fetchStock(), 'GET', '/warehouse/stock', undefined],
  [
    'warehouse load requests',
    (r) => r.warehouse.fetchLoadRequests(),
    'GET',
    '/warehouse/load-requests',
    undefined,
  ],
  ['warehouse orders', (r) => r.warehouse.fetchOrders(), 'GET', '/warehouse/orders', undefined],
  [
    'warehouse settlements',
    (r) => r.warehouse.fetchSettlements(),
    'GET',
    '/warehouse/settlements',
    undefined,
  ],
  [
    'start picking',
    (r) => r.warehouse.startPicking(8),
    'POST',
    '/warehouse/load-requests/8/picking',
    undefined,
  ],
  [
    'cancel load',
    (r) => r.warehouse.cancelLoadRequest(8),
    'POST',
    '/warehouse/load-requests/8/cancel',
    undefined,
  ],
  [
    'confirm load',
    (r) =>
      r.warehouse.confirmLoad(
        8,
        new Map([
          [3, 10],
          [7, 0],
        ]),
      ),
    'POST',
    '/warehouse/load-requests/8/confirm',
    { quantities: { 3: 10, 7: 0 } },
  ],
  [
    'deliver order',
    (r) => r.warehouse.deliverOrder(8),
    'POST',
    '/warehouse/orders/8/deliver',
    undefined,
  ],
  [
    'approve settlement',
    (r) => r.warehouse.approveSettlement(2),
    'POST',
    '/warehouse/settlements/2/approve',
    undefined,
  ],
  [
    'adjust stock',
    (r) => r.warehouse.adjustStock(3, 40, 'count'),
    'POST',
    '/warehouse/adjust',
    { product_id: 3, counted: 40, reason: 'count' },
  ],
  [
    'receive stock',
    (r) => r.warehouse.receiveStock(3, 24, 'GRN-1'),
    'POST',
    '/warehouse/receive',
    { product_id: 3, qty: 24, reference: 'GRN-1' },
  ],
  // Support
  ['my tickets', (r) => r.support.fetchMyTickets(), 'GET', '/support/tickets', undefined],
  [
    'open ticket',
    (r) => r.support.openTicket('Help', 'text'),
    'POST',
    '/support/tickets',
    { subject: 'Help', message: 'text' },
  ],
  ['notifications', (r) => r.support.fetchNotifications(), 'GET', '/notifications', undefined],
  ['mark all read', (r) => r.support.markAllRead(), 'POST', '/notifications/read-all', undefined],
];

// Bodies are compared as text, so the order in which a method fills its body is part of the check.
// The pre-order at a visit has to give outlet_id, visit_id, lines, terms, note; moving one
// assignment in `placeOrder` breaks the row even though the service would get the same fields. A
// new row has to write its expected keys in sending order too.
describe('repository requests', () => {
  // Each row is spread over the five parameters and becomes a test of its own. The first entry
  // only fills the %s of the title, so the body ignores it.
  it.each(requests)('%s', async (_, call, method, uri, body) => {
    // A fresh recorder for each row, so the count below concerns this row's call alone.
    const r = recordingRepositories();
    // The answer is the default empty object, and the parsed result is not looked at. A reader
    // that throws on missing fields would still fail the row here, before the request is compared.
    await call(r);
    // Exactly one: a repeated request or an extra fetch fails the row. It also ensures that the
    // entry taken out below exists.
    expect(r.calls).toHaveLength(1);
    const [sent] = r.calls;
    // Compared as a pair so that a failure shows method and path together. The path is the encoded
    // one: the report name "../users?x=1" must arrive as "..%2Fusers%3Fx%3D1", where slash and
    // question mark are escaped and so can neither open a new segment nor start a query.
    expect([sent.method, sent.uri]).toEqual([method, uri]);
    // The JSON text itself, so key order, null values and left-out keys all count.
    expect(sent.bodyText).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  // Kept out of the table because the profile is converted to other key names before it is sent,
  // so the argument cannot double as the expected body.
  it('saves the business profile in its JSON form', async () => {
    const r = recordingRepositories();
    const profile = defaultBusinessProfile('en');
    await r.content.saveBusinessProfile(profile);
    const [sent] = r.calls;
    expect([sent.method, sent.uri]).toEqual(['PUT', '/admin/business-profile']);
    // With no body the text "null" is parsed instead, giving null, and `Object.keys` then throws,
    // so a missing body fails the test.
    const sentJson = JSON.parse(sent.bodyText ?? 'null') as Record<string, string>;
    // `toMatchObject` below ignores keys it does not name, so this count is what notices a field
    // added to or lost from the JSON form. It has to change together with the profile's fields.
    expect(Object.keys(sentJson)).toHaveLength(25);
    // The empty zip code has to be present as an empty string: a key left out would not match. The
    // name zip_code also shows that keys are sent in snake case.
    expect(sentJson).toMatchObject({ name: 'Vanbrook', currency: 'USD', zip_code: '' });
  });

  // A form body is not JSON text, so `bodyText` is undefined here and the form's entries are
  // checked one by one.
  it('uploads outlet CSV as a multipart form through the signed client', async () => {
    const r = recordingRepositories();
    // A rejection while storing the tokens is swallowed, as it would otherwise end the test before
    // the upload. The header expected below still demands that the client uses the access token
    // "acc" for the next request.
    await r.client.setTokens('acc', 'ref').catch(() => undefined);
    await r.admin.importOutletsCsv('name,owner\nToko,Ani\n');
    const [sent] = r.calls;
    // The bearer value shows that the upload goes through the same client as the other calls and
    // is signed like them, not sent by a separate request.
    expect([sent.method, sent.uri, sent.authorization]).toEqual([
      'POST',
      '/admin/outlets/import',
      'Bearer acc',
    ]);
    // If the body was no form, the optional chaining gives undefined here and an empty list of
    // keys below, so the test fails on a readable comparison and not on a property of undefined.
    const file = sent.form?.get('file');
    // The exact list of keys: a further entry, or a second one under the same name, would make it
    // longer and fail.
    expect([...(sent.form?.keys() ?? [])]).toEqual(['file']);
    // `get` returns a string for a plain text field. This rules that out, and the casts in the
    // next two checks rely on it.
    expect(file).toBeInstanceOf(File);
    // The file name travels with the form part, separately from the field name "file".
    expect((file as File).name).toBe('outlets.csv');
    // The text must come back whole, including the line break at its end, so trimming or rewriting
    // it before the upload would fail here.
    expect(await (file as File).text()).toBe('name,owner\nToko,Ani\n');
  });

  // Repositories do not turn errors into values of their own: the axios error, with its response,
  // is what the caller has to handle.
  it('hands a failed request to the caller unchanged', async () => {
    const r = recordingRepositories(() => ({ status: 500, data: { detail: 'boom' } }));
    // The catch turns the rejection into a plain value to inspect. Had the call resolved, this
    // would hold the list of outlets instead.
    const failure = await r.admin.fetchOutlets().catch((error: unknown) => error);
    // For anything but an axios error the expression is false, which is not 500, so a call that
    // wrongly succeeds fails the test as well.
    expect(axios.isAxiosError(failure) && failure.response?.status).toBe(500);
  });
});

// The rows pin down how loosely answers are read. Numbers may come as text ("2" gives 2) and a
// missing count gives 0, but a flag counts as true only when it is exactly `true`, so "yes",
// "true" and 1 all give false. In the suggested order product 5 comes first with 3 and later with
// 4; the second `set` overwrites the first, leaving 5 with 4 and 8 with 2.
describe('repository answers', () => {
  // [what, call, answer, result]
  it.each<[string, (r: Repositories) => Promise<unknown>, unknown, unknown]>([
    ['an empty suggested order', (r) => r.rep.fetchSuggestedOrder(1), [], new Map()],
    [
      'a suggested order: the later entry wins, texts are read as numbers',
      (r) => r.rep.fetchSuggestedOrder(1),
      [
        { product_id: 5, qty: 3 },
        { product_id: 8, qty: '2' },
        { product_id: 5, qty: 4 },
      ],
      new Map([
        [5, 4],
        [8, 2],
      ]),
    ],
    [
      'a suggested order that is not a list',
      (r) => r.rep.fetchSuggestedOrder(1),
      { a: 1 },
      new Map(),
    ],
    ['a list answer that is not a list', (r) => r.admin.fetchOutlets(), { detail: 'x' }, []],
    ['verified deposits', (r) => r.admin.verifyDeposits([4]), { verified: 3 }, 3],
    ['verified deposits as text', (r) => r.admin.verifyDeposits([4]), { verified: '2' }, 2],
    ['verified deposits missing', (r) => r.admin.verifyDeposits([4]), {}, 0],
    ['a salesman made active', (r) => r.admin.toggleSalesman(1), { is_active: true }, true],
    [
      'a salesman active only when exactly true',
      (r) => r.admin.toggleSalesman(1),
      { is_active: 'true' },
      false,
    ],
    ['a rating hidden', (r) => r.admin.toggleRating(1), { hidden: true }, true],
    ['a rating hidden as text', (r) => r.admin.toggleRating(1), { hidden: 'yes' }, false],
    ['a rating hidden as 1', (r) => r.admin.toggleRating(1), { hidden: 1 }, false],
    ['a rating without hidden', (r) => r.admin.toggleRating(1), {}, false],
    ['a ticket status', (r) => r.admin.toggleTicket(1), { status: 'closed' }, 'closed'],
    [
      'a template preview',
      (r) => r.content.saveTemplate('k', 'b'),
      { preview: 'Hi Ani' },
      'Hi Ani',
    ],
    ['a numeric template preview', (r) => r.content.saveTemplate('k', 'b'), { preview: 5 }, '5'],
    [
      'an import without errors',
      (r) => r.admin.importOutletsCsv(''),
      { created: 2, errors: [] },
      { createdCount: 2, errorCount: 0 },
    ],
    [
      'an import with errors missing',
      (r) => r.admin.importOutletsCsv(''),
      { created: 2 },
      { createdCount: 2, errorCount: 0 },
    ],
    [
      'an import with two errors',
      (r) => r.admin.importOutletsCsv(''),
      { created: 1, errors: ['row 2', 'row 3'] },
      { createdCount: 1, errorCount: 2 },
    ],
  ])('%s', async (_, call, answer, result) => {
    // The status is fixed at 200, so the rows differ only in the body and the result depends on
    // the reader alone.
    const r = recordingRepositories(() => ({ status: 200, data: answer }));
    // Maps, lists and records are built anew by each call, so they are compared by content; an
    // identity check would fail even for equal results.
    expect(await call(r)).toEqual(result);
  });

  // A missing `errors` counts as none, but a wrong type must not be turned into a number. The text
  // "x" has a length of 1, so reading its length unchecked would report one failed row where the
  // answer is in fact malformed.
  it('fails an import whose errors are present but not a list', async () => {
    const r = recordingRepositories(() => ({ status: 200, data: { created: 1, errors: 'x' } }));
    // The call returns a promise, so the error arrives as a rejection. The await is needed:
    // without it the test could end before the rejection is checked.
    await expect(r.admin.importOutletsCsv('')).rejects.toThrow(TypeError);
  });
});
