/*
 * Joins the handler maps of the business areas into one lookup, keyed by method and path, such as
 * 'POST /rep/quote', with the function that answers it as the value. The joining runs once, when
 * the module loads, so an area whose map is not listed in AREAS cannot be reached through
 * HANDLERS.
 */
import type { Handler, HandlerMap } from './handlers';
import { ACCOUNT_HANDLERS } from './accounts';
import { SUPPORT_HANDLERS } from './support';
import { CATALOGUE_HANDLERS } from './catalogue';
import { STOCK_HANDLERS } from './stock';
import { LOAD_HANDLERS } from './loads';
import { SETTLEMENT_HANDLERS } from './settlements';
import { VISIT_HANDLERS } from './visits';
import { CHECKIN_HANDLERS } from './checkin';
import { ORDER_HANDLERS } from './orders';
import { RETURN_HANDLERS } from './returns';
import { OUTLET_SELF_HANDLERS } from './outletSelf';
import { QUOTE_HANDLERS } from './quote';
import { INVOICE_HANDLERS } from './invoices';
import { PAYMENT_HANDLERS } from './payments';
import { ADMIN_OUTLET_HANDLERS } from './adminOutlets';
import { STAFF_HANDLERS } from './staff';
import { CONTENT_HANDLERS } from './content';
import { COMMISSION_HANDLERS } from './commissions';
import { DASHBOARD_HANDLERS } from './dashboard';
import { REPORT_HANDLERS } from './reports';

// Each business area contributes its handlers here.
const AREAS: readonly HandlerMap[] = [
  ACCOUNT_HANDLERS,
  SUPPORT_HANDLERS,
  CATALOGUE_HANDLERS,
  STOCK_HANDLERS,
  LOAD_HANDLERS,
  SETTLEMENT_HANDLERS,
  VISIT_HANDLERS,
  CHECKIN_HANDLERS,
  ORDER_HANDLERS,
  RETURN_HANDLERS,
  OUTLET_SELF_HANDLERS,
  QUOTE_HANDLERS,
  INVOICE_HANDLERS,
  PAYMENT_HANDLERS,
  ADMIN_OUTLET_HANDLERS,
  STAFF_HANDLERS,
  CONTENT_HANDLERS,
  COMMISSION_HANDLERS,
  DASHBOARD_HANDLERS,
  REPORT_HANDLERS,
];

/**
 * A key must be unique across the areas: Map keeps the last value given for a key and reports no
 * clash. Placeholders such as {name} stay in the key as written.
 */
export const HANDLERS: ReadonlyMap<string, Handler> = new Map(
  AREAS.flatMap((area) => Object.entries(area)),
);
