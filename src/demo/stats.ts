import { intField, textField, type JsonRecord } from './json';
import type { DemoStore } from './store';

const DAY_MS = 86_400_000;

/** What a span of time held in sales, returns, collections and visits. */
export interface PeriodStats {
  /** The counted invoices themselves, in store order. */
  invoices: JsonRecord[];
  invoice_count: number;
  /** Net of the counted invoices (before tax). */
  sales: number;
  /** Value of the approved returns created in the span. */
  returns: number;
  net_sales: number;
  /** Totals of the counted invoices (tax included). */
  invoiced: number;
  collections: number;
  visits_planned: number;
  visits_done: number;
  productive: number;
  /** Percent, unrounded. */
  compliance: number;
  /** Percent, unrounded. */
  strike_rate: number;
  flagged: number;
  average_drop: number;
}

/** A calendar period of the commissions: "cur" or the one before it. */
export interface PeriodBounds {
  from: Date;
  to: Date;
}

/**
 * Whether a stored time lies in from..to, both ends included. A time that
 * cannot be read lies in no period.
 */
export function isInPeriod(store: DemoStore, text: string, from: Date, to: Date): boolean {
  const at = store.parseStoredTime(text).getTime();
  if (Number.isNaN(at)) return false;
  return at >= from.getTime() && at <= to.getTime();
}

/**
 * The 30 calendar days ending today at 23:59:59 ("cur"), or the 30 days just
 * before them (any other text).
 */
export function periodBounds(store: DemoStore, period: string): PeriodBounds {
  const now = store.nowUtc();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (period === 'cur') {
    return { from: new Date(midnight - 29 * DAY_MS), to: new Date(midnight + DAY_MS - 1000) };
  }
  return {
    from: new Date(midnight - 59 * DAY_MS),
    to: new Date(midnight - 30 * DAY_MS + DAY_MS - 1000),
  };
}

function percent(part: number, whole: number): number {
  return whole === 0 ? 0.0 : (part / whole) * 100;
}

/** Statistics of from..to for every salesman, or for one when `salesmanId` is given. */
export function periodStats(
  store: DemoStore,
  from: Date,
  to: Date,
  salesmanId: number | null = null,
): PeriodStats {
  const mine = (record: JsonRecord): boolean =>
    salesmanId === null || record['salesman_id'] === salesmanId;
  const inSpan = (record: JsonRecord): boolean =>
    isInPeriod(store, textField(record, 'created_at'), from, to);

  const invoices = store.invoices.filter(
    (invoice) => invoice['status'] !== 'void' && inSpan(invoice) && mine(invoice),
  );
  let sales = 0;
  let invoiced = 0;
  for (const invoice of invoices) {
    sales += intField(invoice, 'net');
    invoiced += intField(invoice, 'total');
  }

  let collections = 0;
  for (const payment of store.payments) {
    if (payment['method'] === 'cn' || !inSpan(payment) || !mine(payment)) continue;
    collections += intField(payment, 'amount');
  }

  let returns = 0;
  for (const ret of store.returns) {
    if (ret['status'] !== 'approved' || !inSpan(ret) || !mine(ret)) continue;
    returns += intField(ret, 'value');
  }

  // A visit still planned for today is not owed yet; one planned on an earlier day was missed.
  const firstDay = store.dateText(from);
  const lastDay = store.dateText(to);
  const today = store.dateText(store.nowUtc());
  let planned = 0;
  let done = 0;
  let productive = 0;
  let flagged = 0;
  for (const visit of store.visits) {
    const day = textField(visit, 'day');
    if (day < firstDay || day > lastDay || !mine(visit)) continue;
    const status = textField(visit, 'status');
    if (status === 'planned' && day === today) continue;
    planned += 1;
    if (status !== 'done') continue;
    done += 1;
    const result = textField(visit, 'result');
    if (result === 'sale' || result === 'order') productive += 1;
    if (visit['flagged'] === true) flagged += 1;
  }

  const invoiceCount = invoices.length;
  return {
    invoices,
    invoice_count: invoiceCount,
    sales,
    returns,
    net_sales: sales - returns,
    invoiced,
    collections,
    visits_planned: planned,
    visits_done: done,
    productive,
    compliance: percent(done, planned),
    strike_rate: percent(productive, done),
    flagged,
    average_drop: invoiceCount === 0 ? 0 : Math.trunc(sales / invoiceCount),
  };
}
