/*
 * Lists the endpoints the demo backend answers, as plain rows of method, path pattern, access
 * guard and, where the guard is 'section', the section name. The rows are grouped by area, joined
 * in a fixed order, and turned into the keys under which handler maps such as RETURN_HANDLERS name
 * the same endpoints. No request is handled here: DemoRouter takes the first registered route
 * whose segments and method both fit, so the order of the rows is part of their meaning. An
 * endpoint needs both its row and a handler under the identical key.
 */
import type { Guard } from './router';

/** One row of the service's route table. */
export interface RouteRow {
  /**
   * Held in upper case, because routeKey copies it as written and handlers are stored under that
   * exact text.
   */
  readonly method: 'GET' | 'POST' | 'PUT';
  /**
   * Written without the /api/v1 prefix. A segment in braces matches one whole segment of the
   * request, and the name inside is what the handler asks for:
   * '/admin/returns/{return_id}/approve' captures 'return_id', which requireReturn reads with
   * pathInt. Renaming a placeholder therefore means changing the handler and its key too.
   */
  readonly path: string;
  /**
   * 'none' lets in callers who are not signed in, while 'any' demands a signed-in user of whatever
   * role. It is required on a row, although addRoute by itself would fall back to 'any'.
   */
  readonly guard: Guard;
  /**
   * Goes with the guard 'section' and no other, since checkGuard reads it just for that guard. The
   * type does not tie the two together; the route tests do.
   */
  readonly section?: string;
}

/**
 * Keeps the tables to one line per route. The method type is borrowed from RouteRow, so the two
 * cannot drift apart.
 */
function row(method: RouteRow['method'], path: string, guard: Guard, section?: string): RouteRow {
  // Leaves the section key off altogether when there is none, rather than storing undefined under
  // it: row('GET', '/products', 'any') yields three keys, row('GET', '/admin/aging', 'section',
  // 'credit') four.
  return section === undefined ? { method, path, guard } : { method, path, guard, section };
}

/** Auth and account. */
export const AUTH_ROUTES: readonly RouteRow[] = [
  row('POST', '/auth/login', 'none'),
  row('POST', '/auth/refresh', 'none'),
  row('POST', '/auth/register-outlet', 'none'),
  row('POST', '/auth/forgot', 'none'),
  row('POST', '/auth/reset', 'none'),
  row('POST', '/auth/change-password', 'any'),
  row('GET', '/auth/me', 'any'),
  row('POST', '/auth/me/2fa', 'any'),
  row('POST', '/auth/me/delete-request', 'any'),
  row('GET', '/notifications', 'any'),
  row('POST', '/notifications/read-all', 'any'),
  row('GET', '/business-profile', 'none'),
  row('PUT', '/admin/business-profile', 'admin'),
  row('POST', '/admin/business-profile/logo', 'admin'),
  row('POST', '/support/tickets', 'any'),
  row('GET', '/support/tickets', 'any'),
];

/** Catalogue. */
export const CATALOGUE_ROUTES: readonly RouteRow[] = [
  row('GET', '/categories', 'any'),
  row('GET', '/products', 'any'),
  row('GET', '/products/{product_id}', 'any'),
  row('GET', '/price-lists', 'any'),
  row('GET', '/promotions', 'any'),
  row('POST', '/admin/products', 'section', 'products'),
  row('PUT', '/admin/products/{product_id}', 'section', 'products'),
  row('POST', '/admin/price-lists', 'section', 'promos'),
  row('PUT', '/admin/price-lists/{pl_id}', 'section', 'promos'),
  row('POST', '/admin/promotions', 'section', 'promos'),
  row('PUT', '/admin/promotions/{promo_id}', 'section', 'promos'),
];

/** The salesman's day. */
export const REP_ROUTES: readonly RouteRow[] = [
  row('GET', '/rep/route', 'rep'),
  row('POST', '/rep/route/optimize', 'rep'),
  row('POST', '/rep/visits', 'rep'),
  row('POST', '/rep/visits/{visit_id}/check-in', 'rep'),
  row('POST', '/rep/visits/{visit_id}/check-out', 'rep'),
  row('POST', '/rep/visits/{visit_id}/skip', 'rep'),
  row('POST', '/rep/visits/{visit_id}/note', 'rep'),
  row('POST', '/rep/visits/{visit_id}/shelf-audit', 'rep'),
  row('GET', '/rep/visits/{visit_id}/suggested-order', 'rep'),
  row('GET', '/rep/outlets', 'rep'),
  row('GET', '/rep/outlets/{outlet_id}', 'rep'),
  row('POST', '/rep/outlets', 'rep'),
  row('POST', '/rep/quote', 'rep'),
  row('POST', '/rep/invoices', 'rep'),
  row('POST', '/rep/orders', 'rep'),
  row('GET', '/rep/invoices', 'rep'),
  row('GET', '/rep/invoices/{invoice_id}', 'rep'),
  row('POST', '/rep/collections', 'rep'),
  row('POST', '/rep/payments/qr', 'rep'),
  row('POST', '/rep/credit-requests', 'rep'),
  row('POST', '/rep/returns', 'rep'),
  row('GET', '/rep/van-stock', 'rep'),
  row('POST', '/rep/load-requests', 'rep'),
  row('GET', '/rep/load-requests', 'rep'),
  row('POST', '/rep/settlements', 'rep'),
  row('GET', '/rep/me/targets', 'rep'),
  row('GET', '/rep/leaderboard', 'any'),
];

/** Outlet, warehouse and the payment notification. */
export const OUTLET_WAREHOUSE_ROUTES: readonly RouteRow[] = [
  row('GET', '/outlet/me', 'outlet'),
  row('GET', '/outlet/invoices', 'outlet'),
  row('GET', '/outlet/invoices/{invoice_id}', 'outlet'),
  row('POST', '/outlet/payments', 'outlet'),
  row('POST', '/outlet/orders', 'outlet'),
  row('GET', '/outlet/orders', 'outlet'),
  row('POST', '/outlet/ratings', 'outlet'),
  row('GET', '/warehouse/load-requests', 'warehouse'),
  row('POST', '/warehouse/load-requests/{load_id}/picking', 'warehouse'),
  row('POST', '/warehouse/load-requests/{load_id}/confirm', 'warehouse'),
  row('POST', '/warehouse/load-requests/{load_id}/cancel', 'warehouse'),
  row('GET', '/warehouse/orders', 'warehouse'),
  row('POST', '/warehouse/orders/{order_id}/deliver', 'warehouse'),
  row('GET', '/warehouse/settlements', 'warehouse'),
  row('POST', '/warehouse/settlements/{settlement_id}/approve', 'warehouse'),
  row('POST', '/warehouse/receive', 'warehouse'),
  row('POST', '/warehouse/adjust', 'warehouse'),
  row('GET', '/warehouse/stock', 'warehouse'),
  row('POST', '/payments/webhook/midtrans', 'none'),
];

/** Back-office operations. */
export const ADMIN_OPERATIONS_ROUTES: readonly RouteRow[] = [
  row('GET', '/admin/visits', 'section', 'field'),
  row('GET', '/admin/salesmen', 'section', 'field'),
  row('POST', '/admin/salesmen', 'section', 'field'),
  row('POST', '/admin/salesmen/{sm_id}/toggle', 'section', 'field'),
  row('GET', '/admin/outlets', 'section', 'outlets'),
  row('GET', '/admin/outlets/{outlet_id}', 'section', 'outlets'),
  row('POST', '/admin/outlets', 'section', 'outlets'),
  row('PUT', '/admin/outlets/{outlet_id}', 'section', 'outlets'),
  row('POST', '/admin/outlets/import', 'section', 'outlets'),
  row('POST', '/admin/outlets/{outlet_id}/activate', 'section', 'credit'),
  row('GET', '/admin/orders', 'section', 'orders'),
  row('POST', '/admin/orders/{order_id}/approve', 'section', 'orders'),
  row('POST', '/admin/orders/{order_id}/reject', 'section', 'orders'),
  row('GET', '/admin/invoices', 'section', 'orders'),
  row('POST', '/admin/invoices/{invoice_id}/void', 'section', 'orders'),
  row('GET', '/admin/returns', 'section', 'returns'),
  row('POST', '/admin/returns/{return_id}/approve', 'section', 'returns'),
  row('POST', '/admin/returns/{return_id}/reject', 'section', 'returns'),
  row('GET', '/admin/collections', 'section', 'collections'),
  row('POST', '/admin/collections/verify', 'section', 'collections'),
  row('GET', '/admin/credit-requests', 'section', 'credit'),
  row('POST', '/admin/credit-requests/{req_id}/{decision}', 'section', 'credit'),
];

/** Back-office management. */
export const ADMIN_MANAGEMENT_ROUTES: readonly RouteRow[] = [
  row('GET', '/admin/overview', 'section', 'dashboard'),
  row('GET', '/admin/aging', 'section', 'credit'),
  row('GET', '/admin/targets', 'section', 'targets'),
  row('PUT', '/admin/targets/{salesman_id}', 'section', 'targets'),
  row('GET', '/admin/commissions', 'section', 'targets'),
  row('GET', '/admin/reports/{name}', 'section', 'reports'),
  row('GET', '/admin/stock', 'section', 'stock'),
  row('GET', '/admin/stock-moves', 'section', 'stock'),
  row('GET', '/admin/ratings', 'section', 'outlets'),
  row('POST', '/admin/ratings/{rating_id}/toggle', 'section', 'outlets'),
  row('GET', '/admin/users', 'section', 'staff'),
  row('POST', '/admin/users', 'admin'),
  row('PUT', '/admin/users/{user_id}', 'admin'),
  row('GET', '/admin/permissions', 'section', 'staff'),
  row('PUT', '/admin/permissions', 'admin'),
  row('GET', '/admin/audit', 'section', 'staff'),
  row('GET', '/admin/settings', 'section', 'settings'),
  row('PUT', '/admin/settings', 'section', 'settings'),
  row('GET', '/admin/tickets', 'section', 'support'),
  row('POST', '/admin/tickets/{ticket_id}/reply', 'section', 'support'),
  row('POST', '/admin/tickets/{ticket_id}/toggle', 'section', 'support'),
  row('GET', '/admin/templates', 'section', 'settings'),
  row('PUT', '/admin/templates/{key}', 'section', 'settings'),
  row('GET', '/admin/cms', 'any'),
  row('PUT', '/admin/cms/{key}', 'section', 'settings'),
];

/** The six registration lists in match order. */
export const ROUTE_LISTS: readonly (readonly RouteRow[])[] = [
  AUTH_ROUTES,
  CATALOGUE_ROUTES,
  REP_ROUTES,
  OUTLET_WAREHOUSE_ROUTES,
  ADMIN_OPERATIONS_ROUTES,
  ADMIN_MANAGEMENT_ROUTES,
];

/**
 * flat() removes one level of nesting and keeps the order, so AUTH_ROUTES takes indexes 0 to 15
 * and CATALOGUE_ROUTES starts at 16. It is computed once when the module loads, and a new list has
 * to be added to ROUTE_LISTS to appear here.
 */
export const ALL_ROUTES: readonly RouteRow[] = ROUTE_LISTS.flat();

/** The registry key of a route's handler, e.g. "POST /auth/login". */
export function routeKey(row: Pick<RouteRow, 'method' | 'path'>): string {
  // The path goes in with its placeholders unfilled, so the key belongs to the route and not to
  // one request: 'POST /admin/returns/{return_id}/approve', without an id. Method and path
  // together must be unique, since a handler map holds one handler per key.
  return `${row.method} ${row.path}`;
}
